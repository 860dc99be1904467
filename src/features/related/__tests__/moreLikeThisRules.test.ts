/** @jest-environment node */
import {
  Artwork,
  BriselException,
  CollectionSummary,
  CollectionWithDeviations,
  MediaAsset,
  MoreLikeThisResult,
  UserProfile,
  type BriselFailureKind,
} from '@/brisel_core';
import { FormatError } from '@/core/data';
import { HttpTransportError, type HttpErrorKind } from '@/core/network/httpTransportError';

import {
  classifyMoreLikeThisFailure,
  mergeMoreLikeThisResult,
  MoreLikeThisFailure,
  similarArtistsFrom,
  websiteIdOf,
} from '../moreLikeThisRules';

/**
 * The id keeps the name's case, so `Bo` and `bo` are two different ids. A test that treats them as
 * one artist therefore depends on the name comparison.
 */
const author = (username: string) => new UserProfile({ id: `u-${username}`, username });

/**
 * With `media: false` the list is empty, which is what makes the merge drop a work.
 */
function artwork(id: string, { media = true, by = 'ann' } = {}): Artwork {
  return new Artwork({
    id,
    title: id,
    author: author(by),
    url: `https://www.deviantart.com/${by}/art/${id}`,
    downloadAvailability: 'missing',
    media: media
      ? [
          new MediaAsset({
            id: `${id}:p`,
            kind: 'image',
            role: 'preview',
            availability: 'available',
            uri: `https://x/${id}`,
          }),
        ]
      : [],
  });
}

/**
 * The folder id is the one value by which the merge tells collections apart.
 */
const collection = (folderId: number) =>
  new CollectionWithDeviations({
    collection: new CollectionSummary({ folderId, name: `c${folderId}`, owner: author('o') }),
  });

/**
 * `cause` lets failures be nested, which builds the chains that the classifier walks.
 */
const failure = (kind: BriselFailureKind, cause?: unknown) =>
  new BriselException({ kind, failureCode: `x.${kind}`, description: kind, retryable: false, cause });

/**
 * Without a status the response is null, as when no answer came. The service rule then reads the
 * status as 0, and the transport kind alone decides.
 */
const transport = (kind: HttpErrorKind, status?: number) =>
  new HttpTransportError({
    kind,
    method: 'GET',
    url: 'https://www.deviantart.com/x',
    message: kind,
    response: status === undefined ? null : ({ status, headers: {}, data: '' } as never),
  });

describe('mergeMoreLikeThisResult', () => {
  // Folder 2 is both featured and suggested. The merge gathers the featured ids {1, 2} and filters
  // the suggested [2, 3] down to [3].
  const official = new MoreLikeThisResult({
    artworks: ['o1', 'o2', 'o3'].map((id) => artwork(id)),
    featuredInCollections: [collection(1), collection(2)],
    suggestedCollections: [collection(2), collection(3)],
  });
  // The winning list is picked before works without media are removed. With w1 and w2 from the
  // website and w2 lacking media, the result is w1 alone; the official works do not fill the gap.
  test.each<[string, string[], string[], string | null, string[]]>([
    ['the website list wins over the official one', ['w1', 'w2'], [], null, ['w1', 'w2']],
    ['an empty website list leaves the official one', [], [], null, ['o1', 'o2', 'o3']],
    ['works without media are dropped from the winner', ['w1', 'w2'], ['w2'], null, ['w1']],
    ['a website error with the official list still shows it', [], [], 'boom', ['o1', 'o2', 'o3']],
  ])('%s', (_case, website, medialess, websiteError, expected) => {
    const list = website.map((id) => artwork(id, { media: !medialess.includes(id) }));
    const merged = mergeMoreLikeThisResult(official, list, websiteError ? new Error(websiteError) : null);
    expect(merged.artworks.map((a) => a.id)).toEqual(expected);
    expect(merged.featuredInCollections.map((c) => c.collection.folderId)).toEqual([1, 2]);
    // A collection both featured and suggested is listed only as featured.
    expect(merged.suggestedCollections.map((c) => c.collection.folderId)).toEqual([3]);
  });

  test('nothing usable and a website error is a failure naming the website error only', () => {
    // The official list is not empty here, but its one work has no media. The merge judges what is
    // left after that filter, so this counts as nothing usable.
    const empty = new MoreLikeThisResult({ artworks: [artwork('o1', { media: false })] });
    const cause = failure('network');
    // The assertions in the `catch` below would be skipped if nothing were thrown, so the throw
    // itself is checked first.
    expect(() => mergeMoreLikeThisResult(empty, [], cause)).toThrow(MoreLikeThisFailure);
    try {
      mergeMoreLikeThisResult(empty, [], cause);
    } catch (error) {
      expect((error as MoreLikeThisFailure).website).toBe(cause);
      // The official source did answer, so it has no error to name and the message reads `none`
      // for it.
      expect((error as MoreLikeThisFailure).official).toBeNull();
      expect(String((error as Error).message)).toBe(
        'MoreLikeThisFailure(website: x.network: network, official: none)',
      );
    }
  });

  test('nothing usable without a website error is an empty result, not a failure', () => {
    expect(mergeMoreLikeThisResult(new MoreLikeThisResult({}), [], null).artworks).toEqual([]);
  });
});

describe('classifyMoreLikeThisFailure', () => {
  // Rules are tried in the order session, network, service, pageFormat, each against the whole set
  // of errors before the next one. That is why the deep chain gives `network`: its outer
  // `upstream` error would match the service rule, but the network rule comes first and finds the
  // send time-out two causes down. A 403 differs by its source: a refused permission reported as a
  // `BriselException` is a session matter, while a bare HTTP 403 is a service one.
  test.each<[string, string, unknown]>([
    ['an expired website session', 'session', failure('authentication')],
    ['a refused permission', 'session', failure('authorization')],
    ['an official network failure', 'network', failure('network')],
    ['a connection time-out of the HTTP client', 'network', transport('connectTimeout')],
    ['a receive time-out', 'network', transport('receiveTimeout')],
    ['a connection error', 'network', transport('connectionError')],
    ['a rate limit', 'service', failure('rateLimit')],
    ['an upstream failure', 'service', failure('upstream')],
    ['a 429 answer', 'service', transport('badResponse', 429)],
    ['a 503 answer', 'service', transport('badResponse', 503)],
    ['a 403 answer of the website', 'service', transport('badResponse', 403)],
    ['a 404 answer', 'unknown', transport('badResponse', 404)],
    ['an unreadable page', 'pageFormat', new FormatError('Missing DeviantArt initial state.')],
    ['an unreadable official answer', 'pageFormat', failure('parsing')],
    ['malformed JSON', 'pageFormat', new SyntaxError('Unexpected token')],
    ['a plain error', 'unknown', new Error('odd')],
    [
      'a cause deep in the chain',
      'network',
      failure('upstream', failure('notFound', transport('sendTimeout'))),
    ],
    // Both errors are judged together: the earlier rule wins over which source failed first.
    [
      'website format, official time-out',
      'network',
      new MoreLikeThisFailure(new FormatError('x'), transport('connectTimeout')),
    ],
    [
      'website 429, official session',
      'session',
      new MoreLikeThisFailure(transport('badResponse', 429), failure('authentication')),
    ],
    ['website missing, official unknown', 'unknown', new MoreLikeThisFailure(null, new Error('odd'))],
  ])('%s → %s', (_case, kind, error) => {
    expect(classifyMoreLikeThisFailure(error)).toBe(kind);
  });

  // The chain walk stops at an error it has already collected; without that it would never end.
  // `notFound` matches no rule, which leaves `unknown`.
  test('a failure that is its own cause ends the chain', () => {
    const looped = failure('notFound');
    (looped as { cause?: unknown }).cause = looped;
    expect(classifyMoreLikeThisFailure(looped)).toBe('unknown');
  });
});

// A numeric route id wins even when the page path ends in another number, here 123 over 9.
// Otherwise the digits after the last hyphen count, with or without a closing slash, so
// `Sky-987654/` gives 987654.
test.each([
  ['a numeric route id is the website id', '123', 'https://www.deviantart.com/a/art/x-9', '123'],
  [
    'a UUID route takes the number ending the page path',
    'ab-cd',
    'https://www.deviantart.com/a/art/Sky-987654/',
    '987654',
  ],
  ['no number at the end gives none', 'ab-cd', 'https://www.deviantart.com/a/art/sky', null],
  ['no page address gives none', 'ab-cd', '', null],
])('websiteIdOf: %s', (_case, route, url, expected) => {
  expect(websiteIdOf(route, url)).toBe(expected);
});

test('similar artists are the other authors in order, once each', () => {
  // The names already seen start with the artwork's own author. `Bo` is new and kept, `ann` is the
  // author, `bo` equals `Bo` once lower-cased, and `cy` is new. The spelling met first is the one
  // returned.
  const list = [
    artwork('1', { by: 'Bo' }),
    artwork('2', { by: 'ann' }),
    artwork('3', { by: 'bo' }),
    artwork('4', { by: 'cy' }),
  ];
  expect(similarArtistsFrom(list, 'ann').map((u) => u.username)).toEqual(['Bo', 'cy']);
});
