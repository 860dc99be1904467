import {
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  ScrollView,
} from 'react-native';

import type { ArtworkRoutePush } from '@/core/artwork';
import { friendlyErrorMessage } from '@/core/diagnostics';
import type { ArtworkFeedState } from '@/core/feed';
import { useFirstScreen } from '@/core/runtime';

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
  const { onRefresh, onLoadMore, testID } = props;
  // A further page follows the grid as a transition, laid out between frames instead of inside
  // the scroll event that asked for it. The first page, a reload and a failure show at once.
  const deferred = useDeferredValue(props.state);
  const state = props.state.items.length === 0 || deferred.items.length === 0 ? props.state : deferred;
  const entries = useMemo<readonly MasonryEntry[]>(
    () => (state.isLoading && state.items.length > 0 ? [...state.items, LOADING_CELL] : state.items),
    [state.items, state.isLoading],
  );
  const latestLoadMore = useRef(onLoadMore);
  useLayoutEffect(() => {
    latestLoadMore.current = onLoadMore;
  });
  const onEndReached = useCallback(() => void latestLoadMore.current(), []);
  // The placeholders stand where the grid will: their box, measured while the page is on its way,
  // lets the first cards be laid out for the room they really have. Not on the first screen: its
  // grids fill the window, and the re-render would hold its first pictures back.
  const firstScreen = useFirstScreen();
  const [measures] = useState(() => firstScreen.isSettled);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onPlaceholdersLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0)
      setArea((before) => (before?.width === width && before.height === height ? before : { width, height }));
  }, []);
  const { emptyMessage, errorMessage, emptyActionLabel, onEmptyAction, onScroll, scrollRef, push } = props;
  const content = useCallback(
    (refreshControl: ReactElement<RefreshControlProps>) => {
      if (state.hasError && state.items.length === 0) {
        return (
          <ScrollableFill refreshControl={refreshControl} testID={testID}>
            <AppErrorState
              message={errorMessage ?? friendlyErrorMessage(state.error)}
              onRetry={() => void onRefresh()}
            />
          </ScrollableFill>
        );
      }
      if (state.items.length === 0 && state.isLoading) {
        return (
          <ScrollableFill
            refreshControl={refreshControl}
            onLayout={measures ? onPlaceholdersLayout : undefined}
            testID={testID}
          >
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
              actionLabel={emptyActionLabel}
              onAction={onEmptyAction}
            />
          </ScrollableFill>
        );
      }
      return (
        <ArtworkMasonry
          entries={entries}
          artworks={state.items}
          refreshControl={refreshControl}
          onEndReached={onEndReached}
          onScroll={onScroll}
          scrollRef={scrollRef}
          push={push}
          initialViewport={area ?? undefined}
          testID={testID}
        />
      );
    },
    [
      state,
      entries,
      onRefresh,
      onEndReached,
      emptyMessage,
      errorMessage,
      emptyActionLabel,
      onEmptyAction,
      onScroll,
      scrollRef,
      push,
      area,
      measures,
      onPlaceholdersLayout,
      testID,
    ],
  );
  return (
    <AppRefreshIndicator onRefresh={onRefresh} testID={testID ? `${testID}-refresh` : undefined}>
      {content}
    </AppRefreshIndicator>
  );
}
