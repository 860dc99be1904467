export { AppTheme, type AppThemeData } from './appTheme';
export { THEME_ANIMATION, type AppComponentStyles } from './appThemeStyles';
export { SEED_COLOR, withOpacity, type AppColors } from './colors';
export { useThemeMode, useThemeModeController } from './hooks';
export { ThemeMode, isDarkThemeMode, themeModeFromName } from './themeMode';
export { ThemeModeController } from './themeModeController';
export { themeModeProvider } from './themeModeProvider';
