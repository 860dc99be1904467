import type { Artwork } from '@/brisel_core';
import { ArtworkDownloadArea, type OriginalFileLookup } from '@/features/downloads';

import type { OriginalFileResolution } from './artworkDetailSources';

export interface ArtworkDownloadSlotProps {
  artworkId: string;
  artwork: Artwork;
  /** The page's original-file lookup: still running, failed, or its resolution. */
  lookup:
    | { readonly status: 'pending' }
    | { readonly status: 'error'; readonly error: unknown }
    | { readonly status: 'success'; readonly resolution: OriginalFileResolution };
  /** Looks the original up again (the page's "retry availability"). */
  onRetryAvailability: () => void;
  /** The page's message area. */
  onMessage: (text: string) => void;
}

function areaLookup(lookup: ArtworkDownloadSlotProps['lookup']): OriginalFileLookup {
  if (lookup.status === 'success') return { status: 'ready', resolution: lookup.resolution };
  if (lookup.status === 'error') return { status: 'failed', error: lookup.error };
  return { status: 'loading' };
}

/** The page's download area, fed by the page's own original-file lookup (shared with its queries). */
export function ArtworkDownloadSlot(props: ArtworkDownloadSlotProps) {
  return (
    <ArtworkDownloadArea
      artworkId={props.artworkId}
      artwork={props.artwork}
      lookup={areaLookup(props.lookup)}
      onCheckAgain={props.onRetryAvailability}
      onMessage={props.onMessage}
    />
  );
}
