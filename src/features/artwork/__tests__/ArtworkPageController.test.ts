/*
 * Checks the page controller without rendering: which neighbour a move opens, which pictures are
 * warmed, and how the favourite toggle behaves when it succeeds, overlaps or fails. The page
 * helper builds a controller over a real store and browse session, while the router, image cache
 * and message area are replaced by arrays that record their calls. Tests call the controller's
 * methods and then compare those arrays and its published value.
 */
import {
  Artwork,
  BriselException,
  BriselFailureKind,
  MediaAsset,
  MediaAvailability,
  MediaKind,
  MediaRole,
  UserProfile,
} from '@/brisel_core';
import {
  ArtworkBrowseSession,
  artworkRouteContexts,
  ArtworkStore,
  type ArtworkRouteHref,
} from '@/core/artwork';

import { ArtworkPageController } from '../ArtworkPageController';

/**
 * Builds an artwork with one preview image per width. The width is part of the address, so an
 * expected address such as c-1600.png tells which image was chosen.
 */
const artwork = (id: string, widths: number[] = [800]) =>
  new Artwork({
    id,
    title: `t${id}`,
    author: new UserProfile({ username: 'ana' } as never),
    url: `https://x.test/ana/art/t-${id}`,
    downloadAvailability: MediaAvailability.available,
    media: widths.map(
      (width, n) =>
        new MediaAsset({
          id: `${id}:${n}`,
          kind: MediaKind.image,
          role: MediaRole.preview,
          availability: MediaAvailability.available,
          uri: `https://img.test/${id}-${width}.png`,
          width,
        }),
    ),
  });

function page(
  id: string,
  options: {
    session?: ArtworkBrowseSession | null;
    setFavourite?: (id: string, on: boolean) => Promise<boolean>;
  } = {},
) {
  const store = new ArtworkStore();
  // The widest picture, 1600, stands between 300 and 900, so taking simply the first or the last
  // image would fail the warming test.
  store.putAll(['a', 'b', 'c'].map((each) => artwork(each, [300, 1600, 900])));
  const replaced: ArtworkRouteHref[] = [];
  const prefetched: string[] = [];
  const messages: string[] = [];
  // An omitted session becomes the a, b, c one, while an explicit null is kept and stands for a
  // page opened from a link. A plain ?? would merge the two cases. The default setFavourite
  // answers with the state it was asked for.
  const controller = new ArtworkPageController({
    id,
    session:
      options.session === undefined
        ? new ArtworkBrowseSession({ artworkIds: ['a', 'b', 'c'] })
        : options.session,
    store,
    replace: (href) => replaced.push(href),
    setFavourite: options.setFavourite ?? (async (_id, on) => on),
    prefetch: (uri) => prefetched.push(uri),
    showMessage: (text) => messages.push(text),
  });
  return { controller, replaced, prefetched, messages };
}

test('pressing "next" twice quickly opens one neighbour, by replacing the page', () => {
  const { controller, replaced } = page('b');
  controller.next();
  controller.next();
  // The guard covers both directions: once the move to c has begun, going back to a is ignored
  // too.
  controller.previous();
  expect(replaced).toHaveLength(1);
  expect(replaced[0]?.params.id).toBe('c');
  expect(controller.value.navigating).toBe(true);
});

test('the neighbour carries the same session and the direction it was reached in', () => {
  const session = new ArtworkBrowseSession({ artworkIds: ['a', 'b', 'c'] });
  const { controller, replaced } = page('b', { session });
  controller.previous();
  const href = replaced[0]!;
  expect(href.params.id).toBe('a');
  // The route carries a context key in ctx, not the session itself. Reading it back must give the
  // very same session object, hence toBe and not toEqual.
  const context = artworkRouteContexts.read(href.params.ctx);
  expect(context?.browseSession).toBe(session);
  expect(context?.direction).toBe('previous');
});

test.each([
  ['the first artwork has no previous', 'a', null, 'b'],
  ['the last artwork has no next', 'c', 'b', null],
  ['the middle one has both', 'b', 'a', 'c'],
])('%s', (_case, id, previous, next) => {
  const { controller, replaced } = page(id);
  expect(controller.previousId).toBe(previous);
  expect(controller.nextId).toBe(next);
  // This branch runs for artwork a alone. A move without a target must leave navigating false,
  // otherwise the page would also refuse the move to b that is possible.
  if (previous === null) {
    controller.previous();
    expect(replaced).toHaveLength(0);
    expect(controller.value.navigating).toBe(false);
  }
});

test('a page opened from a shared link has no session: no neighbours, no moves, nothing warmed', () => {
  const { controller, replaced, prefetched } = page('b', { session: null });
  expect([controller.previousId, controller.nextId]).toEqual([null, null]);
  controller.next();
  controller.prefetchNeighbours();
  expect(replaced).toEqual([]);
  expect(prefetched).toEqual([]);
});

test('the neighbours are warmed with their widest picture; an unknown neighbour is skipped', () => {
  // The id x is in the session but was never put into the store, so the lookup finds no artwork
  // and the loop goes on to c.
  const session = new ArtworkBrowseSession({ artworkIds: ['x', 'b', 'c'] });
  const { controller, prefetched } = page('b', { session });
  controller.prefetchNeighbours();
  expect(prefetched).toEqual(['https://img.test/c-1600.png']);
});

test('the favourite toggles to the state the service answers, and the heart pulses', async () => {
  const calls: [string, boolean][] = [];
  const { controller } = page('b', {
    setFavourite: async (id, on) => {
      calls.push([id, on]);
      return on;
    },
  });
  await controller.toggleFavourite();
  expect(controller.value).toMatchObject({ favourite: true, favouriteBusy: false, heartPulses: 1 });
  await controller.toggleFavourite();
  expect(controller.value).toMatchObject({ favourite: false, heartPulses: 2 });
  // The controller asks for the opposite of its current state, so the second request depends on
  // the first answer having been taken over: true, then false.
  expect(calls).toEqual([
    ['b', true],
    ['b', false],
  ]);
});

test('a toggle while one runs is ignored; a failure keeps the heart and says why', async () => {
  let fail!: (error: unknown) => void;
  const { controller, messages } = page('b', {
    // The promise stays open until the test rejects it. Its executor runs synchronously inside the
    // first toggle, so fail is assigned before the test uses it.
    setFavourite: () => new Promise<boolean>((_resolve, reject) => (fail = reject)),
  });
  const first = controller.toggleFavourite();
  // This call returns at the busy guard. Were it to reach setFavourite, fail would be overwritten
  // and the first toggle would never settle.
  const second = controller.toggleFavourite();
  expect(controller.value.favouriteBusy).toBe(true);
  fail(
    new BriselException({
      kind: BriselFailureKind.network,
      failureCode: 'network.offline',
      description: 'No connection.',
      retryable: true,
    }),
  );
  await Promise.all([first, second]);
  // The finally step frees the heart after a failure as well, while the pulse count stays 0
  // because it rises with a successful answer only.
  expect(controller.value).toMatchObject({ favourite: false, favouriteBusy: false, heartPulses: 0 });
  expect(messages).toEqual(['No connection.']);
});

test('the state the artwork arrives with is taken unless a toggle is running', () => {
  const { controller } = page('b');
  // No toggle is running, so the value passes the busy guard and is published directly, without a
  // request to the service.
  controller.syncFavourite(true);
  expect(controller.value.favourite).toBe(true);
});
