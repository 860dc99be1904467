/** @jest-environment node */
import {
  ArtworkBrowseSession,
  ArtworkNavigationDirection,
  ArtworkRouteContexts,
  ArtworkStore,
  artworkPageKey,
  artworkRoutePageKey,
  openArtworkFromList,
  type ArtworkRouteHref,
} from '@/core/artwork';

import { Artwork, MediaAsset, MediaAvailability, MediaKind, MediaRole } from '@/brisel_core';

import { artwork, artworks } from './artworks';

/**
 * The height stays at 600 and the role stays preview, so width alone decides between two image
 * entries. Passing MediaKind.video gives an available asset with a uri, which selectDisplayAsset
 * prefers over any picture.
 */
const picture = (id: string, width: number, kind: MediaKind = MediaKind.image) =>
  new MediaAsset({
    id,
    kind,
    role: MediaRole.preview,
    availability: MediaAvailability.available,
    uri: `https://img.test/${id}.png`,
    width,
    height: 600,
  });

describe('ArtworkBrowseSession', () => {
  // The input has a repeated 'a' and an empty id, so the neighbours below are those of a, b, c.
  // The session is frozen data, which lets the tests of this block share it.
  const session = ArtworkBrowseSession.fromArtworks(['a', 'b', 'a', '', 'c'].map((id) => artwork(id)));

  test('keeps the first of repeated ids and drops empty ones', () => {
    expect(session.artworkIds).toEqual(['a', 'b', 'c']);
    expect(Object.isFrozen(session.artworkIds)).toBe(true);
  });

  test.each([
    ['previousOf', 'a', null],
    ['nextOf', 'c', null],
    ['nextOf', 'b', 'c'],
    ['previousOf', 'b', 'a'],
    ['nextOf', 'missing', null],
  ] as const)('%s(%s) is %p', (operation, id, expected) => {
    expect(session[operation](id)).toBe(expected);
  });

  test('a target carries the same session and the direction', () => {
    const target = session.target('b', ArtworkNavigationDirection.previous)!;
    expect(target.artworkId).toBe('a');
    expect(target.routeContext.browseSession).toBe(session);
    expect(target.routeContext.direction).toBe('previous');
    expect(session.target('c', ArtworkNavigationDirection.next)).toBeNull();
  });
});

describe('openArtworkFromList', () => {
  // Without arguments the list is a0 to a4 and the tapped artwork is a2. The contexts are created
  // here instead of using the process-wide default, so tokens from one test are unknown to the
  // others.
  function open(list = artworks(5), tapped = list[2]!, store = new ArtworkStore()) {
    const contexts = new ArtworkRouteContexts();
    const pushed: ArtworkRouteHref[] = [];
    openArtworkFromList((href) => pushed.push(href), tapped, list, { store, contexts });
    return { store, contexts, pushed, tapped };
  }

  test('stores the list and opens the artwork route with the list as browse session', () => {
    const { store, contexts, pushed, tapped } = open();
    expect([...store.artworks.keys()]).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
    expect(store.get('a2')).toBe(tapped);
    expect(pushed).toHaveLength(1);
    const href = pushed[0]!;
    expect(href).toMatchObject({ pathname: '/artwork/[id]', params: { id: 'a2' } });
    // The href carries just a text token, and the session comes back by reading that token from
    // the same contexts object that registered it.
    const context = contexts.read(href.params.ctx)!;
    // Opening from a list is not a move between neighbours, so the context is built without a
    // direction.
    expect(context.direction).toBeNull();
    expect(context.browseSession.artworkIds).toEqual(['a0', 'a1', 'a2', 'a3', 'a4']);
  });

  test('an artwork early in a long list is still in the store after the list is stored', () => {
    const list = artworks(2000);
    // The opened artwork is at position 10, so the window start is min(max(0, 10 - 256), 2000 -
    // 512) = 0. The store receives a0 to a511, which includes a10.
    const { store, contexts, pushed } = open(list, list[10]!);
    expect(store.get('a10')).toBe(list[10]);
    expect(store.artworks.size).toBe(512);
    // The session still spans the whole list.
    expect(contexts.read(pushed[0]!.params.ctx)!.browseSession.artworkIds).toHaveLength(2000);
  });

  test('an artwork stored long ago survives storing its new list', () => {
    const store = new ArtworkStore();
    const first = artworks(300, 'old');
    store.putAll(first);
    // The list has 601 entries with old0 at position 0, so the stored part is old0 plus new0 to
    // new510. Together with the 300 artworks already stored that is more than the store keeps, and
    // old0 has to be among those that stay.
    const list = [first[0]!, ...artworks(600, 'new')];
    open(list, first[0]!, store);
    expect(store.get('old0')).toBe(first[0]);
  });

  test('each opening gets its own context, so one artwork can be open twice from two lists', () => {
    const contexts = new ArtworkRouteContexts();
    const pushed: ArtworkRouteHref[] = [];
    const store = new ArtworkStore();
    const x = artwork('x');
    openArtworkFromList((href) => pushed.push(href), x, [artwork('p'), x], { store, contexts });
    openArtworkFromList((href) => pushed.push(href), x, [x, artwork('q')], { store, contexts });
    // Both hrefs name the artwork x, and the token is what tells them apart: the first leads to
    // the session p, x and the second to x, q.
    const [first, second] = pushed.map((href) => contexts.read(href.params.ctx)!.browseSession);
    expect(first!.previousOf('x')).toBe('p');
    expect(second!.nextOf('x')).toBe('q');
  });

  test('contexts beyond the capacity are forgotten oldest first', () => {
    const contexts = new ArtworkRouteContexts(2);
    const session = ArtworkBrowseSession.fromArtworks([]);
    const context = { browseSession: session, direction: null };
    // The third registration brings the size to 3, above the capacity of 2, so the first token is
    // dropped. Registering the same context object again still gives a new token.
    const tokens = [1, 2, 3].map(() => contexts.register(context));
    expect(contexts.read(tokens[0])).toBeNull();
    expect(contexts.read(tokens[2])).toBe(context);
    // A route opened without the ctx parameter reads as having no context instead of failing.
    expect(contexts.read(undefined)).toBeNull();
  });

  test.each([
    [
      'the widest preview picture',
      [picture('small', 300), picture('wide', 1600)],
      ['https://img.test/wide.png'],
    ],
    ['nothing for a video', [picture('poster', 800), picture('clip', 1280, MediaKind.video)], []],
    ['nothing without media', [], []],
  ])("the page's picture starts loading with the tap: %s", (_case, media, warmed) => {
    const warming: string[] = [];
    const tapped = new Artwork({ ...artwork('m'), media });
    openArtworkFromList(() => undefined, tapped, [tapped], {
      store: new ArtworkStore(),
      contexts: new ArtworkRouteContexts(),
      prefetch: (uri) => warming.push(uri),
    });
    // In the video case the clip is chosen as the display asset, and videos are not prefetched.
    // The poster is not loaded in its place, so the list stays empty.
    expect(warming).toEqual(warmed);
  });

  test('the route opens when the deferral says, after the picture was asked for', () => {
    const events: string[] = [];
    let later: (() => void) | null = null;
    const tapped = new Artwork({ ...artwork('m'), media: [picture('wide', 1600)] });
    openArtworkFromList(() => events.push('push'), tapped, [tapped], {
      store: new ArtworkStore(),
      contexts: new ArtworkRouteContexts(),
      prefetch: () => events.push('prefetch'),
      deferPush: (open) => {
        later = open;
      },
    });
    // The deferral has kept the function without calling it, so the route must not have been
    // pushed yet.
    expect(events).toEqual(['prefetch']);
    later!();
    expect(events).toEqual(['prefetch', 'push']);
  });

  test('page keys', () => {
    expect(artworkPageKey('123')).toBe('artwork:123');
    // The route key in front keeps two open pages of the same artwork apart.
    expect(artworkRoutePageKey('route-7', '123')).toBe('route-7:artwork:123');
  });
});
