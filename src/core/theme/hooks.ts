/*
 * Components reach the theme mode through one provider: the first hook returns its controller, and
 * the second passes that controller to useController for the mode itself.
 */
import { useController } from '@/core/state';
import { useProviderValue } from '@/core/state/ProviderScope';

import type { ThemeMode } from './themeMode';
import type { ThemeModeController } from './themeModeController';
import { themeModeProvider } from './themeModeProvider';

export function useThemeModeController(): ThemeModeController {
  return useProviderValue(themeModeProvider);
}

/** The current theme mode; the component re-renders when it changes. */
export function useThemeMode(): ThemeMode {
  return useController(useThemeModeController());
}
