/*
 * Drives a SearchFlow on fake time and checks what it publishes and which callbacks it makes. Each
 * test starts from setUp, whose createFeed builds a real ArtworkFeedController over a
 * hand-answered fetch and records it, so a test can count feeds, see which are still mounted and
 * answer their pages in any order. The debounce moves only with jest.advanceTimersByTime, while an
 * answered page reaches its feed only after an awaited flush. History entries and opened tags land
 * in plain arrays.
 */
import { ArtworkFeedController } from '@/core/feed';
import { ControlledFetch, flush, page } from '@/core/feed/__tests__/pagedFetch';

import { SEARCH_DEBOUNCE_MS, SearchFlow } from '../searchFlow';

// Page answers are awaited with setImmediate, which stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
// Drops the fake clock with any timer a test left pending, so the next test starts from a new one.
afterEach(() => jest.useRealTimers());

/**
 * The fetches are keyed by query, so a second feed for the same query would replace the first
 * one's entry; feeds keeps each creation in order and is therefore what the tests count.
 */
function setUp() {
  const fetches = new Map<string, ControlledFetch>();
  const feeds: { query: string; feed: ArtworkFeedController }[] = [];
  const history: string[] = [];
  const tags: string[] = [];
  const flow = new SearchFlow({
    createFeed: (query) => {
      const fetch = new ControlledFetch();
      fetches.set(query, fetch);
      const feed = new ArtworkFeedController({ pageSize: 24, fetchPage: fetch.fetchPage });
      feeds.push({ query, feed });
      return feed;
    },
    // Newest first. The void discards the length that unshift returns.
    addToHistory: async (query) => void history.unshift(query),
    openTag: (tag) => void tags.push(tag),
  });
  // Reads flow.value at the moment of the call, so it follows a replaced feed; without a feed it
  // gives an empty list.
  const shownIds = () => flow.value.feed?.state.items.map((artwork) => artwork.id) ?? [];
  return { flow, fetches, feeds, history, tags, shownIds };
}

/** Types a text one character at a time, `gap` ms apart, as a keyboard would. */
function typeText(flow: SearchFlow, text: string, gap = 80) {
  // The clock also moves after the last character, so with the default gap 80 ms of the final
  // pause have already passed when this returns.
  for (let i = 1; i <= text.length; i++) {
    flow.onChanged(text.slice(0, i));
    jest.advanceTimersByTime(gap);
  }
}

describe('typing', () => {
  test('a pause of 450 ms commits the typed word without a history entry; submitting it adds one', () => {
    const { flow, feeds, history } = setUp();
    flow.onChanged('harbor');
    // 449 ms is one short of the pause, so nothing is committed yet; the single millisecond
    // further down reaches 450 and fires the timer.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(flow.value.query).toBe('');
    jest.advanceTimersByTime(1);
    expect(flow.value.query).toBe('harbor');
    expect(feeds.map((entry) => entry.query)).toEqual(['harbor']);
    expect(history).toEqual([]);
    // Without an argument submit takes the field's text. The query is already "harbor", so the
    // commit returns early, but the history entry is still written.
    flow.submit();
    expect(history).toEqual(['harbor']);
    // The same query keeps its feed.
    expect(feeds).toHaveLength(1);
  });

  test('ten keys 80 ms apart commit once, after the last', () => {
    const { flow, feeds } = setUp();
    typeText(flow, 'lighthouse');
    expect(feeds).toHaveLength(0);
    // Each key cancelled the timer of the key before it, so only the last one is pending, with 450
    // - 80 = 370 ms left; a full pause is more than enough to fire it.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(feeds.map((entry) => entry.query)).toEqual(['lighthouse']);
  });

  test('the committed query is trimmed; a pause on the same text commits nothing new', () => {
    const { flow, feeds } = setUp();
    flow.onChanged('  moth ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The extra blank makes a different field text and starts a new timer, but it trims to "moth"
    // again, which equals the committed query, so the timer's callback commits nothing.
    flow.onChanged('  moth  ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(flow.value).toMatchObject({ text: '  moth  ', query: 'moth' });
    expect(feeds).toHaveLength(1);
  });

  test('text starting with "#" leaves the results shown unchanged until submit', () => {
    const { flow, feeds } = setUp();
    flow.submit('harbor');
    // onChanged returns before it starts a timer for this text, so even two full pauses change
    // nothing.
    flow.onChanged('#anim');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(flow.value.query).toBe('harbor');
    expect(feeds).toHaveLength(1);
  });

  test('emptying the field returns to the idle view at once and cancels a pending commit', () => {
    const { flow, feeds } = setUp();
    flow.submit('harbor');
    flow.onChanged('harbor l');
    // Blanks trim to the empty string, which is committed in the same call, without a pause. The
    // timer started by "harbor l" has to be cancelled first, or it would bring results back into
    // the idle view.
    flow.onChanged('   ');
    expect(flow.value.query).toBe('');
    expect(flow.value.feed).toBeNull();
    expect(feeds[0]!.feed.mounted).toBe(false);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(flow.value.query).toBe('');
  });
});

describe('submitting', () => {
  // Columns: name, submitted text, tags opened, query afterwards, history afterwards. When a tag
  // opens, submit returns before committing, which is why those rows end with an empty query and
  // no history. The last check of the test shows that the field keeps the text as submitted,
  // blanks included.
  test.each([
    ['"#" then blanks and a tag opens that tag', '#   anime ', ['anime'], '', []],
    ['"#" alone is searched like any text', '#', [], '#', ['#']],
    ['"##tag" opens the tag "#tag"', '##tag', ['#tag'], '', []],
    ['a word is committed and recorded', ' harbor lights ', [], 'harbor lights', ['harbor lights']],
    ['blanks do nothing', '   ', [], '', []],
  ])('%s', (_name, text, tags, query, history) => {
    const setup = setUp();
    setup.flow.submit(text);
    expect(setup.tags).toEqual(tags);
    expect(setup.flow.value.query).toBe(query);
    expect(setup.history).toEqual(history);
    expect(setup.flow.value.text).toBe(text);
  });

  test('submitting cancels the pending commit of what was typed before', () => {
    const { flow, feeds } = setUp();
    flow.onChanged('harb');
    // If the timer of "harb" survived this, it would fire 450 ms later, find that "harb" differs
    // from "harbor" and replace the submitted results.
    flow.submit('harbor');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(feeds.map((entry) => entry.query)).toEqual(['harbor']);
  });

  test('a history chip puts its text into the field and searches it', () => {
    const { flow, history } = setUp();
    flow.submit('moth');
    expect(flow.value).toMatchObject({ text: 'moth', query: 'moth' });
    expect(history).toEqual(['moth']);
  });

  test('clearing empties the field and shows the idle view', () => {
    const { flow } = setUp();
    flow.submit('moth');
    // Committing the empty query also disposes the feed of "moth" and sets it to null.
    flow.clear();
    expect(flow.value).toMatchObject({ text: '', query: '', feed: null });
  });
});

describe('stale results', () => {
  test('three queries answered out of order: only the last one is ever shown', async () => {
    const { flow, fetches, feeds, shownIds } = setUp();
    const published: string[][] = [];
    // None of the three is answered yet; each submit disposes the feed of the one before, so only
    // the feed of "three" is still mounted.
    flow.submit('one');
    flow.submit('two');
    flow.submit('three');
    const current = flow.value.feed!;
    // Logs the visible ids at each notification, so a late answer that caused even a brief change
    // would leave an extra entry.
    current.subscribe(() => published.push(shownIds()));
    fetches
      .get('three')!
      .call(0)
      .resolve(page(['t1', 't2']));
    await flush();
    // These answers arrive for feeds already disposed: their items must stay empty and the log
    // must keep its single entry.
    fetches
      .get('one')!
      .call(0)
      .resolve(page(['o1']));
    fetches
      .get('two')!
      .call(0)
      .resolve(page(['w1']));
    await flush();
    expect(shownIds()).toEqual(['t1', 't2']);
    expect(published).toEqual([['t1', 't2']]);
    expect(feeds.map((entry) => [entry.query, entry.feed.mounted])).toEqual([
      ['one', false],
      ['two', false],
      ['three', true],
    ]);
    expect(feeds[0]!.feed.state.items).toEqual([]);
    expect(feeds[1]!.feed.state.items).toEqual([]);
  });

  test('a typed query answered after a newer submit is dropped', async () => {
    const { flow, fetches, shownIds } = setUp();
    flow.onChanged('harb');
    // The pause has to run out here, because it is the commit of "harb" that creates the feed and
    // the fetch answered below.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    flow.submit('harbor');
    fetches
      .get('harbor')!
      .call(0)
      .resolve(page(['h1']));
    fetches
      .get('harb')!
      .call(0)
      .resolve(page(['x1']));
    await flush();
    expect(shownIds()).toEqual(['h1']);
  });
});

describe('segments and sort', () => {
  test('the users keep the artwork feed for a return; a new query while there drops it', () => {
    const { flow, feeds } = setUp();
    flow.submit('harbor');
    const artworks = flow.value.feed;
    flow.selectSegment('users');
    // The feed still belongs to the committed query, so switching segments returns the same object
    // and loads nothing again.
    expect(flow.value.feed).toBe(artworks);
    flow.selectSegment('artworks');
    expect(flow.value.feed).toBe(artworks);
    flow.selectSegment('users');
    // The feed of "harbor" no longer matches the query and is disposed, but none is made for
    // "moth" until the artworks are shown again.
    flow.submit('moth');
    expect(flow.value.feed).toBeNull();
    expect(artworks!.mounted).toBe(false);
    flow.selectSegment('artworks');
    expect(feeds.map((entry) => entry.query)).toEqual(['harbor', 'moth']);
  });

  test('a query committed while the users show makes no artwork feed', () => {
    const { flow, feeds } = setUp();
    flow.selectSegment('users');
    // A feed needs both a non-empty query and the artworks segment; here only the first holds.
    flow.submit('moth');
    expect(feeds).toHaveLength(0);
    expect(flow.value.segment).toBe('users');
  });

  test('"Newest" is a choice of the screen, not of the feed', () => {
    const { flow, feeds } = setUp();
    flow.submit('harbor');
    // Only the flag in the state changes; the feed is neither disposed nor created anew.
    flow.setNewest(true);
    expect(flow.value.newest).toBe(true);
    expect(feeds).toHaveLength(1);
  });
});

test('once disposed, no pending commit fires and the feed stops', () => {
  const { flow, feeds } = setUp();
  flow.submit('harbor');
  // Leaves a timer pending, so that dispose has one to cancel. Disposing publishes nothing, hence
  // the query still reads "harbor" afterwards.
  flow.onChanged('moth');
  flow.dispose();
  jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  expect(flow.value.query).toBe('harbor');
  expect(feeds).toHaveLength(1);
  expect(feeds[0]!.feed.mounted).toBe(false);
});
