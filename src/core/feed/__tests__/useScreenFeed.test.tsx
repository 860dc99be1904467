/*
 * Renders a small screen around useScreenFeed and follows its controllers from mount through a key
 * change to unmount.
 */
import { render } from '@testing-library/react-native';

import { Page, type Artwork } from '@/brisel_core';

import { ArtworkFeedController } from '../ArtworkFeedController';
import { useScreenFeed } from '../useScreenFeed';

function feed(made: ArtworkFeedController[]) {
  return () => {
    const controller = new ArtworkFeedController({
      pageSize: 24,
      fetchPage: async () => new Page<Artwork>({ items: [], hasMore: false }),
    });
    made.push(controller);
    return controller;
  };
}

function Screen({ who, made, seen }: { who: string; made: ArtworkFeedController[]; seen: unknown[] }) {
  // Every render passes a new create closure, so only the key can explain why a rerender with the
  // same who makes no second feed.
  seen.push(useScreenFeed(feed(made), [who]));
  return null;
}

test('made once per key outside render, replaced for another key, disposed with the screen', () => {
  const made: ArtworkFeedController[] = [];
  const seen: unknown[] = [];
  const view = render(<Screen who="alice" made={made} seen={seen} />);
  // The first render sees null because the feed is made in an effect, which runs after it.
  expect(seen[0]).toBeNull();
  view.rerender(<Screen who="alice" made={made} seen={seen} />);
  expect(made).toHaveLength(1);
  expect(seen.at(-1)).toBe(made[0]);
  view.rerender(<Screen who="bob" made={made} seen={seen} />);
  expect(made).toHaveLength(2);
  expect(made[0]!.mounted).toBe(false);
  view.unmount();
  expect(made[1]!.mounted).toBe(false);
});
