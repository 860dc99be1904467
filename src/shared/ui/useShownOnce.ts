import { useState } from 'react';

/** Whether `visible` has been true at any render so far: content that was never asked to show need not exist. */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown;
}
