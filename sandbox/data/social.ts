// Watch relationships, message-centre items and daily deviations.
import type { Random } from './random';
import type { SeedArtwork, SeedDaily, SeedMessage, SeedUser, SeedWatch } from './types';
import { COMMENTS } from './words';

/**
 * Artworks without their three rich-text fields. The builders below read none of those, so
 * complete SeedArtwork records fit too.
 */
type Draft = Omit<SeedArtwork, 'description' | 'body' | 'excerpt'>;

/**
 * Gives each user an entry, if only an empty one. Every random value comes from the shared rng, so
 * adding, dropping or reordering a draw changes the seed data generated after it.
 */
export function buildWatches(
  users: readonly SeedUser[],
  anchor: number,
  rng: Random,
): Map<number, SeedWatch[]> {
  const artists = users.filter((user) => user.isArtist);
  const watches = new Map<number, SeedWatch[]>();
  const watch = (target: SeedUser): SeedWatch => ({
    target: target.index,
    since: anchor - rng.int(1, 900) * 86_400,
    lastVisit: rng.chance(0.7) ? anchor - rng.int(0, 60) * 86_400 : null,
  });
  for (const user of users) {
    // The first 12 artists are taken in user order rather than sampled, so this account's targets
    // stay fixed and only the dates vary.
    if (user.username === 'demo-alice') watches.set(user.index, artists.slice(0, 12).map(watch));
    else if (user.isArtist) {
      const targets = rng.sample(
        artists.filter((other) => other.index !== user.index),
        rng.int(3, 10),
      );
      // The cast relies on demo-alice being in users; without her, watch would fail reading index
      // of undefined. She is no artist in buildUser's output, so she cannot already be among the
      // sampled targets.
      if (rng.chance(0.3)) targets.push(users.find((other) => other.username === 'demo-alice') as SeedUser);
      watches.set(user.index, targets.map(watch));
    } else watches.set(user.index, []);
  }
  return watches;
}

/** Message types as the service names them, including ones the app has no label for. */
const MESSAGE_TYPES = [
  'watched',
  'deviation_faved',
  'deviation_comment',
  'mention_deviation',
  'added_to_collection',
  'journal',
  'new_deviation',
  'gift',
  'note',
  'llama',
  'status_update',
  'badge_given',
  'faved',
  'comment',
  'collection',
  'mention',
  'watch',
  'posted',
  'journal_faved',
  'status',
  'favourited',
  'deviation',
  'comment_deviation',
];

/**
 * Order decides the result: exact names go first, then the substring test takes deviation_comment,
 * comment and comment_deviation, and whatever is left, such as journal_faved, falls through to
 * deviation.
 */
function subjectFor(type: string): SeedMessage['subject'] {
  if (type === 'watched' || type === 'watch' || type === 'llama' || type === 'gift') return 'profile';
  if (type.includes('comment')) return 'comment';
  if (type === 'new_deviation' || type === 'posted') return 'messageLevelDeviation';
  if (type === 'badge_given' || type === 'note') return 'nullSubject';
  if (type === 'status' || type === 'status_update') return 'none';
  return 'deviation';
}

/**
 * Only demo users get a list; others have no key in the map. Types are dealt in rotation, so 46
 * messages run through the 23 types exactly twice, while a count of 3 yields just the first three.
 */
export function buildMessages(
  users: readonly SeedUser[],
  artworks: readonly Draft[],
  anchor: number,
  rng: Random,
): Map<number, SeedMessage[]> {
  const messages = new Map<number, SeedMessage[]>();
  const artists = users.filter((user) => user.isArtist);
  for (const user of users) {
    if (!user.isDemo) continue;
    const count = user.username === 'demo-alice' ? 46 : 3;
    const own = artworks.filter((artwork) => artwork.author === user.index);
    const journals = artworks.filter((artwork) => artwork.kind === 'journal');
    const list: SeedMessage[] = [];
    for (let i = 0; i < count; i += 1) {
      const type = MESSAGE_TYPES[i % MESSAGE_TYPES.length] as string;
      const subject = subjectFor(type);
      const originator = type === 'badge_given' ? null : rng.pick(artists);
      // A user without works of their own falls back to all artworks, so the pick below has
      // something to draw from.
      const pool = type.startsWith('journal')
        ? journals
        : own.length > 0 && subject !== 'messageLevelDeviation'
          ? own
          : artworks;
      const artwork =
        subject === 'deviation' || subject === 'comment' || subject === 'messageLevelDeviation'
          ? rng.pick(pool)
          : null;
      // Hits i = 4, 13, 22, 31 and 40. None is divisible by 3, so stacks never collide with the
      // null stackCount case. At i = 13 the type is comment and the stackId ends in "_comment".
      const stacked = i % 9 === 4;
      // Steps of 5400 seconds exceed the jitter of about 3000, so timestamps fall as i grows.
      // Entries 17 (no timestamp) and 29 (orphaned) are fixed special cases that only the
      // 46-message list reaches.
      list.push({
        id: `${rng.hex(8)}-${rng.hex(4)}-${rng.hex(4)}-${rng.hex(4)}-${rng.hex(12)}`.toUpperCase(),
        type,
        ts: i === 17 ? null : anchor - i * 5400 - rng.int(0, 3000),
        isNew: i < 12 || rng.chance(0.15),
        orphaned: i === 29,
        originator: originator ? originator.index : null,
        stackCount: stacked ? rng.int(2, 6) : i % 3 === 0 ? null : 1,
        stackId: stacked ? `${rng.hex(10)}_${type}` : null,
        subject,
        artwork: artwork ? artwork.index : null,
        profile: subject === 'profile' && originator ? originator.index : null,
        comment:
          subject === 'comment'
            ? { id: rng.uuid(), body: rng.pick(COMMENTS), posted: anchor - i * 5400 - 60 }
            : null,
      });
    }
    messages.set(user.index, list);
  }
  return messages;
}

const DAILY_BODIES = [
  'Warm harbour light against a cooling evening sky &mdash; a quiet, confident landscape.',
  'Delicate graphite and gouache work with a lovely sense of weight.',
  'An atmospheric opening chapter with a strong voice.',
  'Playful motion and a palette that sings.',
  'A study in restraint: every line earns its place.',
];

/**
 * The day is cut in UTC: 86_399 gives 1970-01-01 and 86_400 gives 1970-01-02. An invalid number
 * makes toISOString throw.
 */
export function dateText(epochSeconds: number): string {
  return new Date(epochSeconds * 1000).toISOString().slice(0, 10);
}

export function buildDaily(
  artworks: readonly Draft[],
  users: readonly SeedUser[],
  team: number,
  anchor: number,
  rng: Random,
): SeedDaily[] {
  // Locked and non-downloadable works stay eligible; only deleted or blocked ones and journals are
  // left out.
  const eligible = artworks.filter(
    (artwork) =>
      artwork.availability !== 'deleted' && artwork.availability !== 'blocked' && artwork.kind !== 'journal',
  );
  const artists = users.filter((user) => user.isArtist);
  const daily: SeedDaily[] = [];
  // Walks back from the anchor's day, so the result is ordered newest date first. Each day samples
  // afresh, so a work can return on another date.
  for (let day = 0; day < 30; day += 1) {
    const date = dateText(anchor - day * 86_400);
    for (const artwork of rng.sample(eligible, rng.int(8, 14))) {
      daily.push({
        date,
        artwork: artwork.index,
        body: rng.pick(DAILY_BODIES),
        giver: team,
        suggester: rng.chance(0.7) ? rng.pick(artists).index : null,
      });
    }
  }
  return daily;
}
