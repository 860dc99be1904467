/*
 * Builds an artist's page from a username: an app bar, a tab strip, a header and the tabs opened
 * so far. ArtistView makes one queries object and hands it down, so the header, the watch button
 * and two of the tabs ask through the same definitions. The works' first page is a gate: the works
 * tab reports it, WorksShown turns true after the next paint, and only then are the watching
 * answer and the header's extras enabled. The watching answer goes into ArtistWatchFlow, from
 * which the button draws itself. Failed watch requests and share messages meet in one snackbar.
 */
import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { friendlyErrorMessage } from '@/core/diagnostics';
import { useAppStrings, type AppStrings } from '@/core/l10n';
import { useArtworkStore, useDataAccess, useWatchChanges } from '@/core/runtime';
import { artistShareUri, shareDeviantArtLink } from '@/core/sharing';
import { useController, ValueController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { afterNextPaint, AppErrorState } from '@/shared/ui';
import { AppBackAction, AppBarAction } from '@/shared/ui/AppBarActions';
import { AppSnackbar } from '@/shared/ui/AppSnackbar';

import { ArtistHeader, ArtistHeaderSkeleton } from './ArtistHeader';
import { artistQueries, type ArtistQueries } from './artistQueries';
import { ArtistFavouritesTab, ArtistFoldersTab, ArtistJournalsTab, ArtistWorksTab } from './ArtistTabs';
import { ArtistWatchFlow, isWatchRefusal } from './ArtistWatchFlow';

/**
 * The tab strip and the mounted pages both follow this order. Tab is derived from it, so a new
 * name also needs a label and a case in page.
 */
const TABS = ['works', 'favourites', 'journal', 'folders'] as const;

type Tab = (typeof TABS)[number];

/** Turns true once the works' first page has come and the frame showing it has been drawn. */
class WorksShown extends ValueController<boolean> {
  /**
   * Cancels the scheduled paint callback. It is not reset once the callback has run, so a non-null
   * value also says that the step has been taken.
   */
  private _cancel: (() => void) | null = null;

  constructor() {
    super(false);
  }

  /**
   * Repeated calls schedule nothing more: the first leaves _cancel set, and after publishing the
   * value itself is true.
   */
  cameAndDrawn(): void {
    if (this.value || this._cancel) return;
    this._cancel = afterNextPaint(() => this.publish(true));
  }

  /**
   * Drops a paint callback that is still waiting, so nothing is published once the page has gone.
   */
  dispose(): void {
    this._cancel?.();
  }
}

/**
 * The watch button: it alone re-renders when the watching answer comes or a press changes it,
 * not the page around it.
 */
function ArtistWatchButton({
  flow,
  username,
  queries,
  strings,
  ask,
}: {
  flow: ArtistWatchFlow;
  username: string;
  queries: ArtistQueries;
  strings: AppStrings;
  /** Whether the watching answer may be asked for yet. */
  ask: WorksShown;
}) {
  // enabled comes after the spread, so the gate decides even if the query options carry a value of
  // their own. While it is false no request goes out, though an answer already in the cache is
  // still returned.
  const answer = useQuery({ ...queries.watching(username), enabled: useController(ask) });
  // Undefined means no answer yet and must not be taken for "not watching"; a real false is passed
  // on. The flow is a dependency too, so a newly made flow learns the answer already held.
  useEffect(() => {
    if (answer.data !== undefined) flow.learned(answer.data);
  }, [flow, answer.data]);
  const watch = useController(flow);
  return (
    <Button
      mode="contained-tonal"
      icon={watch.watching ? 'check' : 'account-plus'}
      disabled={watch.busy}
      onPress={() => void flow.toggle()}
      style={styles.watch}
      testID="artist-watch"
    >
      {watch.watching ? strings.artistFollowing : strings.artistWatch}
    </Button>
  );
}

/** The header, or its placeholder while the profile is on its way; it alone re-renders when it comes. */
function ArtistHeaderSlot({
  username,
  queries,
  onShare,
  askExtras,
}: {
  username: string;
  queries: ArtistQueries;
  onShare: () => void;
  askExtras: WorksShown;
}) {
  // ArtistView observes the same query, so both read one cache entry. This slot draws the data,
  // while the page acts on the failure.
  const profile = useQuery(queries.profile(username));
  const extras = useController(askExtras);
  // Tested on the data and not on a loading flag, so a header already shown stays while the
  // profile is fetched again.
  return profile.data ? (
    <ArtistHeader profile={profile.data} queries={queries} onShare={onShare} askExtras={extras} />
  ) : (
    <ArtistHeaderSkeleton />
  );
}

/** An artist: header, watch button and four tabs, each kept with its place while the page lives. */
export function ArtistView({ username }: { username: string }) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const data = useDataAccess();
  const store = useArtworkStore();
  const watchChanges = useWatchChanges();
  // Must keep its identity between renders: the journal and folders tabs are memoised and take it
  // as a prop.
  const queries = useMemo(() => artistQueries({ data, store }), [data, store]);
  // Only a failure changes the page itself: the header and the watch button watch their answers.
  const profile = useQuery(queries.profile(username));
  const [message, setMessage] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>('works');
  // A tab outside this set is not mounted, so its requests wait until it is first chosen. Nothing
  // is taken out again.
  const [visited, setVisited] = useState<ReadonlySet<Tab>>(() => new Set<Tab>(['works']));
  // The watching answer and the website's extras wait for the works' first page to be drawn: on a
  // slow network they would share its bandwidth, and the page is its works first. Only the two
  // that ask re-render when it is.
  const [worksShown] = useState(() => new WorksShown());
  useEffect(() => () => worksShown.dispose(), [worksShown]);
  // The works tab has this function among its effect's dependencies, so a fresh one on each render
  // would make it check and subscribe again.
  const onFirstWorks = useCallback(() => worksShown.cameAndDrawn(), [worksShown]);
  // A flow belongs to one username and one set of dependencies. When one of them changes, the
  // strings included, a new flow starts as not watching and the effect below disposes the old one.
  const flow = useMemo(
    () =>
      new ArtistWatchFlow({
        username,
        data,
        watchChanges,
        showFailure: (error) => {
          // The refusal is recognised in the worded text and not in the error, so the advice
          // appears only if friendlyErrorMessage keeps a marker such as 403 in its result.
          const text = friendlyErrorMessage(error);
          setMessage(isWatchRefusal(text) ? strings.artistWatchRefused : text);
        },
      }),
    [username, data, watchChanges, strings],
  );
  // A watch request still running is not cancelled by this; the disposed flow only stops
  // publishing and reporting its outcome.
  useEffect(() => () => flow.dispose(), [flow]);
  const share = useCallback(
    () => void shareDeviantArtLink(strings, username, artistShareUri(username), { showMessage: setMessage }),
    [strings, username],
  );
  const choose = (next: Tab) => {
    setTab(next);
    // Returning the same set for a tab seen before tells React that nothing changed. Otherwise the
    // set is copied, as state must not be mutated: works, then journal, gives a new set of both.
    setVisited((seen) => (seen.has(next) ? seen : new Set([...seen, next])));
  };
  const labels: Record<Tab, string> = {
    works: strings.artistTabWorks,
    favourites: strings.artistTabFavourites,
    journal: strings.artistTabJournal,
    folders: strings.artistTabFolders,
  };
  // Hidden tabs stay mounted, so each is told whether it is the chosen one.
  const page = (name: Tab) => {
    const active = tab === name;
    switch (name) {
      case 'works':
        return <ArtistWorksTab username={username} active={active} onFirstPage={onFirstWorks} />;
      case 'favourites':
        return <ArtistFavouritesTab username={username} active={active} />;
      case 'journal':
        return <ArtistJournalsTab username={username} queries={queries} active={active} />;
      case 'folders':
        return <ArtistFoldersTab username={username} queries={queries} active={active} />;
    }
  };
  // A failed profile takes the header and the tabs off the page, while the app bar and the tab
  // strip stay. Once the error clears, the tabs in visited are mounted anew.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-artist">
      <Appbar.Header style={theme.components.appBar.container}>
        {router.canGoBack() ? <AppBackAction testID="artist-back" /> : null}
        <Appbar.Content title={username} titleStyle={theme.components.appBar.title} />
        <AppBarAction icon="share-variant" tooltip={strings.share} onPress={share} testID="artist-share" />
        <ArtistWatchButton
          flow={flow}
          username={username}
          queries={queries}
          strings={strings}
          ask={worksShown}
        />
      </Appbar.Header>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        accessibilityRole="tablist"
      >
        {TABS.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === name }}
            onPress={() => choose(name)}
            style={[styles.tab, tab === name ? { borderBottomColor: theme.colors.primary } : null]}
            testID={`artist-tab-${name}`}
          >
            <Text
              variant="labelLarge"
              style={{ color: tab === name ? theme.colors.primary : theme.colors.onSurfaceVariant }}
            >
              {labels[name]}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {profile.isError ? (
        <AppErrorState
          message={friendlyErrorMessage(profile.error)}
          onRetry={() => void profile.refetch()}
          testID="artist-error"
        />
      ) : (
        <View style={styles.fill}>
          {/* The works are asked for beside the profile, not after it. */}
          <ArtistHeaderSlot username={username} queries={queries} onShare={share} askExtras={worksShown} />
          {TABS.filter((name) => visited.has(name)).map((name) => (
            <View key={name} style={tab === name ? styles.fill : styles.hidden}>
              {page(name)}
            </View>
          ))}
        </View>
      )}
      <AppSnackbar visible={message !== null} onDismiss={() => setMessage(null)} duration={4000}>
        {message ?? ''}
      </AppSnackbar>
    </View>
  );
}

export function ArtistScreen() {
  const params = useLocalSearchParams<{ username: string }>();
  // A missing parameter, or a repeated one that arrives as an array, becomes an empty string, so
  // ArtistView gets a string in every case.
  const username = typeof params.username === 'string' ? params.username : '';
  return <ArtistView username={username} />;
}

/**
 * The hidden style takes a tab out of the layout without unmounting it. The transparent border
 * keeps its 2 points of height on unselected tabs, so labels do not shift when the colour changes,
 * and flexGrow 0 stops the strip from taking the page's free height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  watch: { marginRight: 8 },
  tabBar: { flexGrow: 0 },
  tab: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
});
