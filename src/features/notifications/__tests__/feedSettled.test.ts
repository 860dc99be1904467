/*
 * Checks when a wait on a feed holder reports that the first page is done: on success, on failure,
 * at once without a feed, or on timeout. The setup gives each case its own holder, a fetch
 * answered by hand and timers fired by hand, so no test depends on real time.
 */
import { ArtworkFeedController, FeedHolder } from '@/core/feed';
import { ControlledFetch, flush, page } from '@/core/feed/__tests__/pagedFetch';

import { whenFeedSettled } from '../feedSettled';

function setUp() {
  const fetch = new ControlledFetch();
  let listener: (() => void) | null = null;
  let key: string | null = null;
  const holder = new FeedHolder<string>({
    key: () => key,
    subscribe: (next) => {
      listener = next;
      return () => undefined;
    },
    create: () => new ArtworkFeedController({ pageSize: 24, fetchPage: fetch.fetchPage }),
    eager: true,
  });
  // Collects the timeout callbacks and ignores their delay. clearTimeout does nothing on purpose
  // of the last test: a cancelled callback can still be fired, so the cancel itself must keep it
  // from settling.
  const pending: (() => void)[] = [];
  const timers = {
    setTimeout: (callback: () => void) => pending.push(callback),
    clearTimeout: () => undefined,
  };
  const settled = jest.fn();
  return {
    fetch,
    holder,
    settled,
    timers,
    fireTimeout: () => pending.forEach((callback) => callback()),
    // The key is set before the listener runs, so a holder that reads it in reply finds "alice"
    // and not null.
    signIn: () => {
      key = 'alice';
      listener?.();
    },
  };
}

test('waits while the first page loads, and settles once its cards are in', async () => {
  const { fetch, holder, settled, timers, signIn } = setUp();
  signIn();
  whenFeedSettled(holder, settled, { timers });
  expect(settled).not.toHaveBeenCalled();
  fetch.call(0).resolve(page(['a', 'b']));
  await flush();
  expect(settled).toHaveBeenCalledTimes(1);
});

test('a failed first page settles too', async () => {
  const { fetch, holder, settled, timers, signIn } = setUp();
  signIn();
  whenFeedSettled(holder, settled, { timers });
  fetch.call(0).reject(new Error('offline'));
  await flush();
  expect(settled).toHaveBeenCalledTimes(1);
});

test('with no feed yet, it settles at once; a feed made later does not settle it again', () => {
  const { holder, settled, timers, signIn } = setUp();
  whenFeedSettled(holder, settled, { timers });
  signIn();
  // The single call came before the sign-in; the feed made afterwards must not add a second.
  expect(settled).toHaveBeenCalledTimes(1);
});

test('a first page that never comes settles after the wait; a cancelled wait never does', () => {
  const first = setUp();
  first.signIn();
  whenFeedSettled(first.holder, first.settled, { timers: first.timers });
  // The page request is left unanswered, so only the timeout can settle this one.
  first.fireTimeout();
  expect(first.settled).toHaveBeenCalledTimes(1);

  const second = setUp();
  second.signIn();
  const cancel = whenFeedSettled(second.holder, second.settled, { timers: second.timers });
  cancel();
  second.fireTimeout();
  expect(second.settled).not.toHaveBeenCalled();
});
