import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import type { AppThemeData } from '@/core/theme';

const cache = new WeakMap<AppThemeData, Theme>();

/** The router's own colours from the app theme, so every screen's card is drawn on the surface. */
export function navigationThemeOf(theme: AppThemeData): Theme {
  let navigation = cache.get(theme);
  if (navigation === undefined) {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    navigation = {
      ...base,
      dark: theme.dark,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.surface,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
        notification: theme.colors.error,
      },
    };
    cache.set(theme, navigation);
  }
  return navigation;
}
