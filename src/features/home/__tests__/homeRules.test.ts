/*
 * Pins down when a return to the app refreshes the recommendations, and how watched artworks and
 * their authors are ordered by date. The resume cases cover the refresh decision and the clock
 * that measures the time away. The ordering cases build artworks with a small helper and compare
 * the resulting ids or author fields, with no network or rendering involved.
 */
import { Artwork, MediaAvailability, UserProfile } from '@/brisel_core';

import { sortArtworksNewestFirst, watchedAuthorsFrom } from '@/core/feed';
import { BackgroundMoment, shouldRefreshPersonalizedFeedOnResume } from '../resumeRefresh';

const MINUTE = 60_000;

// Each row changes at most one field of a situation that does refresh. Both limits are inclusive:
// 600,000 ms away passes and 599,000 does not; an offset of 120 passes and 121 does not.
test.each([
  ['away 9 min 59 s', { timeAwayMs: 10 * MINUTE - 1000 }, false],
  ['away 10 min', {}, true],
  ['away 10 min on the Daily tab', { isForYouSelected: false }, false],
  ['away 10 min on another route', { isHomeRouteCurrent: false }, false],
  ['scrolled to 121', { scrollOffset: 121 }, false],
  ['scrolled to 120', { scrollOffset: 120 }, true],
])('resume refresh: %s', (_case, change, expected) => {
  const situation = {
    timeAwayMs: 10 * MINUTE,
    isForYouSelected: true,
    isHomeRouteCurrent: true,
    scrollOffset: 0,
    ...change,
  };
  expect(shouldRefreshPersonalizedFeedOnResume(situation)).toBe(expected);
});

// The time away runs from the first pause: 11,000 - 1,000 = 10,000, not 6,000 from the second. The
// last call finds no stored moment and gives null.
test('two pauses without a resume keep the first moment; a resume clears it', () => {
  const moment = new BackgroundMoment();
  expect(moment.onChange('inactive', 1000)).toBeNull();
  expect(moment.onChange('background', 5000)).toBeNull();
  expect(moment.onChange('active', 11_000)).toBe(10_000);
  expect(moment.onChange('active', 12_000)).toBeNull();
});

/**
 * The username doubles as the author's id and the id as the title, so a case names only what it
 * tests.
 */
const work = (id: string, username: string, published: string | null, avatar: string | null = null) =>
  new Artwork({
    id,
    title: id,
    author: new UserProfile({ id: username, username, avatarUri: avatar }),
    url: `https://www.deviantart.com/${username}/art/${id}`,
    downloadAvailability: MediaAvailability.available,
    publishedAt: published ? new Date(published) : null,
  });

test('a watched page [A undated, B 2024-01-01, C 2024-03-01] shows as C, B, A', () => {
  const page = [
    work('A', 'x', null),
    work('B', 'y', '2024-01-01T00:00:00Z'),
    work('C', 'z', '2024-03-01T00:00:00Z'),
  ];
  expect(sortArtworksNewestFirst(page).map((a) => a.id)).toEqual(['C', 'B', 'A']);
});

// Dated and undated works alternate in the input, so the case shows both groups keeping their own
// order.
test('equal instants and undated works keep their order', () => {
  const same = '2024-02-02T00:00:00Z';
  const page = [work('U1', 'x', null), work('S1', 'x', same), work('U2', 'x', null), work('S2', 'x', same)];
  expect(sortArtworksNewestFirst(page).map((a) => a.id)).toEqual(['S1', 'S2', 'U1', 'U2']);
});

// For ann, work 2 has no date and changes nothing, then work 5 replaces both date and avatar. Work
// 4 has an empty username and yields no entry, despite having the newest date.
test('an author keeps the newest date seen, with that artwork avatar; undated authors go last', () => {
  const authors = watchedAuthorsFrom([
    work('1', 'ann', '2024-01-01T00:00:00Z', 'old.png'),
    work('2', 'ann', null, 'none.png'),
    work('3', 'bob', null),
    work('4', '', '2025-01-01T00:00:00Z'),
    work('5', 'ann', '2024-05-01T00:00:00Z', 'new.png'),
    work('6', 'cy', '2024-03-01T00:00:00Z'),
  ]);
  expect(authors.map((a) => [a.username, a.avatarUri, a.latestPublishedAt?.toISOString() ?? null])).toEqual([
    ['ann', 'new.png', '2024-05-01T00:00:00.000Z'],
    ['cy', null, '2024-03-01T00:00:00.000Z'],
    ['bob', null, null],
  ]);
});

test('the first dated work of an author is kept when a later one has no date', () => {
  const [entry] = watchedAuthorsFrom([work('1', 'ann', '2024-01-01T00:00:00Z'), work('2', 'ann', null)]);
  expect(entry?.latestPublishedAt?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
});
