export { AppLanguage, appLanguageFromName, appLanguageText, appLanguages } from './appLanguage';
export { AppLanguageController } from './appLanguageController';
export { appLanguageProvider } from './appLanguageProvider';
export { AppStrings, type AppStringsTable } from './appStrings';
export { useAppLanguage, useAppLanguageController, useAppStrings } from './hooks';
export type { Text } from './strings';
