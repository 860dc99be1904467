import { skipToken, useQuery } from '@tanstack/react-query';
import { View } from 'react-native';

import type { Artwork } from '@/brisel_core';

import {
  CollectionsSection,
  MoreFromArtistSection,
  MoreLikeThisSection,
  SimilarArtistsSection,
  useRelatedQueries,
} from '@/features/related';

import { artworkQueryKeys } from './artworkQueries';

/** The related sections, in their order; each hides itself while it has nothing to show. */
export const RELATED_SECTIONS = [
  'moreFromArtist',
  'moreLikeThis',
  'similarArtists',
  'featuredInCollections',
  'suggestedCollections',
] as const;

/** The related sections below the description, each given the route's artwork id. */
export function ArtworkRelatedSlots({ artworkId }: { artworkId: string }) {
  const queries = useRelatedQueries();
  // The page already holds the artwork under this key; this only reads it (a read with no fetch of
  // its own is a skipped one: a missing function is reported on every render).
  const artwork = useQuery<Artwork>({
    queryKey: artworkQueryKeys.detail(artworkId),
    queryFn: skipToken,
  }).data;
  const username = artwork?.author.username ?? '';
  return (
    <View testID="artwork-related">
      <MoreFromArtistSection
        key={`moreFromArtist:${artworkId}`}
        id={artworkId}
        queries={queries}
        author={username}
      />
      <MoreLikeThisSection key={`moreLikeThis:${artworkId}`} id={artworkId} queries={queries} />
      <SimilarArtistsSection
        key={`similarArtists:${artworkId}`}
        id={artworkId}
        queries={queries}
        author={username}
      />
      <CollectionsSection
        key={`featured:${artworkId}`}
        id={artworkId}
        queries={queries}
        which="featuredInCollections"
      />
      <CollectionsSection
        key={`suggested:${artworkId}`}
        id={artworkId}
        queries={queries}
        which="suggestedCollections"
      />
    </View>
  );
}
