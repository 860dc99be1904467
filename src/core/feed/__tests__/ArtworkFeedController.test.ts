/** @jest-environment node */
import { ArtworkFeedController, ArtworkFeedState } from '@/core/feed';

import { ControlledFetch, flush, page } from './pagedFetch';

const ids = (state: ArtworkFeedState) => state.items.map((item) => item.id);

/**
 * Settles call 0, the one the constructor starts, so the feed holds a and b with cursor c1.
 * Fetches that a test causes itself are therefore numbered from 1. The flush is needed because the
 * page reaches the state in promise continuations, not inside resolve.
 */
async function loadedFeed(fetch = new ControlledFetch()) {
  const feed = new ArtworkFeedController({ fetchPage: fetch.fetchPage, pageSize: 24 });
  fetch.call(0).resolve(page(['a', 'b'], 'c1'));
  await flush();
  return { feed, fetch };
}

describe('first page', () => {
  test('starts loading at once and publishes the first page', async () => {
    const fetch = new ControlledFetch();
    const feed = new ArtworkFeedController({ fetchPage: fetch.fetchPage, pageSize: 24 });
    // Compared by identity: the starting state is the shared static instance, not merely an equal
    // one.
    expect(feed.state).toBe(ArtworkFeedState.loading);
    expect(fetch.call(0).request).toMatchObject({ cursor: null, limit: 24 });
    fetch.call(0).resolve(page(['a', 'b'], 'c1'));
    await flush();
    expect(feed.state).toMatchObject({ nextCursor: 'c1', isLoading: false, error: null });
    expect(ids(feed.state)).toEqual(['a', 'b']);
  });

  test('a failed visible refresh shows no items and the error', async () => {
    const { feed, fetch } = await loadedFeed();
    const failure = new Error('offline');
    const done = feed.refresh();
    // The items are gone as soon as refresh returns, before its fetch has settled. That is why the
    // failure below has no items or cursor to fall back on.
    expect(feed.state).toBe(ArtworkFeedState.loading);
    fetch.call(1).reject(failure);
    await done;
    expect(feed.state).toMatchObject({ items: [], nextCursor: null, isLoading: false, error: failure });
  });

  test('a failed silent refresh keeps the items and any older error', async () => {
    const { feed, fetch } = await loadedFeed();
    const olderFailure = new Error('page 2 failed');
    // Not awaited, because the fetch stays open until the test rejects it on the next line;
    // awaiting here would hang.
    void feed.loadMore();
    fetch.call(1).reject(olderFailure);
    await flush();
    const before = feed.state;
    const done = feed.refreshSilently();
    // Identity again: a silent reload leaves the state object itself in place while it runs, so
    // isLoading does not turn true.
    expect(feed.state).toBe(before);
    fetch.call(2).reject(new Error('offline'));
    await done;
    // After the silent failure it is still the same object, so neither the new error nor a cleared
    // one has replaced the page 2 failure.
    expect(feed.state).toBe(before);
    expect(feed.state.error).toBe(olderFailure);
  });

  test('refresh during a silent reload joins it and keeps the items on screen', async () => {
    const { feed, fetch } = await loadedFeed();
    const silent = feed.refreshSilently();
    const visible = feed.refresh();
    // Both callers hold one promise, so awaiting either waits for the same load. The two calls
    // counted below are the constructor's and the silent reload's; refresh added none.
    expect(visible).toBe(silent);
    expect(ids(feed.state)).toEqual(['a', 'b']);
    expect(fetch.calls).toHaveLength(2);
    fetch.call(1).resolve(page(['x'], null));
    await visible;
    expect(ids(feed.state)).toEqual(['x']);
    // The slot is free again once the load is over.
    void feed.refresh();
    expect(fetch.calls).toHaveLength(3);
  });

  test('a silent refresh while a visible load runs does nothing', async () => {
    const fetch = new ControlledFetch();
    const feed = new ArtworkFeedController({ fetchPage: fetch.fetchPage, pageSize: 24 });
    // Call 0 is never settled here, so this await can end only because refreshSilently returns
    // without waiting for the running load. Joining that load would leave the test hanging.
    await feed.refreshSilently();
    expect(fetch.calls).toHaveLength(1);
  });

  test('a rejection without a value still reads as a failure', async () => {
    const fetch = new ControlledFetch();
    const feed = new ArtworkFeedController({ fetchPage: fetch.fetchPage, pageSize: 24 });
    fetch.call(0).reject(undefined);
    await flush();
    // ArtworkFeedState turns an undefined error into null, which reads as success. The controller
    // therefore has to put a real Error in place of the missing reason, or hasError would be false
    // after a failed load.
    expect(feed.state.error).toBeInstanceOf(Error);
  });
});

describe('next page', () => {
  test('two calls in a row fetch one page, asked with the cursor, and append it', async () => {
    const { feed, fetch } = await loadedFeed();
    void feed.loadMore();
    void feed.loadMore();
    // One call for the first page and one for the next: the second loadMore finds a page already
    // on its way and starts nothing.
    expect(fetch.calls).toHaveLength(2);
    expect(fetch.call(1).request).toMatchObject({ cursor: 'c1', limit: 24 });
    // Unlike a visible refresh, loading a next page keeps the items and the cursor and only raises
    // isLoading.
    expect(feed.state).toMatchObject({ isLoading: true, nextCursor: 'c1' });
    expect(ids(feed.state)).toEqual(['a', 'b']);
    // A page that repeats an earlier artwork shows it twice.
    fetch.call(1).resolve(page(['b', 'c'], null));
    await flush();
    expect(ids(feed.state)).toEqual(['a', 'b', 'b', 'c']);
    expect(feed.state).toMatchObject({ nextCursor: null, isLoading: false, error: null });
  });

  test('does nothing when the last page had no cursor', async () => {
    const fetch = new ControlledFetch();
    const feed = new ArtworkFeedController({ fetchPage: fetch.fetchPage, pageSize: 24 });
    fetch.call(0).resolve(page(['a'], null));
    await flush();
    // With nextCursor null there is nothing to ask for, so the promise ends without a fetch and
    // the count stays at the first page's one call.
    await feed.loadMore();
    expect(fetch.calls).toHaveLength(1);
  });

  test('a failure keeps the items and the cursor, and the next call asks for the same page', async () => {
    const { feed, fetch } = await loadedFeed();
    const failure = new Error('timeout');
    void feed.loadMore();
    fetch.call(1).reject(failure);
    await flush();
    // The cursor moves on only with a page that arrived. Keeping c1 here is what lets the next
    // loadMore ask for the missing page instead of skipping it.
    expect(feed.state).toMatchObject({ nextCursor: 'c1', isLoading: false, error: failure });
    expect(ids(feed.state)).toEqual(['a', 'b']);
    void feed.loadMore();
    // In order: the first page, the page that failed, and the same page asked for again.
    expect(fetch.cursors).toEqual([null, 'c1', 'c1']);
    fetch.call(2).resolve(page(['c'], 'c2'));
    await flush();
    expect(feed.state).toMatchObject({ nextCursor: 'c2', error: null });
  });

  // Both endings of the outdated call are tried, since a late failure could spoil the new list as
  // easily as a late page: one by adding an error, the other by appending items and putting back
  // an old cursor.
  test.each([
    ['succeeds', (call: ReturnType<ControlledFetch['call']>) => call.resolve(page(['stale'], 'old'))],
    ['fails', (call: ReturnType<ControlledFetch['call']>) => call.reject(new Error('late'))],
  ])('a late next page that %s after a visible refresh replaced the items is dropped', async (_, settle) => {
    const { feed, fetch } = await loadedFeed();
    void feed.loadMore();
    const reload = feed.refresh();
    expect(feed.state).toBe(ArtworkFeedState.loading);
    // Call 1 is the next page asked for before the refresh, and call 2 is the reload, still open.
    // Settling the old one first shows that it neither ends the loading state nor touches the list
    // that is to come.
    settle(fetch.call(1));
    await flush();
    expect(feed.state).toBe(ArtworkFeedState.loading);
    fetch.call(2).resolve(page(['fresh'], 'n1'));
    await reload;
    expect(feed.state).toMatchObject({ nextCursor: 'n1', isLoading: false, error: null });
    expect(ids(feed.state)).toEqual(['fresh']);
  });

  test('a next page asked before a silent reload replaced the items is dropped too', async () => {
    const { feed, fetch } = await loadedFeed();
    void feed.refreshSilently();
    void feed.loadMore();
    // A silent reload does not block loadMore: both fetches are open at once, the reload with a
    // null cursor and the next page with c1.
    expect(fetch.cursors).toEqual([null, null, 'c1']);
    // The order matters: the reload lands first, so the page for c1 then belongs to a list that is
    // no longer shown. Appending it would give fresh, stale with the cursor old, a mix of two
    // lists.
    fetch.call(1).resolve(page(['fresh'], 'n1'));
    await flush();
    fetch.call(2).resolve(page(['stale'], 'old'));
    await flush();
    expect(ids(feed.state)).toEqual(['fresh']);
    expect(feed.state).toMatchObject({ nextCursor: 'n1', isLoading: false });
  });
});

describe('disposal', () => {
  test('results that arrive after dispose are dropped and nothing new starts', async () => {
    const { feed, fetch } = await loadedFeed();
    void feed.loadMore();
    // Taken while the next page is loading, so the state kept after dispose still has isLoading
    // true; nothing is published to end it.
    const before = feed.state;
    feed.dispose();
    fetch.call(1).resolve(page(['c'], null));
    await flush();
    expect(feed.state).toBe(before);
    // These three awaits end because a disposed feed starts no fetch. The count of two is the
    // first page and the loadMore made before dispose.
    await feed.refresh();
    await feed.refreshSilently();
    await feed.loadMore();
    expect(fetch.calls).toHaveLength(2);
  });

  test('a first page that arrives after dispose is dropped', async () => {
    const fetch = new ControlledFetch();
    const feed = new ArtworkFeedController({ fetchPage: fetch.fetchPage, pageSize: 50 });
    // A size other than the 24 used elsewhere shows that the limit comes from pageSize.
    expect(fetch.call(0).request.limit).toBe(50);
    feed.dispose();
    fetch.call(0).resolve(page(['a'], 'c1'));
    await flush();
    expect(feed.state).toBe(ArtworkFeedState.loading);
  });
});
