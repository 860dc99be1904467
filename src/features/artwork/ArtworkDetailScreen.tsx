/*
 * Joins one artwork's data, its page controller and the router into a screen with an app bar, a
 * body and a message bar. The artwork comes from the shared store first and from the detail query
 * otherwise, and that choice decides whether content, an error or a skeleton is shown. The
 * controller handles neighbours and the favourite; the screen passes it the store's favourite
 * value and draws the state it publishes. Messages from the controller, the content and sharing
 * share one slot, so a newer one replaces the older.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useTheme } from 'react-native-paper';
import Animated, { FadeIn } from 'react-native-reanimated';

import { isNumericDeviationId, type ArtworkBrowseSession, type ArtworkRouteHref } from '@/core/artwork';
import { buildSettings } from '@/core/config/buildSettings';
import { friendlyErrorMessage } from '@/core/diagnostics';
import { useAppStrings } from '@/core/l10n';
import { useArtworkStore, useDataAccess, useInterestStore, useWebSession } from '@/core/runtime';
import { artistRoute, tagRoute } from '@/core/search';
import { prefetchArtistPage } from '@/features/artist/artistQueries';
import { setArtworkFavourite, shareDeviantArtLink } from '@/core/sharing';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { prefetchPicture } from '@/platform/images';
import { urlLauncher } from '@/platform/launcher';
import { AppErrorState, SkeletonDetail } from '@/shared/ui';
import { AppSnackbar } from '@/shared/ui/AppSnackbar';

import { ArtworkDetailAppBar } from './ArtworkDetailAppBar';
import { ArtworkDetailContent } from './ArtworkDetailContent';
import { ArtworkPageController } from './ArtworkPageController';
import { DecorativeIcons } from './DecorativeIcons';
import { retryArtworkAvailability, retryArtworkDetail } from './artworkQueries';
import { openRichLink } from './rich/linkAction';
import { useArtworkDetail } from './useArtworkDetail';

export const CROSS_FADE_MS = 250;

export interface ArtworkDetailScreenProps {
  /** The route's artwork id: a UUID, or the website's number. */
  id: string;
  /** The route's "username", from a shared link. */
  username: string | null;
  /** The list the artwork was opened from; none for a shared link. */
  browseSession: ArtworkBrowseSession | null;
  /** Router actions; tests hand in their own. */
  navigation?: {
    /**
     * Given to the page controller, while artist and tag pages are pushed, so that going back from
     * those returns to this artwork.
     */
    replace: (href: ArtworkRouteHref) => void;
    push: (route: string) => void;
    back: () => void;
    canGoBack: () => boolean;
  };
}

const expoNavigation = {
  replace: (href: ArtworkRouteHref) => router.replace(href),
  // The route helpers return plain strings, which the router's typed `Href` does not accept
  // without the cast.
  push: (route: string) => router.push(route as Href),
  back: () => router.back(),
  canGoBack: () => router.canGoBack(),
};

/** Loading, error and content cross-fade; the first state shown does not fade in. */
function Phase({ name, first, children }: { name: string; first: boolean; children: ReactNode }) {
  // The key makes React mount a new view when the phase changes. Without it the same view would be
  // updated in place and the entering animation would not run.
  return (
    <Animated.View
      key={name}
      style={styles.fill}
      entering={first ? undefined : FadeIn.duration(CROSS_FADE_MS)}
    >
      {children}
    </Animated.View>
  );
}

/** One artwork's page: its media, text and tags, with moves to the neighbours of its list. */
export function ArtworkDetailScreen({
  id,
  username,
  browseSession,
  navigation = expoNavigation,
}: ArtworkDetailScreenProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const data = useDataAccess();
  const store = useArtworkStore();
  const webSession = useWebSession();
  const client = useQueryClient();
  const webOrigin = buildSettings().webOrigin;
  // A message after the page has gone is dropped by React itself.
  const [message, setMessage] = useState<string | null>(null);

  const interests = useInterestStore();
  // Stable, so the page's query options are built once.
  const recordTags = useCallback((tags: readonly string[]) => void interests.recordTags(tags), [interests]);
  // The detail query and its companions are requested here together; their results go to the
  // content as they are, pending or failed.
  const detail = useArtworkDetail(id, {
    data,
    store,
    linkUsername: username,
    webOrigin,
    recordTags,
  });
  const { queries } = detail;
  // The initialiser runs once per mount, so the controller keeps the id, session and callbacks of
  // the first render. Props that change later do not reach it.
  const [page] = useState(
    () =>
      new ArtworkPageController({
        id,
        session: browseSession,
        store,
        replace: navigation.replace,
        setFavourite: (artworkId, favourite) =>
          setArtworkFavourite(artworkId, favourite, {
            data,
            store,
            // Going through the query client lets this lookup share a request already running
            // under the same key.
            resolveUuid: (key) => client.fetchQuery(queries.uuid(key)),
          }),
        prefetch: (uri) => void prefetchPicture(uri),
        showMessage: setMessage,
      }),
  );
  const pageState = useController(page);
  useEffect(() => {
    // Neighbours are warmed once this page has drawn.
    const frame = requestAnimationFrame(() => page.prefetchNeighbours());
    // The frame is cancelled before the controller is disposed, so a page left at once does not
    // start warming neighbours on a disposed controller.
    return () => {
      cancelAnimationFrame(frame);
      page.dispose();
    };
  }, [page]);

  // The store's copy wins over the query's, so a change written to the store, such as a new
  // favourite value, shows here without another fetch. It also lets an artwork already stored
  // appear before the query answers.
  const stored = useController(store).get(id);
  const artwork = stored ?? detail.detail.data;
  const favouriteNow = artwork?.isFavourited;
  // Depends on the favourite value alone, so other changes to the artwork do not trigger it.
  // Undefined means it is not known yet and leaves the controller's state as it is.
  useEffect(() => {
    if (favouriteNow !== undefined) page.syncFavourite(favouriteNow);
  }, [page, favouriteNow]);

  // A running fetch does not count as failed, so pressing retry brings the skeleton back instead
  // of leaving the error on screen.
  const failed = detail.detail.status === 'error' && !detail.detail.isFetching;
  // An artwork in hand comes before a failure: if the detail query fails while the store has a
  // copy, the content stays. The branches that build `body` test the same conditions in the same
  // order and have to stay in step with this.
  const phase = artwork ? 'content' : failed ? 'error' : 'loading';
  // Keeps the phase of the first render. If that was 'loading', a later 'error' or 'content' fades
  // in, while a return to 'loading' after a retry appears at once.
  const [firstPhase] = useState(phase);

  // Null switches off the app bar button, and the swipe region and viewer receive the same null.
  // The methods are handed over on their own, so they have to work without being called on `page`.
  const onPrevious = page.previousId !== null ? page.previous : null;
  const onNext = page.nextId !== null ? page.next : null;
  const retryAvailability = async () => {
    // A numeric id depends on the web session here, so the session is refreshed before the retry.
    // A failed refresh is ignored and the retry still runs.
    if (isNumericDeviationId(id)) await webSession.refresher.refresh().catch(() => undefined);
    await retryArtworkAvailability(client, id);
  };

  let body: ReactNode;
  if (artwork) {
    body = (
      <ArtworkDetailContent
        id={id}
        artwork={artwork}
        strings={strings}
        webOrigin={webOrigin}
        dates={detail.dates}
        tags={detail.tags}
        additionalMedia={detail.additionalMedia}
        journalHtml={detail.journalHtml}
        descriptionHtml={detail.descriptionHtml}
        description={detail.description}
        originalFile={detail.originalFile}
        onPrevious={onPrevious}
        onNext={onNext}
        onArtist={(name) => {
          // On their way while the artist page is built: the page is pushed in the next task, so
          // building it does not hold the requests back.
          prefetchArtistPage(client, { data, store }, name);
          setTimeout(() => navigation.push(artistRoute(name)), 0);
        }}
        onTag={(tag) => navigation.push(tagRoute(tag))}
        onLink={(target) => openRichLink(target, urlLauncher)}
        onRetryAvailability={() => void retryAvailability()}
        onMessage={setMessage}
      />
    );
  } else if (failed) {
    // Reached when there is neither a stored nor a fetched artwork; the retry starts the detail
    // query again, which moves the page back to 'loading'.
    body = (
      <AppErrorState
        message={friendlyErrorMessage(detail.detail.error)}
        onRetry={() => void retryArtworkDetail(client, id)}
        testID="artwork-error"
      />
    );
  } else {
    body = <SkeletonDetail />;
  }

  return (
    <DecorativeIcons>
      <GestureHandlerRootView style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
        <View style={styles.fill} testID="screen-artwork">
          <ArtworkDetailAppBar
            title={artwork?.title ?? strings.artworkDetailTitle}
            strings={strings}
            canGoBack={navigation.canGoBack()}
            onBack={navigation.back}
            onPrevious={onPrevious}
            onNext={onNext}
            onShare={
              artwork
                ? () =>
                    void shareDeviantArtLink(strings, artwork.title, artwork.url, { showMessage: setMessage })
                : null
            }
            favourite={pageState.favourite}
            heartPulses={pageState.heartPulses}
            onFavourite={() => void page.toggleFavourite()}
          />
          <Phase name={phase} first={phase === firstPhase}>
            {body}
          </Phase>
          <AppSnackbar
            visible={message !== null}
            onDismiss={() => setMessage(null)}
            duration={4000}
            testID="artwork-message"
          >
            {message ?? ''}
          </AppSnackbar>
        </View>
      </GestureHandlerRootView>
    </DecorativeIcons>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
