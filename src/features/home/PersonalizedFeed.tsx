/*
 * Shows the recommendations grid for a website session whose services are passed in as a prop, and
 * a login prompt when there is none. The session state decides whether the services reach the feed
 * hook, and the controller that comes back feeds both the grid and the resume-refresh hook. Scroll
 * events travel the other way, from the grid into a ref that the resume hook can query.
 */
import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import type { ArtworkRoutePush } from '@/core/artwork';
import type { WebSessionServices } from '@/core/auth/webSession';
import type { ArtworkFeedController } from '@/core/feed';
import { useAppStrings } from '@/core/l10n';
import { useController } from '@/core/settings';
import { ArtworkFeedGrid, CAN_PULL_TO_REFRESH } from '@/shared/ui';

import { usePersonalizedFeed, useWebSessionState } from './homeHooks';
import { LoginPrompt } from './LoginPrompt';
import { usePersonalizedResumeRefresh } from './usePersonalizedResumeRefresh';

export interface PersonalizedFeedProps {
  /**
   * Null counts as signed out, whatever the session state says.
   */
  services: WebSessionServices | null;
  onLogin: () => void;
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
  const state = useController(controller);
  // Wrapped in an arrow so that the method keeps its controller as "this"; the callback changes
  // only when the controller does.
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
export function PersonalizedFeed({
  services,
  onLogin,
  isSelected,
  isHomeRouteCurrent,
  push,
}: PersonalizedFeedProps) {
  const strings = useAppStrings();
  const session = useWebSessionState(services);
  // The strict comparison means that a login state other than true, such as an unknown one, leads
  // to the prompt.
  const signedIn = services !== null && session.isLoggedIn === true;
  // Hooks cannot be called conditionally, so being signed out is expressed by passing null.
  const controller = usePersonalizedFeed(signedIn ? services : null);
  // Tells whether a grid is mounted. After the grid goes away this is null, so an offset of 500
  // left from it is reported as 0.
  const scrollRef = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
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
