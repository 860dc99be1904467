export { AppTheme, type AppThemeData } from './appTheme';
export { THEME_ANIMATION, type AppComponentStyles } from './appThemeStyles';
export { SEED_COLOR, appColorScheme, withOpacity, type AppColors } from './colorScheme';
export { useThemeMode, useThemeModeController } from './hooks';
export { ThemeMode, isDarkThemeMode, themeModeFromName } from './themeMode';
export { ThemeModeController } from './themeModeController';
export { themeModeProvider } from './themeModeProvider';
