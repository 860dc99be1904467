import { Suspense, useEffect, useState, type ReactNode } from 'react';

import type { CoveredScreenProps } from './coveredScreen';

// Never settles: the covered screen's updates wait until it is shown again.
const untilShown = { then() {} };

function Held({ held, children }: { held: boolean; children: ReactNode }) {
  if (held) throw untilShown;
  return children;
}

/**
 * A screen under another one is hidden in the browser; it keeps its state, but what changes
 * meanwhile (a store or query it watches) is drawn only once it is shown again, so it never
 * competes with the screen on top. The phone's stack does the same natively (freezeOnBlur).
 */
export function FreezeWhenCovered({ navigation, children }: CoveredScreenProps) {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => setCovered(true));
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return (
    <Suspense fallback={null}>
      <Held held={covered}>{children}</Held>
    </Suspense>
  );
}
