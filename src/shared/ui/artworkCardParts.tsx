import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CardLineProps, CardPictureBoxProps } from './artworkCardPartProps';

/** The card's presentational boxes and lines, as Views and theme text. */

/** The box the picture and its marks are drawn in, at the card's ratio, clipping them. */
export function CardPictureBox({ ratio, backgroundColor, children }: CardPictureBoxProps) {
  return <View style={[styles.picture, { aspectRatio: ratio, backgroundColor }]}>{children}</View>;
}

/** The padded area under the picture. */
export function CardCaption({ children }: { children: ReactNode }) {
  return <View style={styles.caption}>{children}</View>;
}

/** A line of caption text in the theme's type scale, cut with an ellipsis after `lines` lines. */
export function CardLine({ variant, lines, color, gapAbove, children }: CardLineProps) {
  const style = color === undefined && gapAbove === undefined ? undefined : { color, marginTop: gapAbove };
  return (
    <Text variant={variant} numberOfLines={lines} ellipsizeMode="tail" style={style}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  caption: { paddingLeft: 10, paddingRight: 10, paddingTop: 8, paddingBottom: 10 },
});
