import { useController } from '@/core/state';
import { useProviderValue } from '@/core/state/ProviderScope';

import type { AppLanguage } from './appLanguage';
import type { AppLanguageController } from './appLanguageController';
import { appLanguageProvider } from './appLanguageProvider';
import { AppStrings } from './appStrings';

export function useAppLanguageController(): AppLanguageController {
  return useProviderValue(appLanguageProvider);
}

/** The current language; the component re-renders when it changes. */
export function useAppLanguage(): AppLanguage {
  return useController(useAppLanguageController());
}

/** The string table of the current language, so a change of language shows at once. */
export function useAppStrings(): AppStrings {
  return AppStrings.of(useAppLanguage());
}
