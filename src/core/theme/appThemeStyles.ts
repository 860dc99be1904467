/*
 * Turns one theme's colour roles into a frozen set of looks for app bars, cards, inputs, buttons
 * and other components. AppTheme builds the set once for each brightness and keeps it, so its
 * readers share the same objects. A screen that needs a variation has to spread a style into a new
 * object, because the shared one cannot be changed.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { withOpacity, type AppColors } from './colors';

/**
 * Component looks that Paper's theme object cannot carry. Screens and shared widgets pass
 * them as props or styles (for example `style={theme.components.card}` on a Paper Card).
 */
export interface AppComponentStyles {
  readonly appBar: {
    readonly container: ViewStyle;
    readonly title: TextStyle;
    /**
     * The literal types here and below fix a choice for both themes: giving another value in
     * buildComponentStyles does not compile.
     */
    readonly centerTitle: false;
  };
  /**
   * With elevation 0 there is no shadow, so a faint border sets the card apart: white at 0.06
   * opacity in dark, black in light.
   */
  readonly card: ViewStyle;
  readonly tabBar: {
    readonly indicatorFullWidth: true;
    readonly showDivider: false;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
  };
  readonly progress: { readonly color: string; readonly trackColor: string };
  readonly tooltip: {
    readonly container: ViewStyle;
    readonly text: TextStyle;
    /**
     * In milliseconds, the time a touch must last before the tooltip shows.
     */
    readonly enterTouchDelay: number;
  };
  readonly navigationBar: {
    readonly bar: ViewStyle;
    readonly activeIndicator: ViewStyle;
    readonly labeled: true;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly snackbar: ViewStyle;
  /**
   * The underlines are transparent, so the tinted container alone marks the field. It repeats the
   * top corner radii because Paper's flat input sets those two itself, and a corner's own radius
   * wins over borderRadius.
   */
  readonly textField: {
    readonly mode: 'flat';
    readonly container: ViewStyle;
    readonly underlineColor: string;
    readonly activeUnderlineColor: string;
  };
  readonly filledButton: ViewStyle;
  readonly textButton: ViewStyle;
  readonly outlinedButton: ViewStyle;
  readonly bottomSheet: { readonly background: ViewStyle; readonly showHandle: true };
  readonly listItem: ViewStyle;
  /** react-native-screens' closest match to a fade-forwards page transition. */
  readonly pageTransition: 'fade';
}

/** Time and curve of the switch between the light and the dark theme. */
export const THEME_ANIMATION = Object.freeze({ durationMs: 200, easing: 'linear' as const });

/**
 * Both arguments must describe the same brightness. isDark decides only the card border, so light
 * colours with isDark true would put a white border on light cards.
 */
export function buildComponentStyles(colors: AppColors, isDark: boolean): AppComponentStyles {
  // The filled and text buttons share this object and the outlined one copies it, so a new radius
  // here reaches all three.
  const buttonShape: ViewStyle = { borderRadius: 12 };
  return deepFreeze({
    appBar: {
      container: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
      title: { fontSize: 18, fontWeight: '600', color: colors.onSurface },
      centerTitle: false,
    },
    card: {
      elevation: 0,
      margin: 0,
      overflow: 'hidden',
      borderRadius: 12,
      borderWidth: 1,
      borderColor: withOpacity(isDark ? '#ffffff' : '#000000', 0.06),
    },
    tabBar: {
      indicatorFullWidth: true,
      showDivider: false,
      selectedLabel: { fontSize: 14, fontWeight: '600' },
      unselectedLabel: { fontSize: 14 },
    },
    progress: { color: colors.primary, trackColor: colors.surfaceContainerHighest },
    tooltip: {
      container: { backgroundColor: colors.inverseSurface, borderRadius: 8 },
      text: { fontSize: 12, color: colors.inverseOnSurface },
      enterTouchDelay: 400,
    },
    navigationBar: {
      bar: { height: 68, backgroundColor: colors.surface },
      activeIndicator: { backgroundColor: colors.secondaryContainer },
      labeled: true,
    },
    divider: { color: withOpacity(colors.outlineVariant, 0.5), thickness: 0.5, space: 1 },
    snackbar: { borderRadius: 8 },
    textField: {
      mode: 'flat',
      container: {
        backgroundColor: withOpacity(colors.surfaceContainerHighest, 0.4),
        borderRadius: 12,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
      },
      underlineColor: 'transparent',
      activeUnderlineColor: 'transparent',
    },
    filledButton: buttonShape,
    textButton: buttonShape,
    outlinedButton: { ...buttonShape, minWidth: 64, minHeight: 40 },
    bottomSheet: {
      background: {
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        backgroundColor: colors.surfaceContainerLow,
      },
      showHandle: true,
    },
    listItem: { paddingHorizontal: 16, paddingVertical: 4 },
    pageTransition: 'fade',
  });
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    // Object.freeze is shallow, so without this loop card.borderRadius could still be changed.
    // Primitives such as that 12 are returned as they are. An object reached twice, like
    // buttonShape, is simply frozen again, but a cycle would recurse without end.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
