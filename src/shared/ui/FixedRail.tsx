import { useCallback, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { railMountedCount } from './railWindow';

export interface FixedRailProps<T> {
  data: readonly T[];
  /** Every item is this wide: the rail knows where each one is without measuring it. */
  itemWidth: number;
  gap: number;
  keyExtractor: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A horizontal rail of same-width items that mounts what the screen shows and a screen ahead,
 * and more as it is scrolled. It measures nothing, so a covered page holding it does no work.
 */
export function FixedRail<T>({
  data,
  itemWidth,
  gap,
  keyExtractor,
  renderItem,
  style,
  testID,
}: FixedRailProps<T>) {
  const viewport = useWindowDimensions().width;
  // What scrolling has reached; at rest the rail shows what the screen reaches.
  const [mounted, setMounted] = useState(0);
  const shown = railMountedCount(0, viewport, itemWidth, gap, data.length, mounted, 0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      setMounted((before) => railMountedCount(x, viewport, itemWidth, gap, data.length, before));
    },
    [viewport, itemWidth, gap, data.length],
  );
  const rest = data.length - shown;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={style}
      contentContainerStyle={[styles.row, { gap }]}
      testID={testID}
    >
      {data.slice(0, shown).map((item) => (
        <View key={keyExtractor(item)} style={{ width: itemWidth }}>
          {renderItem(item)}
        </View>
      ))}
      {/* The unmounted items' room, so the rail scrolls as far as they reach. */}
      {rest > 0 ? (
        <View
          style={{ width: rest * itemWidth + (rest - 1) * gap }}
          testID={testID ? `${testID}-room` : undefined}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
