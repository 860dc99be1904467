/*
 * Draws the artist page's four tabs. Works and favourites are paged feeds shown by FeedGrid, which
 * listens to a controller and sends refresh and load-more back to it; journals and folders are
 * single queries with views for waiting, failure and nothing found. Because the page hides tabs
 * instead of unmounting them, the active flag is passed to useKeptScroll together with the scroll
 * events of each list. The works tab also lays a search feed over the gallery feed, and tells the
 * page when the gallery's first load has settled.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, TextInput, useTheme } from 'react-native-paper';

import { FolderKind, type Artwork, type ArtworkFolder } from '@/brisel_core';
import { openArtworkFromList } from '@/core/artwork';
import { friendlyErrorMessage } from '@/core/diagnostics';
import { useScreenFeed } from '@/core/feed';
import { useAppStrings, type AppStrings } from '@/core/l10n';
import { useArtworkStore, useDataAccess } from '@/core/runtime';
import { artistFolderRoute } from '@/core/search';
import { folderShareUri, shareDeviantArtLink } from '@/core/sharing';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { AppErrorState, ArtworkFeedGrid, SkeletonList } from '@/shared/ui';
import { AppBarAction } from '@/shared/ui/AppBarActions';
import type { ArtworkFeedController, ArtworkFeedState } from '@/core/feed';

import { artistFeeds, galleryQueryOf } from './artistFeeds';
import { takeGalleryAhead, type ArtistQueries } from './artistQueries';
import { useKeptScroll } from './useKeptScroll';

/**
 * Listens to the feed here and not in the tab, so a new page of artworks re-renders the grid
 * without the search field around it.
 */
function FeedGrid({
  feed,
  emptyMessage,
  active,
  testID,
}: {
  feed: ArtworkFeedController;
  emptyMessage: string;
  active: boolean;
  testID: string;
}) {
  const state = useController(feed);
  // Each grid has its own ref and handler, so the gallery and the search results laid over it do
  // not share a scroll place.
  const { ref: keptRef, onScroll: keptScroll } = useKeptScroll(active);
  return (
    <ArtworkFeedGrid
      state={state}
      emptyMessage={emptyMessage}
      onRefresh={() => feed.refresh()}
      onLoadMore={() => feed.loadMore()}
      scrollRef={keptRef}
      onScroll={keptScroll}
      testID={testID}
    />
  );
}

/** A gallery search's results: the feed exists only while a search does, so none is asked before. */
function ArtistSearchResults({
  username,
  query,
  active,
}: {
  username: string;
  query: string;
  active: boolean;
}) {
  const strings = useAppStrings();
  const data = useDataAccess();
  const store = useArtworkStore();
  // The query is a dependency, so submitting another text asks for a feed of its own instead of
  // adding to the last one's results.
  const search = useScreenFeed(
    () => artistFeeds.gallerySearch(username, query, { data, store }),
    [username, query, data],
  );
  // useScreenFeed can have no feed to give yet; nothing is drawn until it has one.
  return search ? (
    <FeedGrid
      feed={search}
      emptyMessage={strings.artistNoMatches}
      active={active}
      testID="artist-search-grid"
    />
  ) : null;
}

/** The gallery, or while a search is active its results; the gallery keeps its pages meanwhile. */
function ArtistWorksTabView({
  username,
  active,
  onFirstPage,
}: {
  username: string;
  active: boolean;
  /** The works' first page has come (or failed): the page's lesser requests may go. */
  onFirstPage?: () => void;
}) {
  const strings = useAppStrings();
  const theme = useTheme<AppThemeData>();
  const data = useDataAccess();
  const store = useArtworkStore();
  // The field's text and the submitted query are kept apart: typing changes only the text, so no
  // search is made for each letter. A null query means that no search is active and the gallery
  // shows.
  const [text, setText] = useState('');
  const [query, setQuery] = useState<string | null>(null);
  const client = useQueryClient();
  // takeGalleryAhead is wrapped in a function, so it runs when the feed calls for it and not while
  // the tab renders.
  const gallery = useScreenFeed(
    () => artistFeeds.gallery(username, { data, store }, () => takeGalleryAhead(client, data, username)),
    [username, data],
  );
  // Tells the page that the gallery's first load is over, either at once or through a subscription
  // that ends itself. The page's gate opens by this call alone, so without it the watching answer
  // would never be asked for.
  useEffect(() => {
    if (!gallery || !onFirstPage) return;
    // Settled means that items have come or that loading has stopped. No items while loading is
    // not settled; no items and no loading, as with an empty gallery or a failure, is settled, so
    // such a gallery does not hold the page back; 20 items with more on the way is settled too.
    const settled = (state: ArtworkFeedState) => state.items.length > 0 || !state.isLoading;
    // A feed may have settled before this effect runs and then publish nothing more, so its
    // present state is looked at before subscribing.
    if (settled(gallery.state)) return onFirstPage();
    const stop = gallery.subscribe((state) => {
      if (!settled(state)) return;
      // Unsubscribing comes before the report, so later pages and refreshes do not report again.
      stop();
      onFirstPage();
    });
    // Ends the subscription if the tab goes, or the feed is replaced, before anything has settled.
    return stop;
  }, [gallery, onFirstPage]);
  // Both are reset together: the query alone would leave the old words in the field, the text
  // alone would leave the results on screen.
  const clear = () => {
    setText('');
    setQuery(null);
  };
  // The text becomes a query only on submit, by way of galleryQueryOf. The close icon follows the
  // query and not the text, so it is absent while a first search is being typed. A gallery covered
  // by results counts as inactive even though its tab is chosen.
  return (
    <View style={styles.fill}>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        placeholder={strings.artistSearchHint}
        accessibilityLabel={strings.artistSearchHint}
        returnKeyType="search"
        onSubmitEditing={() => setQuery(galleryQueryOf(text))}
        left={<TextInput.Icon icon="magnify" accessibilityLabel={strings.artistSearchHint} />}
        right={
          query !== null ? (
            <TextInput.Icon
              icon="close"
              accessibilityLabel={strings.artistClearSearch}
              onPress={clear}
              testID="artist-search-clear"
            />
          ) : undefined
        }
        outlineStyle={styles.searchOutline}
        style={[styles.search, { backgroundColor: theme.colors.surface }]}
        testID="artist-search"
      />
      <View style={styles.fill}>
        {/* Both grids stay mounted so the gallery keeps its place under a search. */}
        {gallery ? (
          <View style={query === null ? styles.fill : styles.hidden}>
            <FeedGrid
              feed={gallery}
              emptyMessage={strings.artistNoArtworks}
              active={active && query === null}
              testID="artist-works-grid"
            />
          </View>
        ) : null}
        {query !== null ? <ArtistSearchResults username={username} query={query} active={active} /> : null}
      </View>
    </View>
  );
}

/**
 * The feed is asked for when this tab mounts, which the page puts off until the tab is first
 * chosen.
 */
function ArtistFavouritesTabView({ username, active }: { username: string; active: boolean }) {
  const strings = useAppStrings();
  const data = useDataAccess();
  const store = useArtworkStore();
  const feed = useScreenFeed(() => artistFeeds.favourites(username, { data, store }), [username, data]);
  return feed ? (
    <FeedGrid
      feed={feed}
      emptyMessage={strings.artistNoFavourites}
      active={active}
      testID="artist-favourites-grid"
    />
  ) : null;
}

/**
 * Pads a single digit with a zero: 7 gives 07, while 12 stays 12.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the day from the device's own time zone, not from UTC. getMonth counts from 0, hence the
 * added 1: month index 2 and day 5 end the text with 03-05.
 */
const localDate = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

function ArtistJournalsTabView({
  username,
  queries,
  active,
}: {
  username: string;
  queries: ArtistQueries;
  active: boolean;
}) {
  const strings = useAppStrings();
  const store = useArtworkStore();
  const journals = useQuery(queries.journals(username));
  // Stands above the early returns because React needs the same hooks in the same order on every
  // render, including those with no list to scroll.
  const { ref: keptRef, onScroll: keptScroll } = useKeptScroll(active);
  // The checks depend on their order: only past the pending and error returns is the data certain
  // to be there for the length test and the list.
  if (journals.isPending) return <SkeletonList count={8} />;
  if (journals.isError) return <AppErrorState message={friendlyErrorMessage(journals.error)} />;
  const list = journals.data;
  if (list.length === 0)
    return (
      <View style={styles.centre}>
        <Text>{strings.artistNoJournals}</Text>
      </View>
    );
  // The whole list goes along with the pressed journal. Navigation is passed in as a callback:
  // openArtworkFromList supplies the href and the router pushes it.
  const open = (journal: Artwork) =>
    openArtworkFromList((href) => router.push(href as Href), journal, list, { store });
  // The kept ref is not typed for a FlatList, hence the cast. A journal without a publishing date
  // gets no second line.
  return (
    <FlatList
      ref={keptRef as never}
      onScroll={keptScroll}
      data={list}
      keyExtractor={(item) => item.id}
      contentContainerStyle={styles.journals}
      ItemSeparatorComponent={Divider}
      testID="artist-journals"
      renderItem={({ item }) => (
        <List.Item
          title={item.title}
          titleNumberOfLines={2}
          description={item.publishedAt ? localDate(item.publishedAt) : undefined}
          left={(props) => <List.Icon {...props} icon="text-box-outline" />}
          onPress={() => open(item)}
          accessibilityRole="button"
        />
      )}
    />
  );
}

/** The narrowest picture of the folder's cover artwork, which is all a card needs. */
function coverOf(folder: ArtworkFolder): string | null {
  // A folder without a thumbnail gives an empty list here, and assets that are not images or have
  // no uri are left out.
  const images = (folder.thumbnail?.media ?? []).filter((asset) => asset.kind === 'image' && asset.uri);
  // Undefined when there are no images; the loop then has nothing to do and the result is null.
  let best = images[0];
  // The comparison is strict, so the first of equal widths stays: 300, 150, 150 picks the second.
  // A missing width counts as 0 and so goes before a known positive one.
  for (const asset of images) if ((asset.width ?? 0) < (best?.width ?? 0)) best = asset;
  return best?.uri ?? null;
}

function FolderCard({
  folder,
  kind,
  username,
  strings,
}: {
  folder: ArtworkFolder;
  kind: FolderKind;
  username: string;
  strings: AppStrings;
}) {
  const theme = useTheme<AppThemeData>();
  // Set when the cover cannot be loaded, which puts the folder icon in its place. Nothing sets it
  // back, so it holds for as long as the card is mounted.
  const [failed, setFailed] = useState(false);
  const cover = coverOf(folder);
  // Decides both the share link and the word put in the route. That word matters: folderFromRoute
  // takes exactly "collection" for a favourites collection and anything else for a gallery.
  const isCollection = kind === FolderKind.collection;
  // A size of 0 and a missing size both get the wording for an empty folder; 12 is worded by
  // artistFolderSize.
  const size = folder.size ? strings.artistFolderSize(folder.size) : strings.artistFolderEmpty;
  const share = () =>
    void shareDeviantArtLink(strings, folder.name, folderShareUri(folder.id, isCollection, username), {});
  // The share button sits beside the Pressable and not inside it, so sharing a folder does not
  // also open it.
  return (
    <View style={[styles.folderCard, { backgroundColor: theme.colors.surfaceContainer }]}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${folder.name}, ${size}`}
        onPress={() =>
          router.push(
            artistFolderRoute(
              username,
              folder.id,
              folder.name,
              isCollection ? 'collection' : 'gallery',
            ) as Href,
          )
        }
        style={styles.fill}
        testID={`folder-${folder.id}`}
      >
        <View style={[styles.folderCover, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          {cover && !failed ? (
            <Image
              source={{ uri: cover }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={() => setFailed(true)}
            />
          ) : (
            <List.Icon icon="folder-outline" color={theme.colors.onSurfaceVariant} />
          )}
        </View>
      </Pressable>
      <View style={styles.folderCaption}>
        <View style={styles.fill}>
          <Text numberOfLines={1} variant="labelLarge">
            {folder.name}
          </Text>
          <Text variant="bodySmall" style={styles.gap2}>
            {size}
          </Text>
        </View>
        <AppBarAction icon="share-variant" tooltip={strings.share} onPress={share} />
      </View>
    </View>
  );
}

function FoldersView({
  username,
  kind,
  queries,
}: {
  username: string;
  kind: FolderKind;
  queries: ArtistQueries;
}) {
  const strings = useAppStrings();
  // Each kind has its own query, so one section can show an error or a spinner while the other
  // already shows its cards.
  const folders = useQuery(queries.folders(username, kind));
  if (folders.isPending) return <ActivityIndicator style={styles.spinner} />;
  if (folders.isError) return <AppErrorState message={friendlyErrorMessage(folders.error)} />;
  if (folders.data.length === 0) return <Text style={styles.centredText}>{strings.artistNoFolders}</Text>;
  // The cards are mapped into a wrapping row and not put in a virtualised list, so all of them are
  // mounted at once inside the tab's ScrollView.
  return (
    <View style={styles.folderGrid}>
      {folders.data.map((folder) => (
        <FolderCard key={folder.id} folder={folder} kind={kind} username={username} strings={strings} />
      ))}
    </View>
  );
}

function ArtistFoldersTabView({
  username,
  queries,
  active,
}: {
  username: string;
  queries: ArtistQueries;
  active: boolean;
}) {
  const strings = useAppStrings();
  // Both sections lie in one ScrollView, so one kept place serves the whole tab.
  const { ref: keptRef, onScroll: keptScroll } = useKeptScroll(active);
  return (
    <ScrollView
      ref={keptRef}
      onScroll={keptScroll}
      scrollEventThrottle={100}
      contentContainerStyle={styles.folders}
      testID="artist-folders"
    >
      <Text variant="titleSmall" accessibilityRole="header">
        {strings.artistSetsHeading}
      </Text>
      <View style={styles.gap8}>
        <FoldersView username={username} kind={FolderKind.gallery} queries={queries} />
      </View>
      <Text variant="titleSmall" accessibilityRole="header" style={styles.gap16}>
        {strings.artistCollectionsHeading}
      </Text>
      <View style={styles.gap8}>
        <FoldersView username={username} kind={FolderKind.collection} queries={queries} />
      </View>
    </ScrollView>
  );
}

/**
 * A folder card is 180 wide at a ratio of 0.9, which makes it 200 high (180 / 0.9). The cover
 * takes the height that the caption leaves, because it alone has flex 1 in that column's picture
 * area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  search: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  searchOutline: { borderRadius: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  journals: { padding: 8 },
  folders: { paddingTop: 12, paddingHorizontal: 12, paddingBottom: 24 },
  folderGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  folderCard: { width: 180, aspectRatio: 0.9, maxWidth: 200, borderRadius: 12, overflow: 'hidden' },
  folderCover: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  folderCaption: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 8,
    paddingLeft: 8,
    paddingRight: 4,
    paddingBottom: 4,
  },
  spinner: { marginVertical: 24 },
  gap2: { marginTop: 2 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
});

// The page re-renders for its chosen tab and its messages; a tab only for its own props.
export const ArtistWorksTab = memo(ArtistWorksTabView);
/**
 * Its props are a string and a boolean, so choosing a tab re-renders it only when its own active
 * flag changes.
 */
export const ArtistFavouritesTab = memo(ArtistFavouritesTabView);
/**
 * Here and in the folders tab the queries object is compared by identity, so the memo helps only
 * while the page passes the same object on each render.
 */
export const ArtistJournalsTab = memo(ArtistJournalsTabView);
export const ArtistFoldersTab = memo(ArtistFoldersTabView);
