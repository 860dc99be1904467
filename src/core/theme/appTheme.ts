import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { AppColors } from './colors';
import { darkColors, lightColors } from './colorTables';
import { buildComponentStyles, type AppComponentStyles } from './appThemeStyles';

/** Paper's MD3 theme with the app's colour roles and component looks. Read it with useTheme<AppThemeData>(). */
export type AppThemeData = MD3Theme & {
  readonly colors: AppColors;
  readonly components: AppComponentStyles;
};

// Paper derives most corner radii from this (cards get 3 × 4 = 12).
const ROUNDNESS = 4;

let lightTheme: AppThemeData | null = null;
let darkTheme: AppThemeData | null = null;

export class AppTheme {
  static light(): AppThemeData {
    lightTheme ??= buildTheme(false);
    return lightTheme;
  }

  static dark(): AppThemeData {
    darkTheme ??= buildTheme(true);
    return darkTheme;
  }
}

function buildTheme(isDark: boolean): AppThemeData {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const colors = isDark ? darkColors : lightColors;
  return {
    ...base,
    dark: isDark,
    roundness: ROUNDNESS,
    colors,
    components: buildComponentStyles(colors, isDark),
  };
}
