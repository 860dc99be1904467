import { StyleSheet, View } from 'react-native';

import { CompactTagStrip } from '@/shared/ui';

/** The route of a tag's page; the tag is one path segment, however it is written. */
export { tagRoute } from '@/core/search';

export function ArtworkTagsSection({
  tags,
  onTag,
}: {
  tags: readonly string[];
  onTag: (tag: string) => void;
}) {
  if (tags.length === 0) return null;
  return (
    <View style={styles.section} testID="artwork-tags">
      <CompactTagStrip tags={tags} onTag={onTag} />
    </View>
  );
}

const styles = StyleSheet.create({ section: { marginBottom: 6 } });
