/** @jest-environment node */
import { ArtworkFeedController, FeedHolder } from '@/core/feed';
import { ControlledFetch, flush, page } from '@/core/feed/__tests__/pagedFetch';

import { FirstScreenGate } from '../firstScreen';

/**
 * Joins a real feed holder to the gate, with the page fetch, the timers and the frames all driven
 * by hand. The key starts as null, so there is no feed until signIn() is called.
 */
function setUp() {
  const fetch = new ControlledFetch();
  let listener: (() => void) | null = null;
  let key: string | null = null;
  const holder = new FeedHolder<string>({
    key: () => key,
    // Keeps the latest listener only, which is enough for the single holder made here.
    subscribe: (next) => {
      listener = next;
      return () => undefined;
    },
    create: () => new ArtworkFeedController({ pageSize: 24, fetchPage: fetch.fetchPage }),
    eager: true,
  });
  const timeouts: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const gate = new FirstScreenGate({
    feed: holder,
    timers: {
      // The new array length that push returns serves as the timer handle. Clearing does nothing,
      // so a timeout the gate has cancelled still runs on fireTimeout().
      setTimeout: (run) => timeouts.push(run),
      clearTimeout: () => undefined,
      afterFrame: (run) => frames.push(run),
    },
  });
  const settled = jest.fn();
  gate.whenSettled(settled);
  return {
    fetch,
    gate,
    settled,
    // splice(0) empties the list before running it, so each callback runs once, and one queued
    // meanwhile waits for the next call.
    fireTimeout: () => timeouts.splice(0).forEach((run) => run()),
    drawFrame: () => frames.splice(0).forEach((run) => run()),
    signIn: () => {
      // The key changes before the listener is told, so a holder that asks again sees the new
      // user.
      key = 'alice';
      listener?.();
    },
  };
}

test('nothing settles before the first frame, whatever the feed does', async () => {
  const t = setUp();
  t.signIn();
  t.fetch.call(0).reject(new Error('offline'));
  await flush();
  expect(t.settled).not.toHaveBeenCalled();
  // The feed has already failed by now, so the first frame was the only thing still awaited.
  t.gate.firstFrameShown();
  expect(t.settled).toHaveBeenCalledTimes(1);
});

test('with cards in, it waits for a first picture and the frame that draws it', async () => {
  const t = setUp();
  t.signIn();
  t.gate.firstFrameShown();
  t.fetch.call(0).resolve(page(['a', 'b']));
  await flush();
  expect(t.settled).not.toHaveBeenCalled();
  // A shown picture is not enough by itself: the gate settles only when the frame queued after it
  // is drawn.
  t.gate.contentShown();
  expect(t.settled).not.toHaveBeenCalled();
  t.drawFrame();
  expect(t.settled).toHaveBeenCalledTimes(1);
  // A second picture and frame must not run the callbacks again.
  t.gate.contentShown();
  t.drawFrame();
  expect(t.settled).toHaveBeenCalledTimes(1);
});

test.each([
  ['a failed first page', (t: ReturnType<typeof setUp>) => t.fetch.call(0).reject(new Error('offline'))],
  ['an empty first page', (t: ReturnType<typeof setUp>) => t.fetch.call(0).resolve(page([]))],
])('%s settles at once', async (_case, answer) => {
  // Neither answer brings a card, so no picture can follow, and the gate must not wait for one.
  const t = setUp();
  t.signIn();
  t.gate.firstFrameShown();
  answer(t);
  await flush();
  expect(t.settled).toHaveBeenCalledTimes(1);
});

test('with no feed (a first screen other than "For you"), it settles with the first frame', () => {
  const t = setUp();
  t.gate.firstFrameShown();
  expect(t.settled).toHaveBeenCalledTimes(1);
  expect(t.gate.isSettled).toBe(true);
  const late = jest.fn();
  t.gate.whenSettled(late);
  // A callback added after settling runs straight away instead of being lost.
  expect(late).toHaveBeenCalledTimes(1);
});

test('a first page or picture that never comes settles after the wait; a cancelled run never runs', () => {
  const t = setUp();
  t.signIn();
  const cancelled = jest.fn();
  // whenSettled returns its own cancel function, called here at once.
  t.gate.whenSettled(cancelled)();
  t.gate.firstFrameShown();
  // The page request is still unanswered, so only the timeout can settle the gate.
  t.fireTimeout();
  expect(t.settled).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});
