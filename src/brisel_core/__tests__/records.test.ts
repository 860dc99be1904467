/** @jest-environment node */
import {
  Artwork,
  AuthTokens,
  emptyList,
  MediaAsset,
  MediaAvailability,
  MediaKind,
  MediaRole,
  Page,
  PageRequest,
  TransferSnapshot,
  TransferState,
  UserProfile,
} from '@/brisel_core';

const author = new UserProfile({ id: 'u1', username: 'ink', displayName: 'ink' });
const asset = new MediaAsset({
  id: 'a1:content',
  kind: MediaKind.image,
  role: MediaRole.preview,
  availability: MediaAvailability.available,
  uri: 'https://img.example/a.jpg',
});

/**
 * Builds a fresh record around the shared author and asset, so tests can compare those two by
 * identity. Only the tags vary.
 */
function artwork(tags: string[] = ['sea']): Artwork {
  return new Artwork({
    id: 'a1',
    title: 'Harbour',
    author,
    url: 'https://www.example.com/art/1',
    media: [asset],
    downloadAvailability: MediaAvailability.unavailable,
    isFavourited: false,
    tags,
  });
}

describe('Artwork', () => {
  test('holds frozen copies of the lists it was given', () => {
    const tags = ['sea', 'dusk'];
    const art = artwork(tags);
    // Changes the caller's array after construction. The record copied it, so "later" must not
    // appear in the tags.
    tags.push('later');
    expect(art.tags).toEqual(['sea', 'dusk']);
    expect(Object.isFrozen(art.tags)).toBe(true);
    expect(Object.isFrozen(art.media)).toBe(true);
    // The cast removes the readonly type to reach the runtime guard: push on a frozen array throws
    // a TypeError.
    expect(() => (art.tags as string[]).push('x')).toThrow(TypeError);
  });

  test('empty lists are the shared empty constant', () => {
    const art = artwork([]);
    // toBe checks identity, not just emptiness: frozenList returns the one shared constant for
    // every empty input.
    expect(art.tags).toBe(emptyList);
    expect(new Page({ items: [], hasMore: false }).items).toBe(emptyList);
  });

  test('copyWith without arguments gives a distinct record with equal fields', () => {
    const art = artwork();
    const copy = art.copyWith();
    expect(copy).not.toBe(art);
    expect(copy).toBeInstanceOf(Artwork);
    // Spreading both sides compares own fields only, after the two checks above have settled
    // identity and class.
    expect({ ...copy }).toEqual({ ...art });
  });

  test('copyWith changes only the favourite state and the tags', () => {
    const art = artwork();
    const copy = art.copyWith({ isFavourited: true, tags: ['new'] });
    expect(copy.isFavourited).toBe(true);
    expect(copy.tags).toEqual(['new']);
    expect(Object.isFrozen(copy.tags)).toBe(true);
    // The media list is already frozen, so frozenList hands back the same array instead of copying
    // it again.
    expect(copy.media).toBe(art.media);
    expect(copy.author).toBe(art.author);
    // The original record keeps its state, since copyWith builds a new one.
    expect(art.isFavourited).toBe(false);
  });
});

describe('AuthTokens.isExpired', () => {
  // A fixed clock passed to isExpired keeps the boundary cases exact.
  const now = new Date('2024-06-10T12:00:00Z');
  // The margin is 60 seconds and the comparison is inclusive: at 60 the expiry equals now plus the
  // margin and counts as expired, while 61 lies one second beyond it.
  test.each([
    [59, true],
    [60, true],
    [61, false],
  ])('expiring %i seconds after now gives %s', (seconds, expired) => {
    const tokens = new AuthTokens({
      accessToken: 'a',
      tokenType: 'Bearer',
      expiresAt: new Date(now.getTime() + seconds * 1000),
      scopes: ['browse', 'user'],
    });
    expect(tokens.isExpired(now)).toBe(expired);
    // Scopes are held as a set, which iterates in insertion order, so spreading it gives a list in
    // the given order.
    expect([...tokens.scopes]).toEqual(['browse', 'user']);
  });
});

describe('Page and PageRequest', () => {
  test('a page without more items carries no cursor, even when one was given', () => {
    // hasMore decides: the given "offset:24" is dropped, so a caller can't follow a cursor past
    // the last page.
    const page = new Page({ items: [1, 2], hasMore: false, nextCursor: 'offset:24' });
    expect(page.nextCursor).toBeNull();
    expect(new Page({ items: [1], hasMore: true, nextCursor: '24' }).nextCursor).toBe('24');
  });

  test('shared constants', () => {
    expect(Page.empty.items).toHaveLength(0);
    expect(Page.empty.hasMore).toBe(false);
    expect(Page.empty.nextCursor).toBeNull();
    expect(PageRequest.first.limit).toBe(24);
    expect(PageRequest.first.cursor).toBeNull();
  });
});

describe('TransferSnapshot', () => {
  // Values outside 0 to 1 move to the nearer bound, and NaN, which has no nearer bound, becomes 0.
  test.each([
    [-0.5, 0],
    [Number.NaN, 0],
    [0.25, 0.25],
    [1.7, 1],
  ])('progress %p is clamped to %p', (given, kept) => {
    expect(
      new TransferSnapshot({ taskId: 't', state: TransferState.running, progress: given }).progress,
    ).toBe(kept);
  });

  test('a negative expected size means unknown', () => {
    const snapshot = (expectedFileSize: number) =>
      new TransferSnapshot({ taskId: 't', state: TransferState.queued, expectedFileSize });
    // Zero is a real size and must stay apart from the unknown size, so -1 gives null but 0 stays
    // 0.
    expect(snapshot(-1).expectedFileSize).toBeNull();
    expect(snapshot(0).expectedFileSize).toBe(0);
    expect(snapshot(2048).expectedFileSize).toBe(2048);
  });
});

test('enumeration texts and the order of MediaAvailability', () => {
  // toEqual on arrays is order-sensitive, so moving a member in the declaration fails this test as
  // much as renaming one.
  expect(Object.values(MediaAvailability)).toEqual([
    'available',
    'loginRequired',
    'purchaseRequired',
    'restricted',
    'unavailable',
    'missing',
  ]);
  expect(TransferState.notFound).toBe('notFound');
  expect(MediaKind.literature).toBe('literature');
});
