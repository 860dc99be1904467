import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ArtworkFeedController } from './ArtworkFeedController';

/**
 * A feed that belongs to one screen (an artist's gallery, a tag page): made in an effect when the
 * screen mounts or its key changes, disposed when it goes. Null until the first effect has run.
 */
export function useScreenFeed(
  create: () => ArtworkFeedController,
  key: readonly unknown[],
): ArtworkFeedController | null {
  const [controller, setController] = useState<ArtworkFeedController | null>(null);
  const latest = useRef(create);
  useLayoutEffect(() => {
    latest.current = create;
  });
  useEffect(() => {
    const made = latest.current();
    setController(made);
    return () => made.dispose();
    // The key says when the feed is another one; `create` may be a new closure on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);
  return controller;
}
