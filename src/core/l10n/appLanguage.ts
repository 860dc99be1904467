export enum AppLanguage {
  en = 'en',
  zh = 'zh',
}

export const appLanguages: readonly AppLanguage[] = Object.freeze([AppLanguage.en, AppLanguage.zh]);

/** The stored name read back: exactly "en" is English, anything else Chinese. */
export function appLanguageFromName(name: unknown): AppLanguage {
  return name === AppLanguage.en ? AppLanguage.en : AppLanguage.zh;
}

/** The language's text form, "AppLanguage.en" or "AppLanguage.zh". */
export function appLanguageText(language: AppLanguage): string {
  return `AppLanguage.${language}`;
}
