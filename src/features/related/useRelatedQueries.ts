import { useMemo } from 'react';

import { buildSettings } from '@/core/config/buildSettings';
import { useArtworkStore, useDataAccess } from '@/core/runtime';
import { artworkDetailQueries } from '@/features/artwork/artworkQueries';

import { relatedQueries } from './relatedQueries';

/** The related queries over the runtime, sharing the detail page's artwork and UUID values by key. */
export function useRelatedQueries() {
  const data = useDataAccess();
  const store = useArtworkStore();
  return useMemo(() => {
    const detail = artworkDetailQueries({ data, store, webOrigin: buildSettings().webOrigin });
    return relatedQueries({ data, store, detail });
  }, [data, store]);
}
