import { useEffect } from 'react';

import { AppRoot } from '@/app/AppRoot';

// Most taps lead to an artwork's page, and any card may be long-pressed: their code is made ready
// once the app has settled, so the first tap does not wait for it to load.
const WARM_UP_AFTER_MS = 2000;

export default function RootLayout() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void import('@/features/artwork').then((page) => page.preloadArtworkPage());
      void import('@/shared/ui/ArtworkCardMenu').then((menu) => menu.ArtworkCardMenuSheet.preload());
    }, WARM_UP_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return <AppRoot />;
}
