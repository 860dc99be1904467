/*
 * Checks how resolveOriginalFile settles what is known about an artwork's original: whether it
 * asks the service at all, and how the answer is combined with the availability already marked on
 * the work. The fake sources turn the id into a UUID, record each request and give a prepared
 * answer. Every outcome comes back as a pair of original and error, including a failed lookup.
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

import { resolveOriginalFile } from '../originalFileResolution';

/**
 * Only an explicit `media: false` gives an empty list; leaving it out yields one preview. The
 * default URL is an ordinary art page, so a test changes just the property it is about.
 */
function artwork(fields: { url?: string; media?: boolean; availability?: MediaAvailability } = {}): Artwork {
  return new Artwork({
    id: '123',
    title: 'Harbour',
    author: new UserProfile({ id: 'u', username: 'painter' }),
    url: fields.url ?? 'https://www.deviantart.com/painter/art/Harbour-123',
    downloadAvailability: fields.availability ?? MediaAvailability.available,
    media:
      fields.media === false
        ? []
        : [
            new MediaAsset({
              id: '123:preview',
              kind: MediaKind.image,
              role: MediaRole.preview,
              availability: MediaAvailability.available,
              uri: 'https://i.example/p.png',
            }),
          ],
  });
}

/**
 * A refusal is an ordinary asset with a reason attached, not a thrown error. Its id differs from
 * '123:original', which marks an original made up without a service answer.
 */
const refused = (availability: MediaAvailability, providerDescription: string) =>
  new MediaAsset({
    id: 'U:original',
    kind: MediaKind.unknown,
    role: MediaRole.original,
    availability,
    providerDescription,
  });
const offered = new MediaAsset({
  id: 'U:original',
  kind: MediaKind.image,
  role: MediaRole.original,
  availability: MediaAvailability.available,
  uri: 'https://i.example/o.png',
});

/**
 * The answer is a function, so it runs only when a request is made; a throwing answer then fails
 * inside the lookup and not during setup.
 */
function sources(answer: () => Promise<MediaAsset>) {
  const asked: string[] = [];
  return {
    asked,
    sources: {
      data: { originalFile: (uuid: string) => (asked.push(uuid), answer()) },
      // The prefix makes it visible in `asked` that the resolved UUID was sent and not the numeric
      // id.
      resolveUuid: async (id: string) => `uuid-of-${id}`,
    },
  };
}

test('asks the service by UUID and gives its original', async () => {
  const { sources: given, asked } = sources(async () => offered);
  expect(await resolveOriginalFile(given, '123', artwork())).toEqual({ original: offered, error: null });
  expect(asked).toEqual(['uuid-of-123']);
});

test.each([
  ['a journal', artwork({ url: 'https://www.deviantart.com/painter/journal/Notes-123' })],
  ['a work without media', artwork({ media: false })],
])('%s has a missing original and asks nothing', async (_name, given) => {
  // The service would offer a good file here, so a needless request would show up both in the
  // result and in `asked`.
  const { sources: s, asked } = sources(async () => offered);
  const resolution = await resolveOriginalFile(s, '123', given);
  expect(resolution.original).toMatchObject({ id: '123:original', availability: MediaAvailability.missing });
  expect(asked).toEqual([]);
});

// A work marked as needing a purchase keeps that mark when the answer is the vaguer restricted or
// unavailable, and the description is dropped. A loginRequired answer does replace the mark, and a
// work marked available simply takes the refusal; both keep the description.
test.each([
  [
    MediaAvailability.purchaseRequired,
    MediaAvailability.restricted,
    MediaAvailability.purchaseRequired,
    null,
  ],
  [
    MediaAvailability.purchaseRequired,
    MediaAvailability.unavailable,
    MediaAvailability.purchaseRequired,
    null,
  ],
  [
    MediaAvailability.available,
    MediaAvailability.restricted,
    MediaAvailability.restricted,
    'You need to purchase it.',
  ],
  [
    MediaAvailability.purchaseRequired,
    MediaAvailability.loginRequired,
    MediaAvailability.loginRequired,
    'You need to purchase it.',
  ],
])('a work marked %s refused as %s reads as %s', async (marked, answer, expected, description) => {
  const { sources: s } = sources(async () => refused(answer, 'You need to purchase it.'));
  const { original } = await resolveOriginalFile(s, '123', artwork({ availability: marked }));
  expect(original.availability).toBe(expected);
  expect(original.providerDescription).toBe(description);
});

test('a failed lookup gives an unavailable original with the error', async () => {
  const failure = new BriselException({
    kind: BriselFailureKind.network,
    failureCode: 'network.unreachable',
    description: 'x',
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { sources: s } = sources(async () => {
    throw failure;
  });
  // With a null artwork there is no URL, media or mark to judge by, so the service is still asked.
  const resolution = await resolveOriginalFile(s, '123', null);
  expect(resolution.original).toMatchObject({
    id: '123:original',
    availability: MediaAvailability.unavailable,
  });
  // The same exception object is handed on, unwrapped, so a caller can still read its kind and
  // code.
  expect(resolution.error).toBe(failure);
  log.mockRestore();
});
