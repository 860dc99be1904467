import type { ReactNode } from 'react';

export interface CoveredScreenProps {
  navigation: { isFocused(): boolean; addListener(event: 'focus' | 'blur', run: () => void): () => void };
  children: ReactNode;
}

/** The native stack freezes a covered screen itself (freezeOnBlur). */
export function FreezeWhenCovered({ children }: CoveredScreenProps) {
  return children;
}
