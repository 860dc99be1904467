import type { ReactNode } from 'react';

export interface CardPictureBoxProps {
  ratio: number;
  backgroundColor: string;
  children: ReactNode;
}

export interface CardLineProps {
  variant: 'titleSmall' | 'bodySmall';
  lines: number;
  /** Paper's text colour (onSurface) when not given. */
  color?: string;
  /** Space above the line. */
  gapAbove?: number;
  children: string;
}
