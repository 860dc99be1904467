import { useEffect } from 'react';

/** The preview tells the browser which language the page is in (fonts, screen readers). */
export function useDocumentLocale(locale: 'en' | 'zh'): void {
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
}
