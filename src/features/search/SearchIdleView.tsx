/*
 * Builds the page shown while no query is committed: stored history, recommended tags and a fixed
 * list of popular tags. The first two sections subscribe to runtime controllers and redraw on
 * their own when these change. Taps leave through two callbacks: a history chip sends its entry to
 * be searched, a tag card sends its tag to be opened. The exported component is memoised, so the
 * parent has to keep both callbacks identical between renders for that to help.
 */
import { memo, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Icon, Text, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import { useRecommendedTags, useSearchHistory } from '@/core/runtime';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';

import { TagPreviewRow } from './TagPreviewCard';

/**
 * Frozen, as this one array is handed to every render. The tags are stored without "#", which the
 * card's title adds.
 */
export const POPULAR_TAGS: readonly string[] = Object.freeze(['digitalart', 'fanart', 'anime']);
/**
 * An upper limit: five recommended tags show the first three, two show both, so the controller's
 * order decides which are seen.
 */
const RECOMMENDED_SHOWN = 3;

function SectionTitle({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

/**
 * With no entries the hint replaces the whole section, title and clear button included. Clearing
 * needs no local state, because the emptied controller triggers the render that takes this branch.
 */
function HistorySection({ onSearch }: { onSearch: (query: string) => void }) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const history = useSearchHistory();
  const entries = useController(history);
  if (entries.length === 0) {
    return (
      <View style={styles.emptyHistory} testID="search-history-empty">
        <Icon source="magnify" size={32} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          {strings.searchIdleHint}
        </Text>
      </View>
    );
  }
  // The entry itself is the React key, so the history must hold no duplicates.
  return (
    <View testID="search-history">
      <View style={styles.header}>
        <SectionTitle title={strings.searchRecent} />
        <Button
          compact
          onPress={() => void history.clear()}
          accessibilityLabel={strings.searchClearHistoryLabel}
          testID="search-history-clear"
        >
          {strings.searchClearHistory}
        </Button>
      </View>
      <View style={styles.chips}>
        {entries.map((entry) => (
          <Chip
            key={entry}
            icon="history"
            onPress={() => onSearch(entry)}
            accessibilityLabel={strings.searchHistoryEntryLabel(entry)}
            style={styles.chip}
            textStyle={styles.chipText}
            ellipsizeMode="tail"
            testID="search-history-entry"
          >
            {entry}
          </Chip>
        ))}
      </View>
    </View>
  );
}

function RecommendedSection({ onOpenTag }: { onOpenTag: (tag: string) => void }) {
  const strings = useAppStrings();
  const recommended = useRecommendedTags();
  // The arrow returns the result of watch(), which React then uses as the cleanup on unmount or
  // when the controller changes. Adding braces without a return would lose that.
  useEffect(() => recommended.watch(), [recommended]);
  const state = useController(recommended);
  // Nothing while the inputs load, when the ranking failed, or when there is nothing to recommend.
  if (state.status !== 'ready' || state.tags.length === 0) return null;
  // The divider sits inside the section, so it disappears together with it.
  return (
    <View testID="search-recommended">
      <Divider style={styles.divider} />
      <SectionTitle title={strings.searchRecommended} />
      <TagPreviewRow tags={state.tags.slice(0, RECOMMENDED_SHOWN)} onOpen={onOpenTag} />
    </View>
  );
}

/** What the search tab shows before a query: recent searches, recommended and popular tags. */
function SearchIdleViewView({
  onSearch,
  onOpenTag,
}: {
  onSearch: (query: string) => void;
  onOpenTag: (tag: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="search-idle">
      <HistorySection onSearch={onSearch} />
      <RecommendedSection onOpenTag={onOpenTag} />
      <View testID="search-popular">
        <Divider style={styles.divider} />
        <SectionTitle title={strings.searchPopularTags} />
        <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          {strings.searchPopularHint}
        </Text>
        <TagPreviewRow tags={POPULAR_TAGS} onOpen={onOpenTag} />
      </View>
    </ScrollView>
  );
}

/**
 * The chip's maxWidth and its text's flexShrink make a long entry end in an ellipsis instead of
 * running past the row. The hint's margin of -4 takes back half of the title's bottom padding of
 * 8, leaving 4 between them.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 8 },
  title: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  hint: { paddingHorizontal: 16, marginTop: -4, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  chip: { maxWidth: '100%' },
  chipText: { flexShrink: 1 },
  emptyHistory: { alignItems: 'center', gap: 12, paddingHorizontal: 32, paddingVertical: 28 },
  centred: { textAlign: 'center' },
  divider: { marginTop: 12 },
});

// Typing re-renders the screen on every key; what the field does not change stays as it is.
export const SearchIdleView = memo(SearchIdleViewView);
