export { AppPreferences, type LoadedPreferences } from './appPreferences';
export { PREFERENCES_FILE_NAME } from './preferencesFile';
