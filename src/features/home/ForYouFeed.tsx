/*
 * Shows the recommendations grid while there is a website session and a feed controller, and a
 * login prompt otherwise. The outer component obtains the controller and hands it both to the
 * resume-refresh hook and to the grid. The grid reports its scrolling back through a callback, and
 * the resume hook reads that offset through a function, together with the tab and route checks.
 */
import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import type { ArtworkRoutePush } from '@/core/artwork';
import type { ArtworkFeedController } from '@/core/feed';
import { useAppStrings } from '@/core/l10n';
import { personalizedFeedProvider, useHeldFeed, useWebSessionState } from '@/core/runtime';
import { useController, useProviderValue } from '@/core/state';
import { ArtworkFeedGrid, CAN_PULL_TO_REFRESH } from '@/shared/ui';

import { LoginPrompt } from './LoginPrompt';
import { usePersonalizedResumeRefresh } from './usePersonalizedResumeRefresh';

export interface ForYouFeedProps {
  onLogin: () => void;
  /**
   * Functions rather than booleans: the home view answers from a ref, so a call gives the current
   * tab without this feed rendering again.
   */
  isSelected: () => boolean;
  isHomeRouteCurrent: () => boolean;
  push?: ArtworkRoutePush;
}

function FeedGrid({
  controller,
  push,
  onScroll,
  scrollRef,
}: {
  controller: ArtworkFeedController;
  push?: ArtworkRoutePush;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollRef: React.RefObject<ScrollView | null>;
}) {
  const strings = useAppStrings();
  // Needs a controller that is not null, which is why the grid is its own component: a hook cannot
  // be skipped in the parent.
  const state = useController(controller);
  const refresh = useCallback(() => controller.refresh(), [controller]);
  const loadMore = useCallback(() => controller.loadMore(), [controller]);
  return (
    <ArtworkFeedGrid
      state={state}
      emptyMessage={strings.noRecommendations}
      errorMessage={CAN_PULL_TO_REFRESH ? strings.recommendationsFailed : strings.recommendationsFailedNoPull}
      onRefresh={refresh}
      onLoadMore={loadMore}
      onScroll={onScroll}
      scrollRef={scrollRef}
      push={push}
      testID="home-grid-foryou"
    />
  );
}

/** The "For you" tab: the recommendations grid, or the sign-in prompt without a website session. */
export function ForYouFeed({ onLogin, isSelected, isHomeRouteCurrent, push }: ForYouFeedProps) {
  const strings = useAppStrings();
  const signedIn = useWebSessionState().isLoggedIn === true;
  const controller = useHeldFeed(useProviderValue(personalizedFeedProvider));
  const scrollRef = useRef<ScrollView | null>(null);
  // Kept in a ref so that scrolling causes no render.
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  // Stands before the early return because hooks must run in the same order on each render; the
  // controller may therefore be null here.
  usePersonalizedResumeRefresh(controller, {
    isForYouSelected: isSelected,
    isHomeRouteCurrent,
    // A grid that is not shown has no offset.
    scrollOffset: () => (scrollRef.current ? offset.current : 0),
  });
  if (!signedIn || controller === null) {
    return <LoginPrompt strings={strings} onLogin={onLogin} message={strings.forYouSignIn} />;
  }
  return <FeedGrid controller={controller} push={push} onScroll={onScroll} scrollRef={scrollRef} />;
}
