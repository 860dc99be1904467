import { memo, useMemo } from 'react';

import { ArtworkFeedState, sortArtworksNewestFirst, type ArtworkFeedController } from '@/core/feed';
import { useAppStrings } from '@/core/l10n';
import { useController } from '@/core/state';
import { ArtworkFeedGrid } from '@/shared/ui';

/** The feed's items as shown: newest first when asked for, re-sorted whole as pages land. */
export function displayedSearchState(state: ArtworkFeedState, newest: boolean): ArtworkFeedState {
  if (!newest || state.items.length < 2) return state;
  return new ArtworkFeedState({
    items: sortArtworksNewestFirst(state.items),
    nextCursor: state.nextCursor,
    isLoading: state.isLoading,
    error: state.error,
  });
}

/** The artwork results of the committed query. */
function SearchResultsView({ feed, newest }: { feed: ArtworkFeedController; newest: boolean }) {
  const strings = useAppStrings();
  const state = useController(feed);
  const shown = useMemo(() => displayedSearchState(state, newest), [state, newest]);
  return (
    <ArtworkFeedGrid
      state={shown}
      emptyMessage={strings.searchNoResults}
      onRefresh={() => feed.refresh()}
      onLoadMore={() => feed.loadMore()}
      testID="search-grid"
    />
  );
}

// Typing re-renders the screen on every key; what the field does not change stays as it is.
export const SearchResults = memo(SearchResultsView);
