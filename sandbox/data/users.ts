/*
 * Produces the sandbox's user records in two steps. First userDrafts fixes the names and kinds,
 * then buildUser turns one draft into a full seed record, with the draft's kind deciding which
 * fields are filled, blank or null. Both draw from the rng they are given, so the same sequence of
 * draws and inputs yields the same users.
 */
import { makePalette } from './palette';
import type { Random } from './random';
import type { MediaFile, SeedUser } from './types';
import { BIOS, COUNTRIES, LEVELS, NAME_FIRST, NAME_SECOND, REAL_NAMES, SPECIALTIES, TAGLINES } from './words';

export const DEMO_USERNAMES = Object.freeze(['demo-alice', 'demo-bob']);
export const DAILY_TEAM_USERNAME = 'DailyDeviation-Team';
export const ARTIST_COUNT = 48;

/**
 * Four name styles rotate with the index, and only the third draws a number. Index 5 gives the
 * "FirstAndSecond" style with the second word taken from position 35, wrapped to the list length.
 */
function artistName(index: number, rng: Random): string {
  const first = NAME_FIRST[index % NAME_FIRST.length] as string;
  const second = NAME_SECOND[(index * 7) % NAME_SECOND.length] as string;
  switch (index % 4) {
    case 0:
      return `${first.toLowerCase()}-${second.toLowerCase()}`;
    case 1:
      return `${first[0]?.toUpperCase()}${first.slice(1)}And${second[0]?.toUpperCase()}${second.slice(1)}`;
    case 2:
      return `${first.toLowerCase()}${second.toLowerCase()}${rng.int(1, 99)}`;
    default:
      return `${first}-${second}`;
  }
}

export interface UserDraft {
  readonly username: string;
  readonly kind: 'artist' | 'demo' | 'team';
}

/**
 * The order is fixed: 48 artists, then the demo accounts, then the team.
 */
export function userDrafts(rng: Random): UserDraft[] {
  const drafts: UserDraft[] = [];
  const taken = new Set<string>();
  for (let i = 0; i < ARTIST_COUNT; i += 1) {
    let name = artistName(i, rng);
    // Names are compared in lower case, so two that differ only in capitals count as a clash;
    // digits are appended until the name is free.
    while (taken.has(name.toLowerCase())) name = `${name}${rng.int(2, 9)}`;
    taken.add(name.toLowerCase());
    drafts.push({ username: name, kind: 'artist' });
  }
  for (const name of DEMO_USERNAMES) drafts.push({ username: name, kind: 'demo' });
  drafts.push({ username: DAILY_TEAM_USERNAME, kind: 'team' });
  return drafts;
}

export function buildUser(
  draft: UserDraft,
  index: number,
  rng: Random,
  anchor: number,
  cover: (user: { uuid: string; userId: number; palette: number[] }) => MediaFile,
): SeedUser {
  const uuid = rng.uuid();
  // The step of 104_729 far exceeds the random part, so ids rise with the index and do not
  // collide: index 0 starts at 40,000,000 and index 1 at 40,104,729.
  const userId = 40_000_000 + index * 104_729 + rng.int(0, 999);
  const colours = makePalette(rng);
  // Drawn for every user, though only artists use it: below 0.5 calls cover for a file, below 0.7
  // gives blank text, and the rest get null.
  const coverRoll = rng.next();
  const artist = draft.kind === 'artist';
  // Fields are evaluated top to bottom, so their order is also the order of draws. Cubing the draw
  // for baseWatchers keeps most artists small: 0.5 gives 40 + 1125 = 1165.
  return {
    index,
    userId,
    uuid,
    username: draft.username,
    type: draft.kind === 'team' ? 'admin' : rng.chance(0.3) ? 'premium' : 'regular',
    iconVersion: rng.int(1, 9),
    joinedAt: anchor - rng.int(200, 4500) * 86_400,
    country: rng.pick(COUNTRIES),
    realName: draft.kind === 'demo' ? '' : rng.pick(REAL_NAMES),
    tagline: rng.pick(TAGLINES),
    bio: draft.kind === 'demo' ? '' : rng.pick(BIOS),
    website: rng.chance(0.4) ? `https://${draft.username.toLowerCase()}.example` : '',
    cover: !artist
      ? null
      : coverRoll < 0.5
        ? cover({ uuid, userId, palette: colours })
        : coverRoll < 0.7
          ? ''
          : null,
    artistLevel: artist ? rng.pick(LEVELS) : null,
    artistSpecialty: artist ? rng.pick(SPECIALTIES) : null,
    isArtist: artist,
    baseWatchers: artist ? Math.round(40 + 9000 * rng.next() ** 3) : rng.int(0, 12),
    pageviews: rng.int(500, 500_000),
    profileComments: rng.int(0, 900),
    userComments: rng.int(0, 3000),
    isDemo: draft.kind === 'demo',
    palette: colours,
  };
}
