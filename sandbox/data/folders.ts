// Gallery folders, favourites collections and the seed favourites.
import type { Random } from './random';
import type { SeedArtwork, SeedCollection, SeedFavourite, SeedGalleryFolder, SeedUser } from './types';

/**
 * Works as they stand before texts are attached. The folders are built at that stage, so nothing
 * here may depend on a description or body.
 */
type Draft = Omit<SeedArtwork, 'description' | 'body' | 'excerpt'>;

const THEMES = ['Landscapes', 'Studies', 'Characters', 'Comics', 'Old work', 'Commissions'];
const COLLECTION_NAMES = [
  'Inspiration',
  'Colour studies',
  'To read',
  'Seascapes & Harbors',
  'Favourites 2024',
];

/**
 * Walks the users in order and appends their folders to one shared list. Draws from rng happen
 * along the way, so adding, removing or reordering a draw changes the folders that follow.
 */
export function buildGalleryFolders(
  users: readonly SeedUser[],
  artworks: readonly Draft[],
  rng: Random,
): SeedGalleryFolder[] {
  const folders: SeedGalleryFolder[] = [];
  const add = (
    owner: number,
    name: string,
    description: string,
    items: number[],
    extra: Partial<SeedGalleryFolder> = {},
  ) => {
    // The index is the position in the list, and the new folder's id derives from it, so folders
    // may only be appended.
    const index = folders.length;
    // Steps of 37 with a jitter of at most 30 keep ids unique and rising: index 2 falls in
    // 90000074 to 90000104, index 3 starts at 90000111. The extra fields are spread last so they
    // can replace parent and premium.
    folders.push({
      index,
      uuid: rng.uuid(),
      folderId: 90_000_000 + index * 37 + rng.int(0, 30),
      owner,
      name,
      description,
      parent: null,
      artworks: items,
      premium: false,
      ...extra,
    });
    return index;
  };
  for (const user of users) {
    const works = artworks.filter((artwork) => artwork.author === user.index);
    if (works.length === 0) continue;
    const byFavourites = [...works].sort((a, b) => b.favourites - a.favourites);
    // The top third by favourites, rounded up: 7 works give 3.
    add(
      user.index,
      'Featured',
      '',
      byFavourites.slice(0, Math.max(1, Math.ceil(works.length / 3))).map((a) => a.index),
    );
    const themes = rng.sample(THEMES, rng.int(1, 3));
    let parent: number | null = null;
    themes.forEach((theme, i) => {
      // Each work is drawn separately per theme, so it may land in several folders or in none, and
      // a theme can stay empty.
      const items = works.filter(() => rng.chance(0.4)).map((a) => a.index);
      // Nesting applies to the second theme of users whose index divides by 5. The first theme has
      // been added by then, so a parent has a lower index than its child.
      const index = add(user.index, theme, rng.chance(0.5) ? `${theme} and other things.` : '', items, {
        parent: i === 1 && user.index % 5 === 0 ? parent : null,
      });
      if (i === 0) parent = index;
    });
    const motion = works.filter((a) => a.kind === 'gif' || a.kind === 'video').map((a) => a.index);
    if (motion.length > 0) add(user.index, 'Animations', '', motion);
    const writing = works.filter((a) => a.kind === 'literature').map((a) => a.index);
    if (writing.length > 0) add(user.index, 'Writing', 'Stories and poems.', writing);
    const premium = works.filter((a) => a.availability === 'premiumLocked').map((a) => a.index);
    if (premium.length > 0) add(user.index, 'Process Packs', '', premium, { premium: true });
    // Users 3, 10, 17 and so on, if they have works, also get an empty folder.
    if (user.index % 7 === 3) add(user.index, 'Archive', 'Nothing here yet.', []);
  }
  return folders;
}

export function buildCollections(users: readonly SeedUser[], rng: Random): SeedCollection[] {
  const collections: SeedCollection[] = [];
  for (const user of users) {
    if (user.type === 'admin') continue;
    const roles: [SeedCollection['role'], string][] = [
      ['all', 'All'],
      ['featured', 'Featured'],
    ];
    // The demo branches draw nothing for names. Sampling does not repeat an entry, so a user's
    // named collections differ.
    const named =
      user.username === 'demo-alice'
        ? COLLECTION_NAMES.slice(0, 3)
        : user.isDemo
          ? []
          : rng.sample(COLLECTION_NAMES, rng.int(0, 3));
    for (const name of named) roles.push(['named', name]);
    for (const [role, name] of roles) {
      const index = collections.length;
      // A step of 53 and a jitter of at most 50 keep the ids apart.
      collections.push({
        index,
        uuid: rng.uuid(),
        folderId: 70_000_000 + index * 53 + rng.int(0, 50),
        owner: user.index,
        name,
        description: '',
        role,
      });
    }
  }
  return collections;
}

export function buildFavourites(
  users: readonly SeedUser[],
  artworks: readonly Draft[],
  collections: readonly SeedCollection[],
  anchor: number,
  rng: Random,
): Map<number, SeedFavourite[]> {
  const favourites = new Map<number, SeedFavourite[]>();
  for (const user of users) {
    // These users still get an entry, so a lookup by user index finds an empty list.
    if (user.type === 'admin' || user.username === 'demo-bob') {
      favourites.set(user.index, []);
      continue;
    }
    const mine = collections.filter((c) => c.owner === user.index);
    const featured = mine.find((c) => c.role === 'featured');
    const named = mine.filter((c) => c.role === 'named');
    const count = user.username === 'demo-alice' ? 60 : rng.int(8, 40);
    const others = artworks.filter((artwork) => artwork.author !== user.index);
    const chosen = rng.sample(others, count);
    favourites.set(
      user.index,
      chosen.map((artwork, i) => {
        const folders = named.filter(() => rng.chance(0.35)).map((c) => c.index);
        // A favourite in no named collection goes to the featured one; otherwise half do. The draw
        // is skipped when the list is empty.
        if (featured && (folders.length === 0 || rng.chance(0.5))) folders.unshift(featured.index);
        // The first favourite sits on the anchor; with i at 2 and a draw of 5 the time is ten
        // hours earlier.
        return { artwork: artwork.index, collections: folders, at: anchor - i * 3600 * rng.int(1, 30) };
      }),
    );
  }
  return favourites;
}
