/*
 * Checks how one deviation object from the website becomes an artwork record, with its id, dates,
 * flags, author and list of media assets. Each test passes a plain object straight to the mapper
 * and reads the result, so no server is involved. The first test uses a recorded-style fixture,
 * and the later ones use small objects that isolate one rule, often built with the media helper.
 * The mapper is created once and shared by all the tests, so it must not carry anything over from
 * one call to the next.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { MediaAvailability, MediaKind, MediaRole } from '@/brisel_core';

import { WebDeviationMapper } from '../mapping/WebDeviationMapper';

const ORIGIN = 'https://www.deviantart.com';
const mapper = new WebDeviationMapper({ webOrigin: ORIGIN });
const sample = JSON.parse(
  fs.readFileSync(path.join(__dirname, 'fixtures', 'dabrowse_search_deviations.json'), 'utf8'),
) as { deviations: Record<string, unknown>[] };

/**
 * Two tokens are supplied so that a test can see which one was picked. The extra fields are spread
 * last and can replace any default, such as the base address.
 */
function media(types: unknown[], extra: Record<string, unknown> = {}) {
  return {
    baseUri: 'https://img.example/f/orig.png',
    prettyName: 'pretty',
    token: ['t0', 't1'],
    types,
    ...extra,
  };
}

describe('WebDeviationMapper.mapDeviation', () => {
  test('maps the real-shaped sample', () => {
    const artwork = mapper.mapDeviation(sample.deviations[0]!);
    expect(artwork.id).toBe('1234567890');
    expect(artwork.title).toBe('Lighthouse at Dusk');
    expect(artwork.url).toBe('https://www.deviantart.com/example-artist/art/Lighthouse-at-Dusk-1234567890');
    expect(artwork.author).toMatchObject({
      id: '52345678',
      username: 'Example-Artist',
      displayName: 'Example-Artist',
      avatarUri: 'https://a.deviantart.net/avatars-big/e/x/example-artist.png?3',
    });
    expect(artwork.publishedAt?.toISOString()).toBe('2025-03-14T16:26:53.000Z');
    expect(artwork.isDownloadable).toBe(true);
    expect(artwork.downloadAvailability).toBe(MediaAvailability.available);
    expect(artwork.tags).toEqual([]);
    expect(artwork.excerpt).toBeNull();
    expect(artwork.textContent).toBeNull();
    expect(artwork.media.map((asset) => asset.id)).toEqual([
      '1234567890:preview',
      '1234567890:display',
      '1234567890:original',
    ]);
    // The order of the list is fixed as preview, display, original, so index 2 is the original.
    const original = artwork.media[2]!;
    expect(original.role).toBe(MediaRole.original);
    expect(original.uri).toMatch(/\.png\?token=eyJ/);
    expect(original.filename).toBe('dkf12oi-0b6f2e1c-7a44-4d2b-9c1e-5f0a3b8d2e61.png');
    expect(Object.isFrozen(artwork.media)).toBe(true);
  });

  test('an empty object maps to an empty artwork on the web origin', () => {
    // Missing input never throws: text fields become empty strings, optional ones null, the
    // address falls back to the web origin and the media list is empty.
    const artwork = mapper.mapDeviation({});
    expect(artwork).toMatchObject({ id: '', title: '', url: ORIGIN, publishedAt: null, isMature: false });
    expect(artwork.author).toMatchObject({ id: '', username: '', displayName: null, avatarUri: null });
    expect(artwork.media).toEqual([]);
    expect(artwork.downloadAvailability).toBe(MediaAvailability.unavailable);
  });

  // When the id is null, empty or the text "null", the digits at the end of the address are used,
  // with or without a closing slash. Without such digits the id is empty, and a real id wins over
  // the address: 55, not 987.
  test.each([
    [{ deviationId: null, url: 'https://www.deviantart.com/a/art/T-987/' }, '987'],
    [{ deviationId: 'null', url: 'https://www.deviantart.com/a/art/T-987' }, '987'],
    [{ deviationId: '', url: 'https://www.deviantart.com/a/art/T' }, ''],
    [{ deviationId: null }, ''],
    [{ deviationId: 55, url: 'https://www.deviantart.com/a/art/T-987' }, '55'],
  ])('%j gets the id %p', (json, id) => {
    expect(mapper.mapDeviation(json).id).toBe(id);
  });

  // The string 'true' and the number 1 are both read as false, so no truthiness conversion may
  // creep in.
  test('flags are true only for the JSON value true', () => {
    const artwork = mapper.mapDeviation({
      isMature: 'true',
      isFavourited: true,
      isMultiMedia: 1,
      isDownloadable: true,
    });
    expect([artwork.isMature, artwork.isFavourited, artwork.isMultiMedia, artwork.isDownloadable]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  // The updated time is preferred. An offset without a colon is accepted: midnight at +0130 is
  // 22:30 UTC on the day before. An unreadable updated time gives null instead of falling back to
  // the published one, and 31 February is refused instead of rolling into March.
  test.each([
    [
      { updatedTime: '2024-01-02T03:04:05Z', publishedTime: '2020-01-01T00:00:00Z' },
      '2024-01-02T03:04:05.000Z',
    ],
    [{ publishedTime: '2020-01-01T00:00:00+0130' }, '2019-12-31T22:30:00.000Z'],
    [{ updatedTime: 'yesterday', publishedTime: '2020-01-01T00:00:00Z' }, null],
    [{ publishedTime: '2020-02-31T00:00:00Z' }, null],
  ])('%j gives publishedAt %p', (json, iso) => {
    // Optional chaining yields undefined for a missing date, so it is turned into null to match
    // the table.
    expect(mapper.mapDeviation(json).publishedAt?.toISOString() ?? null).toBe(iso);
  });

  test('non-http addresses do not reach the record', () => {
    // The same script address is placed in all three fields, and each has its own fallback: the
    // web origin for the page, null for the avatar and no assets at all for the media.
    const artwork = mapper.mapDeviation({
      url: 'javascript:alert(1)',
      author: { usericon: 'javascript:alert(1)' },
      media: media([{ t: 'x', c: '/x', w: 10 }], { baseUri: 'javascript:alert(1)' }),
    });
    expect(artwork.url).toBe(ORIGIN);
    expect(artwork.author.avatarUri).toBeNull();
    expect(artwork.media).toEqual([]);
  });

  test('a video lists previews by height, then the highest as the original', () => {
    const types = [
      { t: 'preview', c: '/pre/<prettyName>.jpg', w: 400, h: 300 },
      { t: 'video', b: 'https://v.example/360.mp4', w: 640, h: 360, r: 1 },
      { t: 'video', b: 'https://v.example/1080.mp4', w: 1920, h: 1080 },
      { t: 'video', b: 'https://v.example/720.mp4', w: 1280, h: 720 },
      { t: 'video', b: '' },
    ];
    const artwork = mapper.mapDeviation({ deviationId: 7, isVideo: true, media: media(types) });
    // The entries arrive as 360, 1080, 720 and come out sorted by height; the one with an empty
    // address is dropped. The r field is the token index, so the 360 entry gets t1 while those
    // without it get t0. The highest version appears twice, once as a preview and once as the
    // original.
    expect(artwork.media.map((asset) => [asset.id, asset.kind, asset.role, asset.uri])).toEqual([
      [
        '7:preview',
        MediaKind.image,
        MediaRole.preview,
        'https://img.example/f/orig.png/pre/pretty.jpg?token=t0',
      ],
      ['7:video:360', MediaKind.video, MediaRole.preview, 'https://v.example/360.mp4?token=t1'],
      ['7:video:720', MediaKind.video, MediaRole.preview, 'https://v.example/720.mp4?token=t0'],
      ['7:video:1080', MediaKind.video, MediaRole.preview, 'https://v.example/1080.mp4?token=t0'],
      ['7:original', MediaKind.video, MediaRole.original, 'https://v.example/1080.mp4?token=t0'],
    ]);
    const original = artwork.media[4]!;
    expect(original).toMatchObject({ width: 1920, height: 1080, filename: '1080.mp4' });
    // The input has no isDownloadable flag, so the original is listed but marked unavailable.
    expect(original.availability).toBe(MediaAvailability.unavailable);
  });

  test('a GIF shows the untouched base address with its token', () => {
    // The fullview entry has a size but no path. The display asset takes its 1200 by 800 from
    // there and its address from the base, since the sized path leads to a .jpg.
    const types = [
      { t: '300W', c: '/v1/300/<prettyName>.jpg', w: 300, h: 200 },
      { t: 'fullview', w: 1200, h: 800 },
    ];
    const artwork = mapper.mapDeviation({
      deviationId: 9,
      filetype: 'GIF',
      isDownloadable: true,
      media: media(types, { baseUri: 'https://img.example/f/anim.gif' }),
    });
    const display = artwork.media.find((asset) => asset.id === '9:display')!;
    expect(display).toMatchObject({
      uri: 'https://img.example/f/anim.gif?token=t0',
      mimeType: 'image/gif',
      width: 1200,
      height: 800,
    });
    const original = artwork.media.find((asset) => asset.id === '9:original')!;
    expect(original).toMatchObject({ mimeType: 'image/gif', filename: 'anim.gif' });
    expect(original.availability).toBe(MediaAvailability.available);
  });

  test('an original without a dotted file name is named from the pretty name and file type', () => {
    const artwork = mapper.mapDeviation({
      deviationId: 3,
      filetype: 'webp',
      media: media([], { baseUri: 'https://img.example/f/noext' }),
    });
    // An empty list of types still gives all three assets, because the base address alone is
    // enough.
    expect(artwork.media.map((asset) => asset.id)).toEqual(['3:preview', '3:display', '3:original']);
    expect(artwork.media[2]).toMatchObject({ filename: 'pretty.webp', mimeType: 'image/webp' });
    const bare = mapper.mapDeviation({ deviationId: 3, media: { baseUri: 'https://img.example/f/noext' } });
    // With neither a pretty name nor a file type, both halves of the file name fall back to fixed
    // words and the MIME type stays null.
    expect(bare.media[2]).toMatchObject({ filename: 'artwork.bin', mimeType: null });
  });
});
