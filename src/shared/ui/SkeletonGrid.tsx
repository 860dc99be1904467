import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';

import { DEFAULT_ARTWORK_ASPECT_RATIO } from './artworkAspectRatio';
import { Skeleton } from './Skeleton';

const MAX_CELL_WIDTH = 240;
const SPACING = 12;

/** Columns of a regular placeholder grid whose cells are at most 240 wide. */
export function skeletonColumns(width: number): number {
  return Math.max(1, Math.ceil((width + SPACING) / (MAX_CELL_WIDTH + SPACING)));
}

function SkeletonCard({ width }: { width: number }) {
  // The title and author bars take the card's own tone, so they stand out from the box under them.
  const bar = useTheme<AppThemeData>().colors.surfaceContainerLow;
  return (
    <View style={{ width, height: width / DEFAULT_ARTWORK_ASPECT_RATIO }} testID="skeleton-cell">
      <Skeleton width="100%" height="100%" radius={12} />
      <View style={styles.bars}>
        <Skeleton width="100%" height={13} radius={4} color={bar} />
        <Skeleton width={72} height={11} radius={4} color={bar} />
      </View>
    </View>
  );
}

/** A regular grid of placeholder cards while a feed has nothing to show yet. */
export function SkeletonGrid({ count = 12, testID = 'skeleton-grid' }: { count?: number; testID?: string }) {
  const [width, setWidth] = useState(0);
  const inner = Math.max(0, width - 2 * SPACING);
  const columns = skeletonColumns(inner);
  const cell = columns > 0 ? (inner - SPACING * (columns - 1)) / columns : 0;
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID={testID}>
      {cell > 0 ? Array.from({ length: count }, (_, i) => <SkeletonCard key={i} width={cell} />) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING, padding: SPACING },
  bars: { position: 'absolute', left: 10, right: 10, bottom: 10, gap: 6 },
});
