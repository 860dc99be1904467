/*
 * Shows the artworks of one tag, with sorting, sharing and a strip of related tags that hides or
 * returns as the user scrolls. The route component reads the tag from the URL and passes
 * navigation in as functions, so the view itself does not touch the router. The view builds a feed
 * from the tag and sort order, and the grid renders that feed's state. Scroll events travel back
 * up from the grid to decide whether the strip is shown.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Appbar, Snackbar, Tooltip, useTheme } from 'react-native-paper';

import { BrowseSort } from '@/brisel_core';
import { useScreenFeed } from '@/core/feed';
import { useAppStrings } from '@/core/l10n';
import { useDataAccess } from '@/core/runtime';
import { tagRoute } from '@/core/search';
import { shareDeviantArtLink, tagShareUri } from '@/core/sharing';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { ArtworkFeedGrid } from '@/shared/ui';
import { SortMenuAction } from '@/shared/ui/SortMenuAction';
import type { ArtworkFeedController } from '@/core/feed';

import { relatedStripShown } from './relatedTags';
import { RelatedTagsStrip } from './RelatedTagsStrip';
import { createTagFeed } from './tagFeed';

/**
 * A component of its own because the feed can be null at first: a hook can't be called
 * conditionally, so useController runs here, where a feed is certain to exist.
 */
function TagGrid({
  feed,
  onScroll,
}: {
  feed: ArtworkFeedController;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const strings = useAppStrings();
  const state = useController(feed);
  return (
    <ArtworkFeedGrid
      state={state}
      emptyMessage={strings.tagNoArtworks}
      onRefresh={() => feed.refresh()}
      onLoadMore={() => feed.loadMore()}
      onScroll={onScroll}
      testID="tag-grid"
    />
  );
}

export interface TagViewProps {
  tag: string;
  navigate: (route: string) => void;
  /**
   * Null when there is nowhere to go back to; the back button is then left out.
   */
  goBack: (() => void) | null;
}

/** One tag's artworks, newest or most popular first, with the tags related to it. */
export function TagView({ tag, navigate, goBack }: TagViewProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const data = useDataAccess();
  const [sort, setSort] = useState<BrowseSort>(BrowseSort.recent);
  const [showRelated, setShowRelated] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  // A ref and not state, since it changes with every scroll event and must not re-render the
  // screen by itself.
  const lastOffset = useRef(0);
  // The tag, sort order and data access are the feed's dependencies, so choosing another order
  // leads to a feed created for that order. The result may be null, which the render below allows
  // for.
  const feed = useScreenFeed(() => createTagFeed(tag, sort, data), [tag, sort, data]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    // The old offset is copied before the ref is overwritten, because React may run the state
    // updater later, when the ref already holds the new one. Going from 120 to 150, the rule gets
    // 150 as offset and 120 as previous.
    const previous = lastOffset.current;
    lastOffset.current = offset;
    // Only a change re-renders the screen.
    setShowRelated((current) => relatedStripShown(offset, previous, current));
  }, []);
  const title = strings.tagTitle(tag);
  // Anything the share step wants to tell the user arrives through showMessage and appears in the
  // snack bar below.
  const share = () =>
    void shareDeviantArtLink(strings, title, tagShareUri(tag), { showMessage: (text) => setMessage(text) });
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-tag">
      <Appbar.Header style={theme.components.appBar.container}>
        {goBack ? (
          // Paper's own back action draws its arrow as an unnamed image in the browser.
          <Tooltip title={strings.tagBack}>
            <Appbar.Action
              icon="arrow-left"
              accessibilityLabel={strings.tagBack}
              onPress={goBack}
              testID="tag-back"
            />
          </Tooltip>
        ) : null}
        <Appbar.Content title={title} titleStyle={theme.components.appBar.title} />
        <SortMenuAction<BrowseSort>
          label={strings.searchSort}
          options={[
            { value: BrowseSort.recent, label: strings.tagSortNewest },
            { value: BrowseSort.popular, label: strings.tagSortPopular },
          ]}
          selected={sort}
          onSelect={setSort}
          currentLabel={strings.sortChoiceCurrent}
          testID="tag-sort"
        />
        <Tooltip title={strings.share}>
          <Appbar.Action
            icon="share-variant"
            accessibilityLabel={strings.share}
            onPress={share}
            testID="tag-share"
          />
        </Tooltip>
      </Appbar.Header>
      <RelatedTagsStrip tag={tag} shown={showRelated} onOpenTag={(related) => navigate(tagRoute(related))} />
      <View style={styles.fill}>{feed !== null ? <TagGrid feed={feed} onScroll={onScroll} /> : null}</View>
      <Snackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={3000}>
        {message ?? ''}
      </Snackbar>
    </View>
  );
}

export function TagScreen() {
  const params = useLocalSearchParams<{ tag: string }>();
  // A route parameter can also be missing or an array at run time, whatever the type argument
  // says; both become an empty tag.
  const tag = typeof params.tag === 'string' ? params.tag : '';
  // Kept stable across renders; the cast is needed because the router's typed routes don't accept
  // a plain string.
  const navigate = useCallback((route: string) => router.push(route as Href), []);
  // With no history to return to, null is passed and the view shows no back button.
  return <TagView tag={tag} navigate={navigate} goBack={router.canGoBack() ? () => router.back() : null} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
