export { AppPreferences, type LoadedPreferences } from './appPreferences';
export { PREFERENCES_FILE_NAME } from './preferencesFile';
export { ValueController } from './valueController';
export { useController } from './useController';
