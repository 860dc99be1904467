import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Artwork } from '@/brisel_core';
import { useAppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { CoverPicture } from '@/platform/images';

import { artworkAspectRatio, hasVideo, isAnimated, previewAsset } from './artworkAspectRatio';

/** Pictures are decoded at most this wide; a column is never wider on screen. */
export const CARD_DECODE_WIDTH = 480;

// The caption's measures: Material's titleSmall and bodySmall lines, the paddings above.
const TITLE_LINE = 20;
const AUTHOR_LINE = 16;
const AUTHOR_GAP = 2;
const CAPTION_PADDING = 8 + 10;
const CAPTION_SIDES = 10 + 10;
// A titleSmall letter is about half its 14-unit size wide; wide (CJK) letters take a whole one.
const NARROW_LETTER = 7.2;
const WIDE_LETTER = 14;

export interface ArtworkCardProps {
  artwork: Artwork;
  /** Wide cards are capped at 1.6 on phones, 2.0 on wider screens. */
  maximumAspectRatio: number;
  onPress: (artwork: Artwork) => void;
  onLongPress?: (artwork: Artwork) => void;
  /** On the first screen: its picture is fetched before the others. */
  prominent?: boolean;
  /** The picture has arrived (the first screen's cards report it). */
  onPictureShown?: () => void;
}

function CornerBadge({ label, icon, side }: { label: string; icon?: string; side: 'left' | 'right' }) {
  return (
    <View style={[styles.badge, side === 'left' ? styles.badgeLeft : styles.badgeRight]}>
      {icon ? <Icon source={icon} size={12} color="#fff" /> : null}
      <Text style={[styles.badgeText, { fontSize: icon ? 9 : 10 }]}>{label}</Text>
    </View>
  );
}

function CardPicture({
  artwork,
  ratio,
  prominent,
  onShown,
  children,
}: {
  artwork: Artwork;
  ratio: number;
  prominent: boolean;
  onShown?: () => void;
  children: ReactNode;
}) {
  const theme = useTheme<AppThemeData>();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const uri = previewAsset(artwork)?.uri ?? null;
  const muted = theme.colors.onSurfaceVariant;
  // One box holds the picture and the marks drawn over it.
  return (
    <View
      style={[styles.picture, { aspectRatio: ratio, backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      {uri === null ? (
        <Icon source="image-outline" size={32} color={muted} />
      ) : failedUri === uri ? (
        <Icon source="image-broken-variant" size={32} color={muted} />
      ) : (
        <CoverPicture
          uri={uri}
          decodeWidth={CARD_DECODE_WIDTH}
          decodeHeight={Math.round(CARD_DECODE_WIDTH / ratio)}
          recyclingKey={artwork.id}
          onError={() => setFailedUri(uri)}
          onLoad={onShown}
          priority={prominent ? 'high' : 'normal'}
          // The tag the detail page's picture shares, so the two can be matched on navigation.
          nativeID={`artwork-${artwork.id}`}
          testID={`artwork-image-${artwork.id}`}
        />
      )}
      {children}
    </View>
  );
}

function ArtworkCardView({
  artwork,
  maximumAspectRatio,
  onPress,
  onLongPress,
  prominent = false,
  onPictureShown,
}: ArtworkCardProps) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const ratio = artworkAspectRatio(artwork, maximumAspectRatio);
  const username = artwork.author.username;
  return (
    <Pressable
      onPress={() => onPress(artwork)}
      onLongPress={onLongPress ? () => onLongPress(artwork) : undefined}
      style={[styles.card, { backgroundColor: theme.colors.surfaceContainerLow }]}
      testID={`artwork-card-${artwork.id}`}
      // Named by what it shows (title, badges, author), so the spoken name matches the visible text.
      accessibilityRole="button"
    >
      <CardPicture artwork={artwork} ratio={ratio} prominent={prominent} onShown={onPictureShown}>
        {hasVideo(artwork) ? (
          <View style={styles.centre} pointerEvents="none">
            <Icon source="play-circle" size={40} color="#fff" />
          </View>
        ) : null}
        {isAnimated(artwork) ? <CornerBadge label="GIF" side="left" /> : null}
        {artwork.isMultiMedia ? (
          <CornerBadge label={strings.badgeMulti} icon="layers-outline" side="right" />
        ) : null}
      </CardPicture>
      <View style={styles.caption}>
        <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
          {artwork.title}
        </Text>
        {username !== '' ? (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.author, { color: theme.colors.onSurfaceVariant }]}
          >
            {`@${username}`}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One artwork in a grid: its picture at the card's ratio, badges, title and author. */
export const ArtworkCard = memo(ArtworkCardView);

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeLeft: { left: 6 },
  badgeRight: { right: 6 },
  badgeText: { color: '#fff', fontWeight: 'bold' },
  caption: { paddingLeft: 10, paddingRight: 10, paddingTop: 8, paddingBottom: 10 },
  author: { marginTop: AUTHOR_GAP },
});

function titleWidth(title: string): number {
  let width = 0;
  for (const letter of title) width += letter.codePointAt(0)! >= 0x2e80 ? WIDE_LETTER : NARROW_LETTER;
  return width;
}

/**
 * The height a card is expected to have in a column, before it reports its own. The closer the
 * guess, the fewer cards move when it does, so the title's line count is guessed from its length.
 */
export function estimateArtworkCardHeight(artwork: Artwork, columnWidth: number, maximumAspectRatio: number) {
  const titleLines = titleWidth(artwork.title) > columnWidth - CAPTION_SIDES ? 2 : 1;
  const author = artwork.author.username !== '' ? AUTHOR_GAP + AUTHOR_LINE : 0;
  return (
    columnWidth / artworkAspectRatio(artwork, maximumAspectRatio) +
    CAPTION_PADDING +
    titleLines * TITLE_LINE +
    author
  );
}
