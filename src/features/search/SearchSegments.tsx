/*
 * Draws a two-part switch between artworks and users as a tab list. It keeps no selection of its
 * own: the parent passes the current segment, a press reports the pressed one even if it is
 * already selected, and the highlight moves when the parent renders the new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

import type { SearchSegment } from './searchFlow';

function Segment({
  label,
  selected,
  onPress,
  edge,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Picks which outer corners are rounded and which half gives up its inner border.
   */
  edge: 'start' | 'end';
  testID: string;
}) {
  const theme = useTheme<AppThemeData>();
  // Later styles win, so the selected fill comes last; when unselected the entry is false, which
  // React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[
        styles.segment,
        edge === 'start' ? styles.start : styles.end,
        { borderColor: theme.colors.outline },
        selected && { backgroundColor: theme.colors.secondaryContainer },
      ]}
      testID={testID}
    >
      <Text
        variant="labelLarge"
        style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** "Artworks" or "Users" for the committed query. */
export function SearchSegments({
  strings,
  segment,
  onSelect,
}: {
  strings: AppStrings;
  segment: SearchSegment;
  onSelect: (segment: SearchSegment) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      <Segment
        label={strings.searchSegmentArtworks}
        selected={segment === 'artworks'}
        onPress={() => onSelect('artworks')}
        edge="start"
        testID="search-segment-artworks"
      />
      <Segment
        label={strings.searchSegmentUsers}
        selected={segment === 'users'}
        onPress={() => onSelect('users')}
        edge="end"
        testID="search-segment-users"
      />
    </View>
  );
}

/**
 * Corners of radius 20 on a minimum height of 40 give half-round ends. The end half has no left
 * border, so the line between the halves is 1 wide, not 2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 12, marginBottom: 8 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    borderWidth: 1,
  },
  start: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  end: { borderTopRightRadius: 20, borderBottomRightRadius: 20, borderLeftWidth: 0 },
});
