/*
 * Connects the search flow to the views. The flow holds the text, committed query, segment, sort
 * choice and feed; user actions go to it as calls and come back as a new state, from which the
 * body picks what to draw. Opening a tag or user leaves through a navigate function, which the
 * screen binds to the router and tests can replace.
 */
import { router, type Href } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import { artistRoute, tagRoute } from '@/core/search';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { SettingsAction } from '@/shared/ui/SettingsAction';
import { SortMenuAction } from '@/shared/ui/SortMenuAction';

import type { SearchFlow } from './searchFlow';
import { SearchField } from './SearchField';
import { SearchIdleView } from './SearchIdleView';
import { SearchResults } from './SearchResults';
import { SearchSegments } from './SearchSegments';
import { UserResults } from './UserResults';
import { useSearchFlow } from './useSearchFlow';

type SortChoice = 'default' | 'newest';

/**
 * Rendered only once the flow exists, so the hooks here can rely on it.
 */
function SearchBody({ flow, navigate }: { flow: SearchFlow; navigate: (route: string) => void }) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const state = useController(flow);
  // These callbacks keep their identity while the user types; a new function on each render would
  // defeat the memo on the views below.
  const openTag = useCallback((tag: string) => navigate(tagRoute(tag)), [navigate]);
  const openUser = useCallback((username: string) => navigate(artistRoute(username)), [navigate]);
  // Passes the tapped entry explicitly, while the field's own submit takes no argument and relies
  // on the text the flow already has.
  const search = useCallback((query: string) => flow.submit(query), [flow]);
  // The order matters: an empty query shows the idle view whatever the segment, and the feed
  // counts only outside "users". With a query but no feed yet, content stays undefined and the
  // area is blank.
  let content;
  if (state.query === '') content = <SearchIdleView onSearch={search} onOpenTag={openTag} />;
  else if (state.segment === 'users') content = <UserResults query={state.query} onOpenUser={openUser} />;
  else if (state.feed !== null) content = <SearchResults feed={state.feed} newest={state.newest} />;
  return (
    <>
      <Appbar.Header style={theme.components.appBar.container}>
        <Appbar.Content title={strings.searchTitle} titleStyle={theme.components.appBar.title} />
        <SortMenuAction<SortChoice>
          label={strings.searchSort}
          options={[
            { value: 'default', label: strings.searchSortDefault },
            { value: 'newest', label: strings.searchSortNewest },
          ]}
          selected={state.newest ? 'newest' : 'default'}
          onSelect={(choice) => flow.setNewest(choice === 'newest')}
          currentLabel={strings.sortChoiceCurrent}
          testID="search-sort"
        />
        <SettingsAction testID="search-settings" />
      </Appbar.Header>
      <SearchField
        strings={strings}
        text={state.text}
        showClear={state.query !== ''}
        onChangeText={(text) => flow.onChanged(text)}
        onSubmit={() => flow.submit()}
        onClear={() => flow.clear()}
      />
      {state.query !== '' ? (
        <SearchSegments
          strings={strings}
          segment={state.segment}
          onSelect={(segment) => flow.selectSegment(segment)}
        />
      ) : null}
      <View style={styles.fill}>{content}</View>
    </>
  );
}

export interface SearchViewProps {
  /** Opens an in-app route: a tag page or an artist page. */
  navigate: (route: string) => void;
}

/** The search tab: artworks and users for a query, and the idle view before one. */
export function SearchView({ navigate }: SearchViewProps) {
  const theme = useTheme<AppThemeData>();
  // The flow calls this when the submitted text is a "#tag", which opens the tag page instead of
  // searching. While the hook returns null, only the background is drawn.
  const flow = useSearchFlow(useCallback((tag: string) => navigate(tagRoute(tag)), [navigate]));
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-search">
      {flow !== null ? <SearchBody flow={flow} navigate={navigate} /> : null}
    </View>
  );
}

export function SearchScreen() {
  // The router is a module-level object, so no dependency is needed. The cast turns off the route
  // type check, so a wrong path would not fail at compile time.
  const navigate = useCallback((route: string) => router.push(route as Href), []);
  return <SearchView navigate={navigate} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
