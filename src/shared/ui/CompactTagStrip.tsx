/*
 * Renders tags as a horizontally scrolling row of pressable chips, with an optional label
 * scrolling along in front of them. Each chip shows and announces its tag with a "#", while a
 * press hands the caller the bare tag. The strip keeps no state, so what a press leads to is up to
 * the caller.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';

export interface CompactTagStripProps {
  tags: readonly string[];
  /**
   * Receives the tag exactly as it stands in `tags`, without the "#".
   */
  onTag: (tag: string) => void;
  leadingLabel?: string;
  paddingHorizontal?: number;
}

/** A 34-unit strip of "#tag" chips; nothing at all without tags. */
export function CompactTagStrip({ tags, onTag, leadingLabel, paddingHorizontal = 0 }: CompactTagStripProps) {
  // Read before the early return, so the hook order stays the same when tags arrive later.
  const theme = useTheme<AppThemeData>();
  if (tags.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={[styles.content, { paddingHorizontal }]}
      testID="tag-strip"
    >
      {leadingLabel ? (
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {leadingLabel}
        </Text>
      ) : null}
      {tags.map((tag) => (
        <Pressable
          key={tag}
          onPress={() => onTag(tag)}
          accessibilityRole="button"
          accessibilityLabel={`#${tag}`}
          testID={`tag-${tag}`}
        >
          <View style={[styles.chip, { backgroundColor: theme.colors.surfaceContainerHigh }]}>
            <Text variant="labelMedium" numberOfLines={1}>{`#${tag}`}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 34, flexGrow: 0 },
  content: { alignItems: 'center', gap: 6 },
  chip: { borderRadius: 14, paddingHorizontal: 9, paddingVertical: 4 },
});
