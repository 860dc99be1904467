/** Android takes the locale from the system; the app's own texts come from its string table. */
export function useDocumentLocale(_locale: 'en' | 'zh'): void {}
