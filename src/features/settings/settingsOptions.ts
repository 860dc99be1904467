/*
 * Supplies the choices for the language and theme settings, and the label for the value now
 * selected. The option lists and the label functions draw on the same strings, so a choice reads
 * the same in the sheet and on the settings page. A new language or theme mode needs a change in
 * both its list and its label function.
 */
import { AppLanguage, type AppStrings } from '@/core/l10n';
import { ThemeMode } from '@/core/theme';

import type { SheetOption } from './components/OptionSheet';

// The language names read the same in either language; Chinese is listed first.
export function languageOptions(strings: AppStrings): readonly SheetOption<AppLanguage>[] {
  return [
    {
      value: AppLanguage.zh,
      label: strings.languageChinese,
      icon: 'translate',
      testID: 'settings-language-zh',
    },
    {
      value: AppLanguage.en,
      label: strings.languageEnglish,
      icon: 'translate',
      testID: 'settings-language-en',
    },
  ];
}

export function themeOptions(strings: AppStrings): readonly SheetOption<ThemeMode>[] {
  return [
    {
      value: ThemeMode.system,
      label: strings.themeSystem,
      icon: 'brightness-auto',
      testID: 'settings-theme-system',
    },
    {
      value: ThemeMode.light,
      label: strings.themeLight,
      icon: 'white-balance-sunny',
      testID: 'settings-theme-light',
    },
    { value: ThemeMode.dark, label: strings.themeDark, icon: 'weather-night', testID: 'settings-theme-dark' },
  ];
}

export function languageLabel(language: AppLanguage, strings: AppStrings): string {
  // Every language other than English gets the Chinese label, which fits only as long as there are
  // two.
  return language === AppLanguage.en ? strings.languageEnglish : strings.languageChinese;
}

export function themeModeLabel(mode: ThemeMode, strings: AppStrings): string {
  switch (mode) {
    case ThemeMode.light:
      return strings.themeLight;
    case ThemeMode.dark:
      return strings.themeDark;
    // Covers the system mode and any value without its own case.
    default:
      return strings.themeSystem;
  }
}
