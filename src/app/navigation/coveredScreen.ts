import type { ReactNode } from 'react';

/** What the stack hands a screen's layout: its navigation and the screen itself. */
export interface CoveredScreenProps {
  navigation: { addListener(event: 'focus' | 'blur', run: () => void): () => void };
  children: ReactNode;
}
