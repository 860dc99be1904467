// Artworks: kinds, sizes, availability and files, decided by fixed cycles shuffled by the
// seed, so every kind and every availability is present in any seed.
import type { Random } from './random';
import { slugify } from './paths';
import { paletteFromHue } from './palette';
import type { ArtworkKind, Availability, MediaFile, SeedArtwork, SeedUser } from './types';
import {
  LITERATURE_TITLES,
  JOURNAL_TITLES,
  SPECIAL_TITLES,
  TAGS,
  TITLE_ADJECTIVES,
  TITLE_NOUNS,
  TITLE_SUFFIXES,
} from './words';

/**
 * Drafts the artworks of the seed, from author and kind to files, tags and counters. `planAuthors`
 * gives one author per artwork, and `draftArtworks` turns that list into works, taking kind and
 * availability from shuffled cycles by position. Everything random comes from the `Random` passed
 * in, so adding, removing or moving a draw changes the values that follow it. The counts in this
 * table add up to 100, so kinds repeat after 100 works.
 */
const KIND_CYCLE: readonly [ArtworkKind, number][] = [
  ['image', 62],
  ['multi', 10],
  ['gif', 7],
  ['video', 6],
  ['literature', 8],
  ['journal', 7],
];

/**
 * The counts add up to 50, which divides the 100 of the kind cycle. Works 7 and 107 therefore get
 * the same kind and the same availability slot.
 */
const AVAILABILITY_CYCLE: readonly [Availability, number][] = [
  ['available', 27],
  ['notDownloadable', 12],
  ['premiumLocked', 2],
  ['tierLocked', 2],
  ['tierLockedSubscribed', 2],
  ['blocked', 2],
  ['deleted', 1],
  ['originalRemoved', 2],
];

/**
 * Width divided by height, so values below 1 are portrait. Square is listed twice and is picked
 * twice as often as any other ratio.
 */
const RATIOS = [0.3, 0.4, 0.5, 0.5625, 0.6667, 0.75, 0.8, 1, 1, 1.25, 1.3333, 1.5, 1.7778, 2, 2.5, 3.5];

const CATEGORIES: Record<ArtworkKind, readonly [string, string]> = {
  image: ['Digital Art', 'digitalart/paintings/landscapes'],
  multi: ['Digital Art', 'digitalart/drawings/sketchbook'],
  gif: ['Animation', 'digitalart/animation'],
  video: ['Film & Animation', 'film/animation'],
  literature: ['Literature', 'literature/prose/fiction/general/short'],
  journal: ['Journals', 'journals/personal'],
};

function cycle<T>(table: readonly [T, number][], rng: Random): T[] {
  // Each value is repeated by its count before the shuffle, so shares are exact within a cycle: 62
  // of 100 kind slots are images.
  return rng.shuffle(table.flatMap(([value, count]) => Array.from({ length: count }, () => value)));
}

export interface ArtworkPlan {
  readonly author: number;
}

/** Who made each artwork: every artist at least twice, then a long-tailed spread. */
export function planAuthors(
  artists: readonly SeedUser[],
  extra: readonly [number, number][],
  total: number,
  rng: Random,
): number[] {
  // `total` does not include `extra`. With 10 artists, a total of 30 and an extra of 5 works, the
  // list has 20 + 10 + 5 = 35 entries.
  const authors: number[] = [];
  for (let round = 0; round < 2; round += 1) for (const artist of artists) authors.push(artist.index);
  // The first artist weighs 1/3 and the tenth 1/12, so the first is drawn about four times as
  // often.
  const weights = artists.map((_, i) => 1 / (i + 3));
  while (authors.length < total) authors.push((artists[rng.weighted(weights)] as SeedUser).index);
  for (const [user, count] of extra) for (let i = 0; i < count; i += 1) authors.push(user);
  return rng.shuffle(authors);
}

function dimensions(kind: ArtworkKind, rng: Random): { width: number; height: number } {
  if (kind === 'video') return { width: 1280, height: 720 };
  // About half of the works keep the exact ratio, and the others move by up to 2 percent. The
  // clamp below brings 3.5 × 1.02 = 3.57 back to 3.5.
  const ratio = rng.pick(RATIOS) * (rng.chance(0.5) ? 1 : 1 + (rng.next() - 0.5) * 0.04);
  const clamped = Math.min(3.5, Math.max(0.3, ratio));
  const long = kind === 'gif' ? rng.int(240, 480) : rng.int(1600, 3000);
  // The drawn length is the longer side: 2000 with ratio 2 gives 2000 × 1000, and with ratio 0.5
  // it gives 1000 × 2000.
  return clamped >= 1
    ? { width: long, height: Math.max(1, Math.round(long / clamped)) }
    : { width: Math.max(1, Math.round(long * clamped)), height: long };
}

export function mediaFile(
  shortId: string,
  folder: string,
  rng: Random,
  shape: { ext: 'png' | 'gif'; width: number; height: number; palette: readonly number[] },
): MediaFile {
  // The pages of one work share its short id, so this part is what tells their keys apart.
  const uuid = rng.uuid().toLowerCase();
  const [min, max] = shape.ext === 'gif' ? [200_000, 1_200_000] : [300_000, 3_500_000];
  return {
    key: `${shortId}-${uuid}`,
    folder,
    ext: shape.ext,
    width: shape.width,
    height: shape.height,
    fileSize: rng.int(min, max),
    palette: shape.palette,
    frames: shape.ext === 'gif' ? rng.int(4, 8) : 1,
  };
}

function titleFor(kind: ArtworkKind, index: number, rng: Random): string {
  if (kind === 'literature')
    return `${rng.pick(LITERATURE_TITLES)}${rng.chance(0.3) ? ` ${rng.int(2, 9)}` : ''}`;
  if (kind === 'journal') return rng.pick(JOURNAL_TITLES);
  // Indexes 7, 60 and 113 take the first, second and third special title, wrapping round at the
  // end of the list. Text works have returned by now and skip theirs.
  if (index % 53 === 7) return SPECIAL_TITLES[Math.floor(index / 53) % SPECIAL_TITLES.length] as string;
  if (kind === 'multi' && rng.chance(0.5)) return `Sketchbook ${rng.int(1, 40)}`;
  return `${rng.pick(TITLE_ADJECTIVES)} ${rng.pick(TITLE_NOUNS)}${rng.pick(TITLE_SUFFIXES)}`;
}

function tagsFor(kind: ArtworkKind, mature: boolean, rng: Random): string[] {
  const tags = new Set<string>();
  // The square root flattens the spread: popularity 10,000 against 100 becomes 100 against 10.
  const weights = TAGS.map(([, popularity]) => Math.sqrt(popularity));
  const count = rng.int(2, 8);
  if (kind === 'gif') ['gif', 'animation'].forEach((tag) => tags.add(tag));
  if (kind === 'video') tags.add('video');
  if (kind === 'literature')
    ['literature', rng.pick(['poetry', 'shortstory'])].forEach((tag) => tags.add(tag));
  if (kind === 'journal') tags.add('journal');
  if (mature) tags.add('mature');
  // A repeated tag does not grow the set, so the loop draws again, and `TAGS` must hold enough
  // other names to reach 8. Tags set above count too: a mature gif starts with three and may
  // already be past `count`.
  while (tags.size < count) {
    const [name] = TAGS[rng.weighted(weights)] as readonly [string, number];
    if (name !== 'mature') tags.add(name);
  }
  return [...tags];
}

/** The artworks without descriptions (those refer to other artworks and come second). */
export function draftArtworks(
  users: readonly SeedUser[],
  authors: readonly number[],
  anchor: number,
  rng: Random,
) {
  const kinds = cycle(KIND_CYCLE, rng);
  const availabilities = cycle(AVAILABILITY_CYCLE, rng);
  const usedIds = new Set<number>();
  return authors.map((authorIndex, index): Omit<SeedArtwork, 'description' | 'body' | 'excerpt'> => {
    const author = users[authorIndex] as SeedUser;
    const kind = kinds[index % kinds.length] as ArtworkKind;
    // Spreads the ids out: index 0 gives 1,001,234,567 and index 1 gives 1,001,242,486. The loop
    // below steps past an id that is already taken.
    let webId = 1_000_000_000 + ((index * 7919 + 1_234_567) % 99_000_000);
    while (usedIds.has(webId)) webId += 1;
    usedIds.add(webId);
    const shortId = `d${webId.toString(36)}`;
    const textWork = kind === 'literature' || kind === 'journal';
    const availability = textWork
      ? 'notDownloadable'
      : (availabilities[index % availabilities.length] as Availability);
    // Indexes 11, 36, 61 and so on are mature without a draw, and the rest have a small chance.
    const isMature = index % 25 === 11 || rng.chance(0.06);
    // Three draws, whatever the palette needs, so that every later value of the seed stays put.
    const draws = [rng.int(0, 0xffffff), rng.int(0, 0xffffff), rng.int(0, 0xffffff)];
    const palette = paletteFromHue((draws[0] as number) % 360);
    const folder = author.uuid.toLowerCase();
    const size = dimensions(kind, rng);
    const main = textWork
      ? null
      : mediaFile(shortId, folder, rng, { ext: kind === 'gif' ? 'gif' : 'png', ...size, palette });
    const pages =
      kind === 'multi'
        ? Array.from({ length: rng.int(1, 4) }, () =>
            mediaFile(shortId, folder, rng, {
              ext: 'png',
              ...dimensions('image', rng),
              palette: rng.shuffle(palette),
            }),
          )
        : [];
    // Cubing favours small numbers: a draw of 0.5 gives 3 + 5000 × 0.125 = 628 favourites.
    const favourites = Math.round(3 + 5000 * rng.next() ** 3);
    const title = titleFor(kind, index, rng);
    const [category, categoryPath] = CATEGORIES[kind];
    return {
      index,
      webId,
      uuid: rng.uuid(),
      shortId,
      author: authorIndex,
      title,
      slug: slugify(title),
      kind,
      publishedAt: anchor - rng.int(0, 3 * 365 * 86_400),
      isMature,
      availability,
      tags: tagsFor(kind, isMature, rng),
      favourites,
      comments: Math.round(favourites / rng.int(8, 40)),
      views: favourites * rng.int(8, 30),
      downloads: availability === 'available' ? Math.round(favourites / rng.int(2, 6)) : 0,
      main,
      pages,
      videoSeconds: kind === 'video' ? 3 : 0,
      category,
      categoryPath,
      premiumFolder: null,
    };
  });
}
