import { useMemo, type Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import type { ArtworkRoutePush } from '@/core/artwork';
import { friendlyErrorMessage } from '@/core/diagnostics';
import type { ArtworkFeedState } from '@/core/feed';

import { AppEmptyState } from './AppEmptyState';
import { AppErrorState } from './AppErrorState';
import { AppRefreshIndicator } from './AppRefreshIndicator';
import { ArtworkMasonry, LOADING_CELL, type MasonryEntry } from './ArtworkMasonry';
import { ScrollableFill } from './ScrollableFill';
import { SkeletonGrid } from './SkeletonGrid';

export interface ArtworkFeedGridProps {
  state: ArtworkFeedState;
  emptyMessage: string;
  onRefresh: () => unknown;
  onLoadMore: () => unknown;
  scrollRef?: Ref<ScrollView>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  emptyActionLabel?: string;
  onEmptyAction?: () => void;
  /** Shown instead of the failure's own text. */
  errorMessage?: string;
  push?: ArtworkRoutePush;
  testID?: string;
}

/** A paged feed: placeholders, the empty or error view, or the masonry grid that asks for more at its end. */
export function ArtworkFeedGrid(props: ArtworkFeedGridProps) {
  const { state, emptyMessage, onRefresh, onLoadMore, testID } = props;
  const entries = useMemo<readonly MasonryEntry[]>(
    () => (state.isLoading && state.items.length > 0 ? [...state.items, LOADING_CELL] : state.items),
    [state.items, state.isLoading],
  );
  return (
    <AppRefreshIndicator onRefresh={onRefresh} testID={testID ? `${testID}-refresh` : undefined}>
      {(refreshControl) => {
        if (state.hasError && state.items.length === 0) {
          return (
            <ScrollableFill refreshControl={refreshControl} testID={testID}>
              <AppErrorState
                message={props.errorMessage ?? friendlyErrorMessage(state.error)}
                onRetry={() => void onRefresh()}
              />
            </ScrollableFill>
          );
        }
        if (state.items.length === 0 && state.isLoading) {
          return (
            <ScrollableFill refreshControl={refreshControl} testID={testID}>
              <SkeletonGrid count={12} />
            </ScrollableFill>
          );
        }
        if (state.items.length === 0) {
          return (
            <ScrollableFill refreshControl={refreshControl} testID={testID}>
              <AppEmptyState
                message={emptyMessage}
                icon="inbox-outline"
                actionLabel={props.emptyActionLabel}
                onAction={props.onEmptyAction}
              />
            </ScrollableFill>
          );
        }
        return (
          <ArtworkMasonry
            entries={entries}
            artworks={state.items}
            refreshControl={refreshControl}
            onEndReached={() => void onLoadMore()}
            onScroll={props.onScroll}
            scrollRef={props.scrollRef}
            push={props.push}
            testID={testID}
          />
        );
      }}
    </AppRefreshIndicator>
  );
}
