import { memo, useCallback } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { MasonryCellProps } from './cellProps';

function MasonryCellView<T>({
  item,
  index,
  itemKey,
  left,
  top,
  width,
  renderItem,
  onMeasured,
  testID,
}: MasonryCellProps<T>) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { layout } = event.nativeEvent;
      onMeasured(index, itemKey, layout.width, layout.height);
    },
    [index, itemKey, onMeasured],
  );
  // Only the width is fixed: the card's own content decides its height, which it reports.
  return (
    <View style={{ position: 'absolute', left, top, width }} onLayout={onLayout} testID={testID}>
      {renderItem(item, index)}
    </View>
  );
}

/** One absolutely placed card; it re-renders only when its item, place or renderer changes. */
export const MasonryCell = memo(MasonryCellView) as typeof MasonryCellView;
