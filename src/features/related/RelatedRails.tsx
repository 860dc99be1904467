/*
 * Draws the sections about one artwork id: more works by its artist, similar works, similar
 * artists and collections. Apart from the first, the sections read the same moreLikeThis query, so
 * one cached result feeds them all. The rails vanish while they have nothing to list, whereas the
 * similar works also have looks for waiting, recovering, empty and failed. Those looks are chosen
 * by a flow object that is asked for a view during render and told of query changes in an effect
 * afterwards. A tapped artwork opens together with the list around it, and a tapped collection
 * leaves its works in the query cache for the next screen.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { Artwork, CollectionWithDeviations, MoreLikeThisResult, UserProfile } from '@/brisel_core';
import { openArtworkFromList } from '@/core/artwork';
import { AppLogger } from '@/core/diagnostics';
import { useAppStrings, type AppStrings } from '@/core/l10n';
import { useArtworkStore, useWebSession } from '@/core/runtime';
import { artistRoute, collectionRoute } from '@/core/search';
import { folderShareUri, shareDeviantArtLink } from '@/core/sharing';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { ArtworkCard, estimateArtworkCardHeight, FixedRail } from '@/shared/ui';
import { AppBarAction } from '@/shared/ui/AppBarActions';
import { UserAvatar } from '@/shared/ui/UserAvatar';
import { CoverPicture, prefetchPicture } from '@/platform/images';

import { MoreLikeThisSectionFlow, type MoreLikeThisView } from './MoreLikeThisSectionFlow';
import { similarArtistsFrom, type MoreLikeThisFailureKind } from './moreLikeThisRules';
import { recoverMoreLikeThis, relatedQueryKeys, type RelatedQueries } from './relatedQueries';

// Rail cards have one width each, so a rail knows their places without measuring them.
const RAIL_CARD_WIDTH = 140;
/**
 * Used for both the rail's itemWidth and styles.artistCard; the two must agree, or the computed
 * places would drift from the cards drawn.
 */
const ARTIST_CARD_WIDTH = 80;
const COLLECTION_CARD_WIDTH = 168;
/**
 * Sets the height of the card and of its rail. Doubled with the width it gives the cover's decode
 * size: 2 × 168 by 2 × 132 is 336 by 264.
 */
const COLLECTION_CARD_HEIGHT = 132;
// Twice the card: sharp on a dense screen.
const COLLECTION_COVER_DECODE = { width: 2 * COLLECTION_CARD_WIDTH, height: 2 * COLLECTION_CARD_HEIGHT };

/**
 * Makes the tap handler for a set of cards. The list passed here becomes the browse list of the
 * opened artwork, so it should be the one on screen, in its own order.
 */
function useOpen(list: readonly Artwork[]) {
  const store = useArtworkStore();
  return (artwork: Artwork) =>
    openArtworkFromList((href) => router.push(href as Href), artwork, list, {
      store,
      prefetch: prefetchPicture,
    });
}

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header">
      {children}
    </Text>
  );
}

export function MoreFromArtistSection({
  id,
  queries,
  author,
}: {
  id: string;
  queries: RelatedQueries;
  /**
   * Serves the heading alone; the works are looked up by the artwork's id.
   */
  author: string;
}) {
  const strings = useAppStrings();
  // Pending, failed without earlier data and truly empty all end as an empty list, so the section
  // stays hidden in each case and shows no error.
  const list = useQuery(queries.moreFromArtist(id)).data ?? [];
  // Called before the early return because hooks must run in the same order on every render.
  const open = useOpen(list);
  if (list.length === 0) return null;
  return (
    <View style={styles.section} testID="related-moreFromArtist">
      <Heading>{strings.relatedMoreFrom(author)}</Heading>
      <FixedRail
        data={list}
        itemWidth={RAIL_CARD_WIDTH}
        gap={10}
        keyExtractor={(item) => item.id}
        style={styles.artworkRail}
        renderItem={(item) => <ArtworkCard artwork={item} maximumAspectRatio={1.6} onPress={open} />}
      />
    </View>
  );
}

/**
 * The Record type makes a new failure kind a compile error until it has a look here. The text type
 * admits any string key that starts with "related", including ones that are functions, and the
 * place of use casts to string, so an entry must name a plain text.
 */
const FAILURE_LOOK: Record<
  MoreLikeThisFailureKind,
  { icon: string; text: keyof AppStrings & `related${string}` }
> = {
  network: { icon: 'wifi-off', text: 'relatedFailedNetwork' },
  session: { icon: 'lock-clock', text: 'relatedFailedSession' },
  service: { icon: 'cloud-off-outline', text: 'relatedFailedService' },
  pageFormat: { icon: 'code-braces', text: 'relatedFailedPageFormat' },
  unknown: { icon: 'information-outline', text: 'relatedFailedUnknown' },
};

/**
 * The common layout for the states without cards. It carries the same testID as the layout with
 * cards, so the section can be found in either form.
 */
function Status({
  icon,
  busy,
  message,
  action,
}: {
  icon: string;
  /**
   * Puts a spinner in place of the icon, which is then not drawn. The button has a separate busy
   * flag inside action.
   */
  busy?: boolean;
  message: string;
  /**
   * While its own busy is set, the button is disabled and shows busyLabel, so a second press
   * cannot start another check.
   */
  action?: { label: string; busyLabel: string; busy: boolean; onPress: () => void };
}) {
  const strings = useAppStrings();
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.section} testID="related-moreLikeThis">
      <Heading>{strings.relatedMoreLikeThis}</Heading>
      <View style={styles.statusRow} accessibilityLiveRegion="polite">
        {busy ? (
          <ActivityIndicator size={18} />
        ) : (
          <Icon source={icon} size={20} color={theme.colors.onSurfaceVariant} />
        )}
        <Text style={styles.statusText} testID="related-moreLikeThis-status">
          {message}
        </Text>
      </View>
      {action ? (
        <Button
          mode="text"
          icon={action.busy ? undefined : 'refresh'}
          loading={action.busy}
          disabled={action.busy}
          onPress={action.onPress}
          style={styles.statusButton}
        >
          {action.busy ? action.busyLabel : action.label}
        </Button>
      ) : null}
    </View>
  );
}

/** Two columns, each card below the shorter one; the page scrolls, not the grid. */
function TwoColumns({ items, open }: { items: readonly Artwork[]; open: (artwork: Artwork) => void }) {
  const { width } = useWindowDimensions();
  // An estimate used to balance the columns; the drawn ones share the real width through flex. The
  // 8 is the gap between them in styles.columns. A window 390 wide gives (390 - 32 - 8) / 2 = 175,
  // and anything from 900 up gives 430.
  const columnWidth = (Math.min(width, 900) - 32 - 8) / 2;
  // A card's column depends only on the cards before it, so items appended to the list leave the
  // earlier ones where they were, as long as the width stays the same.
  const columns = useMemo(() => {
    const placed: [Artwork[], Artwork[]] = [[], []];
    const heights = [0, 0];
    for (const item of items) {
      // A tie goes left, so the first card opens the left column. With estimated heights 100, 200,
      // 50 and 80, the first goes left (108 with its gap), the second right (208), the third left
      // (166) and the fourth left again, since 166 is still below 208.
      const column = heights[0]! <= heights[1]! ? 0 : 1;
      placed[column].push(item);
      // The 1.6 must match the maximumAspectRatio given to the cards below, and the 8 the gap in
      // styles.column; otherwise the sums no longer follow the heights drawn.
      heights[column]! += estimateArtworkCardHeight(item, columnWidth, 1.6) + 8;
    }
    return placed;
  }, [items, columnWidth]);
  return (
    <View style={styles.columns}>
      {columns.map((column, index) => (
        <View key={index} style={styles.column}>
          {column.map((item) => (
            <ArtworkCard key={item.id} artwork={item} maximumAspectRatio={1.6} onPress={open} />
          ))}
        </View>
      ))}
    </View>
  );
}

function noticeText(strings: AppStrings, notice: MoreLikeThisSectionFlow['value']['notice']): string | null {
  if (!notice) return null;
  if (notice.kind === 'unchanged') return strings.relatedUnchanged;
  if (notice.kind === 'nothingNew') return strings.relatedNothingNew;
  // The kind left over is "updated". Its count is the length of the whole new list, not the number
  // of works added: 12 works of which 2 are new give 12.
  return strings.relatedUpdated(notice.count);
}

/**
 * The query's result goes to the flow twice: view turns it into what is drawn now, and observe
 * records it after the render. When the flow publishes a change, such as a recovery starting, the
 * section renders again and asks for a new view.
 */
export function MoreLikeThisSection({ id, queries }: { id: string; queries: RelatedQueries }) {
  const strings = useAppStrings();
  const client = useQueryClient();
  const web = useWebSession();
  const result = useQuery(queries.moreLikeThis(id));
  // The flow has to outlive a render, because it remembers the last cards and whether the
  // automatic recovery was spent. Another id starts a fresh one, and so does a new queries object,
  // so callers must keep that object the same between renders.
  const flow = useMemo(
    () =>
      new MoreLikeThisSectionFlow({
        artworkId: id,
        // The automatic recovery and the manual check both go through this call.
        recover: () =>
          recoverMoreLikeThis(client, id, { queries, refreshWebSession: () => web.refresher.refresh() }),
        // Used by the automatic recovery; the manual check calls recover straight away.
        afterFrame: (task) => requestAnimationFrame(task),
        logFailure: (message, error) => AppLogger.instance.error('moreLikeThis', message, error),
        logEmpty: (message) => AppLogger.instance.warning('moreLikeThis', message),
      }),
    [id, client, queries, web],
  );
  // Runs when the flow is replaced or the section goes away. A recovery still under way then
  // finishes without publishing to a section that no longer shows it.
  useEffect(() => () => flow.dispose(), [flow]);
  // Subscribes to the flow. Without this, view would still read the current state, but a change in
  // the flow would not cause a render.
  const flowState = useController(flow);
  const snapshot = {
    status: result.status,
    data: result.data,
    error: result.error,
    isFetching: result.isFetching,
  };
  // observe publishes state and writes logs, so it belongs in an effect and not in the render. The
  // four fields are listed because the snapshot object is new on each render and would run the
  // effect every time. A repeated call with the same values logs nothing again.
  useEffect(() => {
    flow.observe({
      status: result.status,
      data: result.data,
      error: result.error,
      isFetching: result.isFetching,
    });
  }, [flow, result.status, result.data, result.error, result.isFetching]);
  const view: MoreLikeThisView = flow.view(snapshot);
  // The other views have no cards, but useOpen is a hook and must be called before the switch
  // whichever view is shown.
  const items = view.kind === 'items' ? view.items : [];
  const open = useOpen(items);
  // checkAgain catches a failed recovery itself, so the promise can be dropped here; the failure
  // shows through the query's own state.
  const check = () => void flow.checkAgain();
  // Drawn in the layout with cards. The empty layout reports a fruitless check through
  // checkedNothing instead.
  const notice = noticeText(strings, flowState.notice);
  switch (view.kind) {
    case 'finding':
      return <Status icon="sync" busy message={strings.relatedFinding} />;
    case 'recovering':
      return <Status icon="sync" busy message={strings.relatedRecovering} />;
    // The first empty result reads as none yet; the "nothing new" text appears after a manual
    // check has also come back empty.
    case 'empty':
      return (
        <Status
          icon="creation"
          message={view.checkedNothing ? strings.relatedNothingNew : strings.relatedNoneYet}
          action={{
            label: strings.relatedCheckAgain,
            busyLabel: strings.relatedChecking,
            busy: view.checking,
            onPress: check,
          }}
        />
      );
    // Reached when the failure is of a kind that is not retried automatically, or when the single
    // automatic try is used up.
    case 'failed': {
      const look = FAILURE_LOOK[view.failure];
      return (
        <Status
          icon={look.icon}
          message={strings[look.text] as string}
          action={{
            label: strings.relatedReload,
            busyLabel: strings.relatedChecking,
            busy: flowState.retrying,
            onPress: check,
          }}
        />
      );
    }
    // During a reload the view carries the last non-empty list, so the cards stay up. The spinner
    // takes the place of the refresh button, which leaves nothing to press until the check is
    // over.
    case 'items':
      return (
        <View style={styles.section} testID="related-moreLikeThis">
          <View style={styles.headingRow}>
            <View style={styles.fill}>
              <Heading>{strings.relatedMoreLikeThis}</Heading>
            </View>
            {view.refreshing ? (
              <ActivityIndicator
                size={18}
                accessibilityLabel={strings.relatedChecking}
                style={styles.spinnerButton}
              />
            ) : (
              <AppBarAction
                icon="refresh"
                tooltip={strings.relatedCheckAgain}
                onPress={check}
                testID="related-check-again"
              />
            )}
          </View>
          {notice ? (
            <Text variant="bodySmall" accessibilityLiveRegion="polite" testID="related-notice">
              {notice}
            </Text>
          ) : null}
          <View style={styles.gap8}>
            <TwoColumns items={view.items} open={open} />
          </View>
        </View>
      );
  }
}

export function SimilarArtistsSection({
  id,
  queries,
  author,
}: {
  id: string;
  queries: RelatedQueries;
  /**
   * Goes into working out the list, unlike in MoreFromArtistSection, where it is part of the
   * heading.
   */
  author: string;
}) {
  const strings = useAppStrings();
  const artworks = useQuery(queries.moreLikeThis(id)).data?.artworks;
  // Worked out again when the query delivers another array or the author changes, not on each
  // render.
  const artists = useMemo(() => similarArtists(artworks, author), [artworks, author]);
  if (artists.length === 0) return null;
  // Usernames are the rail's keys, so the list must hold each of them once.
  return (
    <View style={styles.section} testID="related-similarArtists">
      <Heading>{strings.relatedSimilarArtists}</Heading>
      <FixedRail
        data={artists}
        itemWidth={ARTIST_CARD_WIDTH}
        gap={4}
        keyExtractor={(user) => user.username}
        style={styles.artistRail}
        renderItem={(item) => (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={item.username}
            onPress={() => router.push(artistRoute(item.username) as Href)}
            style={styles.artistCard}
          >
            <UserAvatar uri={item.avatarUri} letter={item.username.slice(0, 1)} size={56} />
            <Text numberOfLines={1} style={styles.artistName}>
              {item.username}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * Without a result yet, or after a failure that left no data, there are no artists and the section
 * hides itself.
 */
function similarArtists(artworks: readonly Artwork[] | undefined, author: string): readonly UserProfile[] {
  return artworks ? similarArtistsFrom(artworks, author) : [];
}

function CollectionCard({ entry, queries }: { entry: CollectionWithDeviations; queries: RelatedQueries }) {
  const strings = useAppStrings();
  const theme = useTheme<AppThemeData>();
  const client = useQueryClient();
  const { folderId, name, owner } = entry.collection;
  // Null until the query has a cover; the folder icon stands in for it meanwhile.
  const cover = useQuery(queries.collectionCover(folderId, owner.username, entry.deviations)).data ?? null;
  // Set when the picture cannot be loaded, and kept for as long as the card is mounted, so the
  // folder icon replaces it.
  const [failed, setFailed] = useState(false);
  const open = () => {
    // Must come before the push: the route carries just the owner, folder id and name, and the
    // collection screen reads this entry once as it first renders, so a later write would be
    // missed.
    client.setQueryData(relatedQueryKeys.collectionKnown(folderId, owner.username), entry.deviations);
    router.push(collectionRoute(owner.username, folderId, name) as Href);
  };
  // Passes no showMessage, unlike the collection screen, which puts that text in its snackbar.
  const share = () =>
    void shareDeviantArtLink(strings, name, folderShareUri(String(folderId), true, owner.username), {});
  // The badge and caption come after the cover and are positioned absolutely, so they lie on top
  // of the picture or the icon. A long press shares the collection instead of opening it.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${name}, ${strings.relatedBy(owner.username)}`}
      onPress={open}
      onLongPress={share}
      style={[styles.collectionCard, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID={`collection-${folderId}`}
    >
      {cover && !failed ? (
        <CoverPicture
          uri={cover}
          decodeWidth={COLLECTION_COVER_DECODE.width}
          decodeHeight={COLLECTION_COVER_DECODE.height}
          onError={() => setFailed(true)}
        />
      ) : (
        <View style={styles.centre}>
          <Icon source="folder-outline" size={40} color={theme.colors.onSurfaceVariant} />
        </View>
      )}
      <View style={styles.badge}>
        <Icon source="folder" size={12} color="#fff" />
        <Text style={styles.badgeText}>{strings.relatedCollectionBadge}</Text>
      </View>
      <View style={styles.caption}>
        <Text numberOfLines={2} style={styles.collectionName}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.collectionOwner}>
          {strings.relatedBy(owner.username)}
        </Text>
      </View>
    </Pressable>
  );
}

export function CollectionsSection({
  id,
  queries,
  which,
}: {
  id: string;
  queries: RelatedQueries;
  /**
   * Names the field of the result to list, and with it picks the heading and the testID, so one
   * component serves both rails.
   */
  which: 'featuredInCollections' | 'suggestedCollections';
}) {
  const strings = useAppStrings();
  const result: MoreLikeThisResult | undefined = useQuery(queries.moreLikeThis(id)).data;
  const list = result?.[which] ?? [];
  if (list.length === 0) return null;
  // The folder id alone is the key, so it has to be unique within the list even when the
  // collections have different owners.
  return (
    <View style={styles.section} testID={`related-${which}`}>
      <Heading>
        {which === 'featuredInCollections' ? strings.relatedFeatured : strings.relatedSuggested}
      </Heading>
      <FixedRail
        data={list}
        itemWidth={COLLECTION_CARD_WIDTH}
        gap={10}
        keyExtractor={(entry) => String(entry.collection.folderId)}
        style={styles.collectionRail}
        renderItem={(item) => <CollectionCard entry={item} queries={queries} />}
      />
    </View>
  );
}

/**
 * The gaps of 8 in columns and column are counted again in TwoColumns and must change together
 * with it. The collection card's hidden overflow clips the cover to the rounded corners. An
 * artist's name stops at 72 of the card's 80, which leaves 4 on either side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  section: { marginTop: 24 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  spinnerButton: { margin: 12 },
  gap8: { marginTop: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  statusText: { flex: 1 },
  statusButton: { alignSelf: 'flex-start' },
  artworkRail: { height: 250, marginTop: 8 },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, gap: 8 },
  artistRail: { height: 108, marginTop: 8 },
  artistCard: { width: ARTIST_CARD_WIDTH, alignItems: 'center', paddingTop: 4 },
  artistName: { marginTop: 6, maxWidth: 72, textAlign: 'center' },
  collectionRail: { height: COLLECTION_CARD_HEIGHT, marginTop: 8 },
  collectionCard: {
    width: COLLECTION_CARD_WIDTH,
    height: COLLECTION_CARD_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: '#fff', fontSize: 9, fontWeight: 'bold' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 8,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  collectionName: { color: '#fff', fontSize: 13, fontWeight: '600' },
  // Readable over the scrim on the card's own colour too, before or without a cover.
  collectionOwner: { color: 'rgba(255,255,255,0.9)', fontSize: 11, marginTop: 2 },
});
