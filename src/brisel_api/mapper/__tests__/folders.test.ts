/** @jest-environment node */
import { FolderKind } from '@/brisel_core';

import { DeviationMapper, mediaKindFromFilename } from '..';
import { fixture, missingFieldOf } from './helpers';

type Json = Record<string, unknown>;
const owner = { userid: 'U1', username: 'ink' };

describe('collectionSummary', () => {
  // The id comes out as a number even when the service sends it as text, here "77" as 77.
  test('maps a numeric or decimal-text folder id', () => {
    expect(DeviationMapper.collectionSummary({ folderid: '77', name: ' Faves ', owner })).toMatchObject({
      folderId: 77,
      name: 'Faves',
      owner: { username: 'ink' },
    });
  });

  test.each([
    ['folderid', { folderid: 'abc', name: 'x', owner }],
    ['name', { folderid: 1, owner }],
    ['owner', { folderid: 1, name: '' }],
  ])('fails on %s', (field, json) => {
    expect(missingFieldOf(() => DeviationMapper.collectionSummary(json))).toBe(field);
  });
});

describe('folder', () => {
  // A valid gallery folder. `parent` is present with the value null, which is accepted, and so is
  // an empty description.
  const folder = (extra: Json = {}): Json => ({
    folderid: 'F1',
    name: ' Landscapes ',
    description: '',
    parent: null,
    ...extra,
  });
  // This copy is shared by the tests in the block, so a row that needs a broken artwork spreads it
  // into a new object instead of changing it.
  const art = fixture('deviation_deviationid');

  test('maps id, name, size and the cover artwork', () => {
    const mapped = DeviationMapper.folder(folder({ size: '38', thumb: art }), FolderKind.gallery);
    expect(mapped).toMatchObject({ id: 'F1', name: 'Landscapes', size: 38 });
    // The cover is mapped as a full artwork from `thumb`, so its id is the deviation id.
    expect(mapped.thumbnail?.id).toBe('7C2E4A19-3B5D-4F6E-A817-9D0C1B2E3F4A');
  });

  test('an absent or null thumb means no cover', () => {
    expect(DeviationMapper.folder(folder(), FolderKind.gallery).thumbnail).toBeNull();
    expect(DeviationMapper.folder(folder({ thumb: null, size: null }), FolderKind.gallery).size).toBeNull();
  });

  test('"parent" is required for gallery folders only', () => {
    // Taking the key out matters here: a null parent would pass, and what a gallery folder insists
    // on is that the key exists.
    const { parent: _parent, ...withoutParent } = folder();
    expect(missingFieldOf(() => DeviationMapper.folder(withoutParent, FolderKind.gallery))).toBe('parent');
    expect(DeviationMapper.folder(withoutParent, FolderKind.collection).id).toBe('F1');
  });

  // Several rows carry a second bad field to pin the reading order: `thumb` is reported ahead of
  // `folderid`, `deviations` ahead of `size`, `size` ahead of `has_subfolders`, that ahead of
  // `folderid`, and `folderid` ahead of `name`. A list element that is not an object is reported
  // as "deviations.item", whereas a broken artwork in the list is reported by its own key, here
  // "url".
  test.each<[string, Json]>([
    ['thumb', { thumb: 'cover', folderid: '' }],
    ['deviations', { deviations: {}, size: 'x' }],
    ['deviations.item', { deviations: [art, 'x'] }],
    ['url', { deviations: [{ ...art, url: null }] }],
    ['size', { size: 'large', has_subfolders: 'no' }],
    ['has_subfolders', { has_subfolders: 'no', folderid: '' }],
    ['folderid', { folderid: ' ', name: null }],
    ['name', { name: null }],
    ['description', { description: 7 }],
    ['parent', { parent: 7 }],
  ])('fails on %s', (field, extra) => {
    expect(missingFieldOf(() => DeviationMapper.folder(folder(extra), FolderKind.gallery))).toBe(field);
  });
});

test('content reads html and the original markup', () => {
  expect(DeviationMapper.content(fixture('deviation_content'))).toMatchObject({
    html: expect.stringContaining('The caravan left before dawn'),
    originalMarkup: null,
  });
  // Neither field is required, so a number under `html` reads as null. The markup is trimmed but
  // stays a text, even when it holds JSON.
  expect(DeviationMapper.content({ html: 3, original_markup: ' {"a":1} ' })).toEqual({
    html: null,
    originalMarkup: '{"a":1}',
  });
});

describe('original', () => {
  test('maps the download object', () => {
    // The second argument is the artwork id, from which the asset id "D1:original" is built. The
    // kind comes from the filename's ending.
    expect(DeviationMapper.original(fixture('deviation_download_deviationid'), 'D1')).toMatchObject({
      id: 'D1:original',
      kind: 'image',
      role: 'original',
      availability: 'available',
      filename: 'harbor_lights_at_dusk_by_skyline_atelier_dhej939.jpg',
      fileSize: 8749312,
      width: 4000,
      height: 5658,
    });
  });

  // A source that is absent and one that is not http(s) give the same failure, and a blank
  // filename counts as missing.
  test.each([
    ['src', { filename: 'a.jpg' }],
    ['src', { src: 'file:///a.jpg', filename: 'a.jpg' }],
    ['filename', { src: 'https://x.example/a.jpg', filename: '  ' }],
  ])('fails on %s', (field, json) => {
    expect(missingFieldOf(() => DeviationMapper.original(json, 'D1'))).toBe(field);
  });

  // What follows the last dot decides, in any letter case, so "pack.tar.gz" is judged by "gz". A
  // name without a dot is taken whole, which makes "zip" an archive and "README" unknown. After a
  // trailing dot nothing is left to match.
  test.each([
    ['a.JPEG', 'image'],
    ['a.avif', 'image'],
    ['clip.MOV', 'video'],
    ['old.swf', 'animation'],
    ['pack.tar.gz', 'archive'],
    ['pack.7z', 'archive'],
    ['book.epub', 'document'],
    ['story.md', 'literature'],
    ['zip', 'archive'],
    ['README', 'unknown'],
    ['a.psd', 'unknown'],
    ['trailing.', 'unknown'],
  ])('%s is %s', (filename, kind) => {
    expect(mediaKindFromFilename(filename)).toBe(kind);
  });
});
