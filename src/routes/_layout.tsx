import { useEffect } from 'react';

import { AppRoot } from '@/app/AppRoot';

// Most taps lead to an artwork's page: its code is made ready once the app has settled, so the
// first tap does not wait for it to load.
const WARM_ARTWORK_PAGE_AFTER_MS = 2000;

export default function RootLayout() {
  useEffect(() => {
    const timer = setTimeout(
      () => void import('@/features/artwork').then((page) => page.preloadArtworkPage()),
      WARM_ARTWORK_PAGE_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, []);
  return <AppRoot />;
}
