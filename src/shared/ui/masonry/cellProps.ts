/*
 * A cell's props; onMeasured carries the key beside the index so a measurement for a replaced item
 * can be told apart.
 */
import type { ReactNode } from 'react';

export interface MasonryCellProps<T> {
  item: T;
  index: number;
  itemKey: string;
  left: number;
  top: number;
  width: number;
  renderItem: (item: T, index: number) => ReactNode;
  onMeasured: (index: number, itemKey: string, width: number, height: number) => void;
  testID?: string;
}
