/** @jest-environment node */
import { ArtworkTextContent } from '@/brisel_core';

import { DeviationMapper } from '..';
import { missingFieldOf } from './helpers';

const img = (name: string) => `https://img.example/${name}.jpg`;

/**
 * The smallest deviation that maps. The padding around id and title lets tests see trimming, and
 * `extra` is spread last so that it can replace a base field as well as add one.
 */
function deviation(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    deviationid: ' D1 ',
    title: ' Harbour ',
    url: 'https://www.example.com/ink/art/Harbour-1',
    author: { userid: 'U1', username: 'ink' },
    ...extra,
  };
}

describe('required fields, in the order they are read', () => {
  // All four required fields are bad at once. Each row repairs the ones read earlier, so the key
  // that is reported proves the reading order and not just that the field is checked.
  const bad = { deviationid: '  ', title: '', url: 'ftp://x.example/a', author: 'ink' };
  test.each([
    ['deviationid', {}],
    ['title', { deviationid: 'D1' }],
    ['url', { deviationid: 'D1', title: 'T' }],
    ['author', { deviationid: 'D1', title: 'T', url: 'https://x.example/a' }],
  ])('missing %s is reported first', (field, present) => {
    expect(missingFieldOf(() => DeviationMapper.artwork({ ...bad, ...present }))).toBe(field);
  });

  // The reported key is the one inside the author object, "username", without a path such as
  // "author.username". An author that is not an object at all is reported as "author", as the
  // table above shows.
  test('a failure inside the author carries the author key', () => {
    expect(missingFieldOf(() => DeviationMapper.artwork(deviation({ author: { userid: 'U1' } })))).toBe(
      'username',
    );
  });

  // 9e15 is large enough to be read as milliseconds and lies beyond the 8.64e15 a `Date` can hold.
  // Although the field may be absent, such a number fails the whole artwork instead of reading as
  // null.
  test('a published_time beyond the date range fails the artwork', () => {
    expect(missingFieldOf(() => DeviationMapper.artwork(deviation({ published_time: 9e15 })))).toBe(
      'published_time',
    );
  });
});

test('a minimal deviation maps with trimmed texts and lenient defaults', () => {
  // Each extra has the wrong type for its key. "yes" is not a boolean and reads as false, the
  // number 5 makes the excerpt fall back to `formatted_excerpt`, and a tag text or a thumbs object
  // counts as an empty list.
  const art = DeviationMapper.artwork(
    deviation({ is_mature: 'yes', excerpt: 5, formatted_excerpt: ' Short ', tags: 'sea', thumbs: {} }),
  );
  expect(art).toMatchObject({
    id: 'D1',
    title: 'Harbour',
    excerpt: 'Short',
    publishedAt: null,
    isMature: false,
    isDownloadable: false,
    downloadAvailability: 'unavailable',
    textContent: null,
  });
  expect(art.media).toEqual([]);
  expect(art.tags).toEqual([]);
});

describe('media', () => {
  test('come in slot order with ids, kinds and sizes; one asset per URI', () => {
    // The keys are written in nearly the reverse of the expected order, so the result can't come
    // from the order of the JSON.
    const art = DeviationMapper.artwork(
      deviation({
        is_downloadable: true,
        flash: { src: img('anim'), width: 10, height: 20 },
        videos: [{ src: 'https://v.example/a.mp4', quality: ' 720p ', filesize: '900', duration: 3 }],
        thumbs: ['not a map', { src: img('t1'), width: 150, height: 100 }, { src: img('content') }],
        social_preview: { src: img('social') },
        preview: { src: 'HTTPS://IMG.example/content.jpg', width: 700 },
        content: { src: img('content'), width: 1280, height: 1811, filesize: 8749312 },
      }),
    );
    // Two candidates vanish because their URI equals that of the content image: the third thumb,
    // and the preview, whose scheme and host differ just in letter case. The first in slot order
    // keeps the place. The surviving thumb is "thumb:1" and not "thumb:0", since ids use the
    // position in the source array and the text at position 0 still counts.
    expect(art.media.map((m) => [m.id, m.kind, m.availability, m.uri])).toEqual([
      ['D1:content', 'image', 'available', img('content')],
      ['D1:social_preview', 'image', 'available', img('social')],
      ['D1:thumb:1', 'image', 'available', img('t1')],
      ['D1:video:0', 'video', 'available', 'https://v.example/a.mp4'],
      ['D1:animation', 'animation', 'available', img('anim')],
    ]);
    // The empty place in the pattern skips the social preview, the second asset.
    const [content, , thumb, video, flash] = art.media;
    expect(content).toMatchObject({ role: 'preview', width: 1280, height: 1811, fileSize: 8749312 });
    expect(thumb).toMatchObject({ width: 150, height: 100, fileSize: null });
    // The quality label, trimmed, serves as the filename of a video, and the file size is accepted
    // as decimal text.
    expect(video).toMatchObject({ filename: '720p', fileSize: 900, width: null });
    expect(flash).toMatchObject({ width: 10, height: 20 });
    expect(Object.isFrozen(art.media)).toBe(true);
  });

  test('the content image takes the download availability, the others stay available', () => {
    const art = DeviationMapper.artwork(
      deviation({ is_blocked: true, content: { src: img('c') }, preview: { src: img('p') } }),
    );
    // The first entry is the content image, which follows the blocked deviation; the second is the
    // preview.
    expect(art.media.map((m) => m.availability)).toEqual(['restricted', 'available']);
  });

  test('candidates without an http(s) source are skipped', () => {
    const art = DeviationMapper.artwork(
      deviation({ content: { src: 'ftp://x.example/a' }, preview: { width: 3 }, social_preview: null }),
    );
    expect(art.media).toEqual([]);
  });
});

describe('download availability', () => {
  // The rows fix the order of precedence: deleted, then blocked, then a locked premium folder or
  // tier, and last the downloadable flag. With all of deleted, blocked and downloadable set, the
  // answer is "missing". Flags count only as real booleans, so "true" and 1 in the ninth row are
  // ignored and the result is "unavailable". Likewise a `has_access` of "no" is not a refusal.
  test.each<[Record<string, unknown>, string]>([
    [{ is_deleted: true, is_blocked: true, is_downloadable: true }, 'missing'],
    [{ is_blocked: true, tier_access: 'locked' }, 'restricted'],
    [{ premium_folder_data: { has_access: false }, is_downloadable: true }, 'purchaseRequired'],
    [{ premium_folder_data: { has_access: true }, is_downloadable: true }, 'available'],
    [{ premium_folder_data: { has_access: 'no' } }, 'unavailable'],
    [{ tier_access: 'locked-subscribed', is_downloadable: true }, 'purchaseRequired'],
    [{ tier_access: ' locked ' }, 'purchaseRequired'],
    [{ tier_access: 'unlocked', is_downloadable: true }, 'available'],
    [{ is_deleted: 'true', is_downloadable: 1 }, 'unavailable'],
    [{}, 'unavailable'],
  ])('%p gives %s', (extra, expected) => {
    expect(DeviationMapper.artwork(deviation(extra)).downloadAvailability).toBe(expected);
  });
});

// Seconds, seconds as text, milliseconds and an ISO text with an offset all mean one moment:
// 11:35:23 at seven hours behind UTC is 18:35:23 UTC.
test.each([1718044523, '1718044523', 1718044523000, '2024-06-10T11:35:23-07:00'])(
  'published_time %p gives the same instant',
  (value) => {
    expect(DeviationMapper.artwork(deviation({ published_time: value })).publishedAt?.toISOString()).toBe(
      '2024-06-10T18:35:23.000Z',
    );
  },
);

describe('text content', () => {
  // A marker needs an excerpt that is not blank, or a body object with a text under `type`,
  // `markup` or `features`. For those three an empty text is enough, as the `markup` row shows,
  // while the number 3 is not.
  test.each<[unknown, boolean]>([
    [undefined, false],
    [{}, false],
    [{ excerpt: '  ' }, false],
    [{ excerpt: 'Once upon a time' }, true],
    [{ body: { type: 'tiptap' } }, true],
    [{ body: { markup: '' } }, true],
    [{ body: { features: '[]' } }, true],
    [{ body: { type: 3 } }, false],
    [{ body: 'tiptap' }, false],
    ['text', false],
  ])('%p gives a marker: %s', (textContent, present) => {
    const art = DeviationMapper.artwork(deviation({ text_content: textContent }));
    expect(art.textContent instanceof ArtworkTextContent).toBe(present);
  });
});

test('tags keep order and duplicates, fall back to "name" and drop empty names', () => {
  const art = DeviationMapper.artwork(
    deviation({
      tags: [
        { tag_name: ' sea ' },
        'loose',
        { name: 'dusk' },
        { tag_name: '  ', name: 'ignored' },
        { tag_name: 4, name: 'harbour' },
        { tag_name: 'sea' },
        null,
      ],
    }),
  );
  // The fallback to `name` happens when `tag_name` is absent or not a text, as with the number 4.
  // A blank `tag_name` is a text, so that tag is dropped and its `name` "ignored" is not used.
  expect(art.tags).toEqual(['sea', 'dusk', 'harbour', 'sea']);
  expect(Object.isFrozen(art.tags)).toBe(true);
});
