/** @jest-environment node */
import { Artwork, ArtworkFolder, FolderKind, UserProfile } from '@/brisel_core';

import { DeviationMapper } from '..';
import { fixture } from './helpers';

type Json = Record<string, unknown>;
const results = (name: string) => fixture<{ results: Json[] }>(name).results;

const artworkListings = [
  'browse_home',
  'browse_dailydeviations',
  'browse_deviantsyouwatch',
  'browse_tags',
  'collections_all',
  'collections_folderid',
  'gallery_all',
  'gallery_folderid',
];

// Runs once for each listing named above, with the name filled into the title, so a failure points
// at the sample that caused it.
test.each(artworkListings)('every artwork of %s maps', (name) => {
  const items = results(name);
  // The method is handed to `map` bare, so it has to work without a `this` of its own.
  const artworks = items.map(DeviationMapper.artwork);
  // An empty listing would let the loop below pass without checking anything, so at least one
  // artwork is required.
  expect(artworks.length).toBeGreaterThan(0);
  for (const [index, art] of artworks.entries()) {
    expect(art).toBeInstanceOf(Artwork);
    // `map` keeps order and length, so the same index pairs an artwork with the JSON it came from.
    expect(art.id).toBe(items[index]!.deviationid);
    expect(art.url).toMatch(/^https:\/\/www\.deviantart\.com\//);
    // A Set drops repeated URIs, so equal sizes mean that no two media of one artwork share a URI.
    expect(new Set(art.media.map((m) => m.uri)).size).toBe(art.media.length);
  }
});

test('the single deviation sample maps to the expected artwork', () => {
  const art = DeviationMapper.artwork(fixture('deviation_deviationid'));
  expect(art).toMatchObject({
    id: '7C2E4A19-3B5D-4F6E-A817-9D0C1B2E3F4A',
    title: 'Harbor Lights at Dusk',
    url: 'https://www.deviantart.com/skyline-atelier/art/Harbor-Lights-at-Dusk-1052337861',
    author: { id: '6A1F3C2E-8B0D-4E5A-9C77-2D41B9E0F3A8', username: 'skyline-atelier' },
    excerpt: null,
    isMature: false,
    isDownloadable: true,
    isFavourited: true,
    isMultiMedia: false,
    downloadAvailability: 'available',
    textContent: null,
    tags: [],
  });
  expect(art.publishedAt?.toISOString()).toBe('2024-06-10T18:35:23.000Z');
  // Asset ids have the form `<artwork id>:<slot>`. Dropping the part before the first colon leaves
  // "content", and joining the rest restores "thumb:0". The comparison also fixes the order:
  // content, preview, then thumbnails by position.
  expect(art.media.map((m) => [m.id.split(':').slice(1).join(':'), m.width, m.height])).toEqual([
    ['content', 1280, 1811],
    ['preview', 707, 1000],
    ['thumb:0', 106, 150],
    ['thumb:1', 141, 200],
    ['thumb:2', 300, 424],
  ]);
  expect(art.media[0]!.fileSize).toBe(8749312);
});

test('the literature sample has an excerpt and no media; the premium one needs a purchase', () => {
  // Maps the whole listing first, so one artwork that fails to map fails this test even if it is
  // neither of the two looked up below.
  const byId = new Map(
    results('gallery_all').map((json) => [json.deviationid, DeviationMapper.artwork(json)]),
  );
  const story = byId.get('0286E11C-5898-5CFB-9DD7-9A889A2C9CA3');
  expect(story?.media).toEqual([]);
  expect(story?.excerpt).toMatch(/^The caravan left before dawn/);
  // Found by an id prefix; if nothing matches, the optional chaining gives undefined and the
  // expectation fails.
  const premium = [...byId.values()].find((a) => a.id.startsWith('925A2EE4'));
  expect(premium?.downloadAvailability).toBe('purchaseRequired');
});

test.each<[string, FolderKind, string[]]>([
  ['gallery_folders', FolderKind.gallery, ['Featured', 'Landscapes', 'Process Packs']],
  ['collections_folders', FolderKind.collection, ['All', 'Featured', 'Seascapes & Harbors']],
])('the folders of %s map', (name, kind, names) => {
  const folders = results(name).map((json) => DeviationMapper.folder(json, kind));
  expect(folders.every((f) => f instanceof ArtworkFolder)).toBe(true);
  expect(folders.map((f) => f.name)).toEqual(names);
  // A null size fails here as well, since the matcher needs a number.
  expect(folders[0]!.size).toBeGreaterThan(0);
});

test('user samples map', () => {
  expect(DeviationMapper.user(fixture('user_whoami'))).toEqual(
    new UserProfile({
      id: '9F3E5D21-7A6B-4C80-B2E1-3D4C5B6A7F80',
      username: 'pixel-orchard',
      displayName: 'pixel-orchard',
      avatarUri: 'https://a.deviantart.net/avatars/p/i/pixel-orchard.png?7',
    }),
  );
  expect(results('user_friends_search').map((u) => DeviationMapper.user(u).username)).toEqual([
    'MothAndLantern',
    'riverstone-ink',
  ]);
  // Here each result wraps the user in a relationship, while the search listing above holds the
  // users directly; both must give the same names in the same order.
  expect(results('user_friends_username').map((r) => DeviationMapper.relationship(r).user.username)).toEqual([
    'MothAndLantern',
    'riverstone-ink',
  ]);
});
