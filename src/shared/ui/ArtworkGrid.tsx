/*
 * Picks one of two views by the length of the list, and asks for no further pages, since the
 * masonry gets no onEndReached.
 */
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { Artwork } from '@/brisel_core';
import type { ArtworkRoutePush } from '@/core/artwork';

import { AppEmptyState } from './AppEmptyState';
import { ArtworkMasonry } from './ArtworkMasonry';
import { ScrollableFill } from './ScrollableFill';

export interface ArtworkGridProps {
  artworks: readonly Artwork[];
  emptyMessage: string;
  /** The pull-to-refresh control of an enclosing `AppRefreshIndicator`. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * When left out, ArtworkMasonry falls back to defaultArtworkPush, which uses the router.
   */
  push?: ArtworkRoutePush;
  testID?: string;
}

/** A fixed list of artworks as a masonry grid, or the empty view. */
export function ArtworkGrid({ artworks, emptyMessage, refreshControl, push, testID }: ArtworkGridProps) {
  if (artworks.length === 0) {
    return (
      <ScrollableFill refreshControl={refreshControl} testID={testID}>
        <AppEmptyState message={emptyMessage} icon="inbox-outline" />
      </ScrollableFill>
    );
  }
  // The same array serves as cells and as the list an opened artwork can move through, because no
  // loading cell is ever added here.
  return (
    <ArtworkMasonry
      entries={artworks}
      artworks={artworks}
      refreshControl={refreshControl}
      push={push}
      testID={testID}
    />
  );
}
