import { queryOptions } from '@tanstack/react-query';

import type { Artwork } from '@/brisel_core';
import type { DataAccess } from '@/core/data';
import type { ArtworkUuidResolver } from '@/core/sharing';

import { resolveOriginalFile } from './originalFileResolution';

/** The download area's keyed values, by the route's artwork id. */
export const downloadsQueryKeys = {
  all: ['downloads'] as const,
  originalFile: (artworkId: string) => [...downloadsQueryKeys.all, 'originalFile', artworkId] as const,
  artwork: (artworkId: string) => [...downloadsQueryKeys.all, 'artwork', artworkId] as const,
};

export interface DownloadsQuerySources {
  readonly data: Pick<DataAccess, 'originalFile' | 'artworkById'>;
  readonly resolveUuid: ArtworkUuidResolver;
}

/** The original-file resolution; "Check again" invalidates it. */
export function originalFileQuery(
  sources: DownloadsQuerySources,
  artworkId: string,
  artwork: Artwork | null,
) {
  return queryOptions({
    queryKey: downloadsQueryKeys.originalFile(artworkId),
    queryFn: () => resolveOriginalFile(sources, artworkId, artwork),
  });
}

/** The artwork itself, for a page that was opened without it (its media give the fallback image). */
export function downloadArtworkQuery(sources: DownloadsQuerySources, artworkId: string, enabled: boolean) {
  return queryOptions({
    queryKey: downloadsQueryKeys.artwork(artworkId),
    queryFn: async () => sources.data.artworkById(await sources.resolveUuid(artworkId)),
    enabled,
  });
}
