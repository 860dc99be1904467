import type { CoveredScreenProps } from './coveredScreen';

/** The native stack freezes a covered screen itself (freezeOnBlur). */
export function FreezeWhenCovered({ children }: CoveredScreenProps) {
  return children;
}
