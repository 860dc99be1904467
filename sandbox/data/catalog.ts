// Read-only lookups over the seed.
import type {
  Dataset,
  MediaFile,
  SeedArtwork,
  SeedCollection,
  SeedDaily,
  SeedGalleryFolder,
  SeedUser,
} from './types';

/**
 * Builds lookup tables over the dataset once and then answers reads by name, UUID, number, owner
 * or date. Grouping keeps the order of its input, so a list that is sorted before it is grouped
 * stays sorted for each owner. Lookups by array index throw when nothing is there, while those by
 * name, UUID or web number return undefined and the per-owner lists come back empty. Callers
 * receive the stored objects themselves, so they must not change them.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const list = groups.get(key(item)) ?? [];
    list.push(item);
    groups.set(key(item), list);
  }
  return groups;
}

export class Catalog {
  private readonly usersByName: Map<string, SeedUser>;
  private readonly artworksByUuid: Map<string, SeedArtwork>;
  private readonly artworksByWebId: Map<number, SeedArtwork>;
  private readonly works: Map<number, SeedArtwork[]>;
  private readonly folders: Map<number, SeedGalleryFolder[]>;
  private readonly collectionsByOwner: Map<number, SeedCollection[]>;
  private readonly dailyByDate: Map<string, SeedDaily[]>;
  private readonly dailyByArtwork = new Map<number, SeedDaily>();
  readonly newest: readonly SeedArtwork[];
  readonly popular: readonly SeedArtwork[];

  constructor(readonly data: Dataset) {
    // Keys are lowercased to match `userByName`. Two names that differ just in case would collide,
    // and the later user would win.
    this.usersByName = new Map(data.users.map((user) => [user.username.toLowerCase(), user]));
    // Keys are kept as they stand while lookups convert to upper case, so the dataset's UUIDs must
    // be in upper case to be found.
    this.artworksByUuid = new Map(data.artworks.map((artwork) => [artwork.uuid, artwork]));
    this.artworksByWebId = new Map(data.artworks.map((artwork) => [artwork.webId, artwork]));
    // Lists never show an unlisted work; it is found only by its number or UUID.
    const listed = data.artworks.filter((artwork) => !artwork.unlisted);
    // The index settles equal times, which keeps the order the same from run to run. Freezing
    // stops a caller from sorting the shared list in place.
    this.newest = Object.freeze(
      [...listed].sort((a, b) => b.publishedAt - a.publishedAt || a.index - b.index),
    );
    this.popular = Object.freeze(
      [...listed].sort((a, b) => b.favourites - a.favourites || a.index - b.index),
    );
    // Grouped from the sorted list of listed works, which makes each artist's works newest first
    // and leaves unlisted ones out.
    this.works = groupBy(this.newest, (artwork) => artwork.author);
    this.folders = groupBy(data.galleryFolders, (folder) => folder.owner);
    this.collectionsByOwner = groupBy(data.collections, (collection) => collection.owner);
    this.dailyByDate = new Map();
    for (const daily of data.daily) {
      const list = this.dailyByDate.get(daily.date) ?? [];
      list.push(daily);
      this.dailyByDate.set(daily.date, list);
      // The first entry for an artwork wins here, while `dailyByDate` keeps each repeat.
      if (!this.dailyByArtwork.has(daily.artwork)) this.dailyByArtwork.set(daily.artwork, daily);
    }
  }

  user(index: number): SeedUser {
    const user = this.data.users[index];
    if (!user) throw new Error(`no user ${index}`);
    return user;
  }

  userByName(name: string | undefined): SeedUser | undefined {
    return name === undefined ? undefined : this.usersByName.get(name.trim().toLowerCase());
  }

  artwork(index: number): SeedArtwork {
    const artwork = this.data.artworks[index];
    if (!artwork) throw new Error(`no artwork ${index}`);
    return artwork;
  }

  artworkByUuid(uuid: string | undefined): SeedArtwork | undefined {
    return uuid === undefined ? undefined : this.artworksByUuid.get(uuid.trim().toUpperCase());
  }

  artworkByWebId(id: string | number | undefined): SeedArtwork | undefined {
    const text = String(id ?? '').trim();
    // Accepts 1 to 12 digits after trimming, so " 0042 " looks up 42, while "12.5", "-3" and a
    // missing id give undefined.
    return /^\d{1,12}$/.test(text) ? this.artworksByWebId.get(Number(text)) : undefined;
  }

  /** An artist's works, newest first. */
  worksBy(user: number): readonly SeedArtwork[] {
    return this.works.get(user) ?? [];
  }

  galleryFoldersOf(user: number): readonly SeedGalleryFolder[] {
    return this.folders.get(user) ?? [];
  }

  galleryFolder(uuid: string): SeedGalleryFolder | undefined {
    const wanted = uuid.trim().toUpperCase();
    // Scans the whole list, as folders are indexed by owner but not by UUID.
    return this.data.galleryFolders.find((folder) => folder.uuid === wanted);
  }

  collectionsOf(user: number): readonly SeedCollection[] {
    return this.collectionsByOwner.get(user) ?? [];
  }

  collectionByUuid(uuid: string): SeedCollection | undefined {
    const wanted = uuid.trim().toUpperCase();
    return this.data.collections.find((collection) => collection.uuid === wanted);
  }

  collectionByFolderId(folderId: number): SeedCollection | undefined {
    return this.data.collections.find((collection) => collection.folderId === folderId);
  }

  dailyOn(date: string): readonly SeedDaily[] {
    return this.dailyByDate.get(date) ?? [];
  }

  dailyOf(artwork: number): SeedDaily | undefined {
    return this.dailyByArtwork.get(artwork);
  }

  /** A hand-made work of the showcase, by name. */
  showcase(name: string): SeedArtwork {
    const index = this.data.showcase.get(name);
    if (index === undefined) throw new Error(`no showcase work ${name}`);
    return this.artwork(index);
  }

  mediaFile(key: string): MediaFile | undefined {
    return this.data.media.get(key);
  }

  ownerOfFile(file: MediaFile): { artwork: SeedArtwork | null; user: SeedUser | null } {
    // Searches main files and extra pages first, since either leads to the artwork's author. The
    // scan covers all works, including unlisted ones.
    const artwork = this.data.artworks.find(
      (a) => a.main?.key === file.key || a.pages.some((page) => page.key === file.key),
    );
    if (artwork) return { artwork, user: this.user(artwork.author) };
    // A cover belongs to a user and to no artwork. `typeof null` is also "object", so the `?.` is
    // needed for users without a cover. A file found nowhere gives null for both.
    const user = this.data.users.find((u) => typeof u.cover === 'object' && u.cover?.key === file.key);
    return { artwork: null, user: user ?? null };
  }
}
