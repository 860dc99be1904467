import type { DimensionValue } from 'react-native';

export const SHIMMER_PERIOD_MS = 1400;

// The gradient runs from 1.5 half-widths left of the centre to 1.5 right of it, so it spans
// 1.5 box widths starting a quarter width before the box; its light band sits at 0.35..0.65.
export const SHIMMER_SPAN = 1.5;
export const SHIMMER_STOPS = [0.35, 0.5, 0.65] as const;

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  flex?: number;
  /** The resting colour of the box; the shimmer's light band is drawn over it. */
  color?: string;
}
