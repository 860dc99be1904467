import type { MD3Theme } from 'react-native-paper';

type MD3Colors = MD3Theme['colors'];

export const SEED_COLOR = 0xff4263eb;

/** Paper's colour keys plus the surface-container roles that Paper's set lacks. */
export interface AppColors extends MD3Colors {
  readonly surfaceTint: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
}

/** "#rrggbb" with an alpha byte appended: "#rrggbbaa". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return hex.slice(0, 7) + alpha.toString(16).padStart(2, '0');
}
