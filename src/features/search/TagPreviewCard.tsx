/*
 * Draws tags as a sideways row of cards, each fetching its own preview artwork through React
 * Query. A card turns the answer into a picture address and falls back to an icon when there is
 * none or it fails to load. The title and the press do not depend on the answer, so a slow or
 * failed preview leaves the card usable.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { MediaKind, type Artwork } from '@/brisel_core';
import { useAppStrings } from '@/core/l10n';
import { useDataAccess } from '@/core/runtime';
import type { AppThemeData } from '@/core/theme';
import { CoverPicture } from '@/platform/images';

import { tagPreviewQuery } from './searchQueries';

const CARD_WIDTH = 132;
const PICTURE_HEIGHT = 96;

/**
 * Takes the first image asset that has an address, skipping other kinds and images whose uri is
 * null. A missing artwork gives null as well.
 */
function pictureOf(artwork: Artwork | null | undefined): string | null {
  return artwork?.media.find((asset) => asset.kind === MediaKind.image && asset.uri !== null)?.uri ?? null;
}

/** One tag: its most popular artwork as a picture, and "#tag" under it. */
export function TagPreviewCard({ tag, onOpen }: { tag: string; onOpen: (tag: string) => void }) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const preview = useQuery(tagPreviewQuery(useDataAccess(), tag));
  const uri = pictureOf(preview.data);
  // Remembers which address failed, not just that one did, so a different picture arriving later
  // is still tried.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPicture = uri !== null && uri !== failedUri;
  const title = strings.tagTitle(tag);
  // The picture is decoded at twice its layout size, 264 by 192. While the query is pending the
  // box stays empty, so the icon does not flash before a picture.
  return (
    <Pressable
      onPress={() => onOpen(tag)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.card}
      testID={`tag-preview-${tag}`}
    >
      <View style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        {showPicture ? (
          <CoverPicture
            uri={uri}
            decodeWidth={CARD_WIDTH * 2}
            decodeHeight={PICTURE_HEIGHT * 2}
            recyclingKey={tag}
            onError={() => setFailedUri(uri)}
          />
        ) : preview.isPending ? null : (
          <Icon source="tag-outline" size={28} color={theme.colors.onSurfaceVariant} />
        )}
      </View>
      <Text variant="labelLarge" numberOfLines={1} style={styles.label}>
        {title}
      </Text>
    </Pressable>
  );
}

/** A row of tag preview cards, scrolled sideways. */
export function TagPreviewRow({
  tags,
  onOpen,
  testID,
}: {
  /**
   * Must be free of duplicates, since each tag is its card's key.
   */
  tags: readonly string[];
  onOpen: (tag: string) => void;
  testID?: string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      testID={testID}
    >
      {tags.map((tag) => (
        <TagPreviewCard key={tag} tag={tag} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
}

/**
 * The row's height of 132 holds the picture's 96 and the gap of 8, leaving 28 for the one-line
 * label. flexGrow 0 keeps the scroll view from taking spare height.
 */
const styles = StyleSheet.create({
  row: { height: 132, flexGrow: 0 },
  rowContent: { gap: 10, paddingHorizontal: 16 },
  card: { width: CARD_WIDTH, gap: 8 },
  picture: {
    height: PICTURE_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { paddingHorizontal: 2 },
});
