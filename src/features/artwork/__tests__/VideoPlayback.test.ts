/*
 * Drives the playback state holder with hand-controlled players, to check that only the newest
 * initialisation can change its value. The fake factory records the players it makes in order, and
 * each test settles their ready promises when it chooses. Because results arrive through promises,
 * a test must flush after settling a player and before reading the value.
 */
import type { NetworkVideoPlayer } from '@/platform/video/types';

import { VideoPlayback } from '../media/VideoPlayback';

interface FakePlayer extends NetworkVideoPlayer {
  readonly uri: string;
  released: boolean;
  paused: number;
  succeed(ratio?: number | null): void;
  fail(error: unknown): void;
}

function fakes() {
  const made: FakePlayer[] = [];
  const create = (uri: string): FakePlayer => {
    // A promise runs its executor at once, so both functions are assigned before the player object
    // below is built.
    let succeed!: (ratio: number | null) => void;
    let fail!: (error: unknown) => void;
    const ready = new Promise<number | null>((resolve, reject) => {
      succeed = resolve;
      fail = reject;
    });
    // Keeps a rejection nobody else listens to from being reported as unhandled. The ready promise
    // itself still rejects for other listeners.
    ready.catch(() => undefined);
    const player: FakePlayer = {
      uri,
      ready,
      released: false,
      paused: 0,
      succeed: (ratio = null) => succeed(ratio),
      fail: (error) => fail(error),
      pause: () => player.paused++,
      release: () => {
        player.released = true;
      },
    };
    made.push(player);
    return player;
  };
  return { made, create };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the whole chain behind ready has
 * run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a player that becomes ready is shown with its aspect ratio', async () => {
  const { made, create } = fakes();
  const playback = new VideoPlayback(create);
  playback.initialise('https://v.test/a.mp4');
  expect(playback.value.status).toBe('loading');
  made[0]!.succeed(1.5);
  await flush();
  expect(playback.value).toMatchObject({ status: 'ready', aspectRatio: 1.5, player: made[0] });
});

test('a stale initialisation never replaces a newer one, and its player is released', async () => {
  const { made, create } = fakes();
  const playback = new VideoPlayback(create);
  playback.initialise('https://v.test/a.mp4');
  playback.initialise('https://v.test/b.mp4');
  // The first player is released as soon as the second initialisation starts, without waiting for
  // its own promise to settle.
  expect(made[0]!.released).toBe(true);
  made[1]!.succeed(16 / 9);
  await flush();
  // The older player succeeds last, with a different ratio, so accepting whichever result came
  // latest would be caught here.
  made[0]!.succeed(1);
  await flush();
  expect(playback.value).toMatchObject({ status: 'ready', player: made[1] });
  expect(made[1]!.released).toBe(false);
  // The generation rises by one for each of the two initialisations; a late result does not move
  // it.
  expect(playback.generation).toBe(2);
});

test('a stale failure is dropped; a current one releases the player and keeps the error', async () => {
  const { made, create } = fakes();
  const playback = new VideoPlayback(create);
  playback.initialise('https://v.test/a.mp4');
  // The address is the same both times, so staleness cannot be judged by comparing addresses.
  playback.initialise('https://v.test/a.mp4');
  made[0]!.fail(new Error('old'));
  await flush();
  expect(playback.value.status).toBe('loading');
  made[1]!.fail(new Error('404'));
  await flush();
  expect(playback.value).toMatchObject({ status: 'error', error: new Error('404') });
  expect(made[1]!.released).toBe(true);
  // Retry makes a fresh player.
  playback.initialise('https://v.test/a.mp4');
  // Two earlier initialisations and this one make three players: the failed one is not used again.
  expect(made).toHaveLength(3);
  expect(playback.value.status).toBe('loading');
});

test('pausing reaches the player; after disposal a late success releases and changes nothing', async () => {
  const { made, create } = fakes();
  const playback = new VideoPlayback(create);
  playback.initialise('https://v.test/a.mp4');
  playback.pause();
  expect(made[0]!.paused).toBe(1);
  playback.dispose();
  expect(made[0]!.released).toBe(true);
  made[0]!.succeed(1);
  await flush();
  // Disposal leaves the last value as it was, and the late success must not turn it into 'ready'.
  expect(playback.value.status).toBe('loading');
  playback.initialise('https://v.test/a.mp4');
  // After disposal an initialisation is ignored, so the factory is not called a second time.
  expect(made).toHaveLength(1);
});
