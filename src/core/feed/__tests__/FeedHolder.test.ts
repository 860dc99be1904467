/** @jest-environment node */
import { Page, type Artwork } from '@/brisel_core';
import { ValueController } from '@/core/state';

import { ArtworkFeedController } from '../ArtworkFeedController';
import { FeedHolder } from '../FeedHolder';

/**
 * Opens publish to the test through set, so the key can be changed at will and the holder hears of
 * it through its subscription.
 */
class Who extends ValueController<string | null> {
  set(value: string | null) {
    this.publish(value);
  }
}

/**
 * The key starts as null, so building the holder makes no controller even when eager is set. Each
 * create call is recorded in made, in order, which lets a test count feeds and inspect ones the
 * holder has let go.
 */
function holder(fields: { eager?: boolean; sameKey?: (a: string, b: string) => boolean } = {}) {
  const who = new Who(null);
  const made: { key: string; controller: ArtworkFeedController }[] = [];
  const feeds = new FeedHolder<string>({
    key: () => who.value,
    subscribe: (listener) => who.subscribe(listener),
    create: (key) => {
      const controller = new ArtworkFeedController({
        pageSize: 24,
        fetchPage: async () => new Page<Artwork>({ items: [], hasMore: false }),
      });
      made.push({ key, controller });
      return controller;
    },
    ...fields,
  });
  return { who, made, feeds };
}

test('an eager feed is made as soon as its key allows, and replaced for another key', () => {
  const { who, made, feeds } = holder({ eager: true });
  expect(feeds.controller).toBeNull();
  who.set('alice');
  expect(made.map((m) => m.key)).toEqual(['alice']);
  const first = feeds.controller;
  // Without sameKey the keys are compared with Object.is, so a repeated alice keeps the same
  // controller.
  who.set('alice');
  expect(feeds.controller).toBe(first);
  who.set('bob');
  expect(made.map((m) => m.key)).toEqual(['alice', 'bob']);
  // The holder disposes the old controller before it publishes the next, so the one still
  // referenced here is no longer mounted.
  expect(first?.mounted).toBe(false);
  who.set(null);
  expect(feeds.controller).toBeNull();
  expect(made[1]!.controller.mounted).toBe(false);
});

test('a lazy feed waits for its first watcher, then follows its key', () => {
  const { who, made, feeds } = holder();
  who.set('alice');
  expect(made).toHaveLength(0);
  feeds.watch();
  // The second call returns early, because the holder already counts as watched.
  feeds.watch();
  expect(made.map((m) => m.key)).toEqual(['alice']);
  // Being watched outlasts the key, so the new key gets its feed without another watch.
  who.set('bob');
  expect(made.map((m) => m.key)).toEqual(['alice', 'bob']);
});

test('a key the comparison calls the same keeps the feed, and a later change counts from it', () => {
  // An account whose id arrives after sign-in is still the same sign-in.
  const sameAccount = (a: string, b: string) => a === b || a.endsWith(':?') || b.endsWith(':?');
  const { who, made } = holder({ eager: true, sameKey: sameAccount });
  who.set('signedIn:?');
  who.set('signedIn:u1');
  expect(made).toHaveLength(1);
  // The holder stored signedIn:u1 even though it kept the feed, so u2 is compared with u1 and
  // differs. Had it kept signedIn:?, u2 would have matched and made would still have length 1.
  who.set('signedIn:u2');
  expect(made).toHaveLength(2);
});

test('subscribers hear of every replacement', () => {
  const { who, feeds } = holder({ eager: true });
  const seen: (ArtworkFeedController | null)[] = [];
  feeds.subscribe((value) => seen.push(value));
  who.set('alice');
  who.set(null);
  expect(seen).toHaveLength(2);
  expect(seen[1]).toBeNull();
});
