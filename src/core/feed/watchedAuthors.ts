import type { Artwork } from '@/brisel_core';

import type { ArtworkFeedState } from './ArtworkFeedState';

/** One author of the watched-artists feed with the newest publication seen among the loaded works. */
export class WatchedAuthor {
  readonly username: string;
  readonly avatarUri: string | null;
  readonly latestPublishedAt: Date | null;

  constructor(fields: { username: string; avatarUri?: string | null; latestPublishedAt?: Date | null }) {
    this.username = fields.username;
    this.avatarUri = fields.avatarUri ?? null;
    this.latestPublishedAt = fields.latestPublishedAt ?? null;
    Object.freeze(this);
  }
}

/** One entry per author, carrying the newest date seen; newest first, undated last. */
export function watchedAuthorsFrom(artworks: readonly Artwork[]): readonly WatchedAuthor[] {
  const authors = new Map<string, WatchedAuthor>();
  for (const artwork of artworks) {
    const username = artwork.author.username;
    if (username === '') continue;
    const held = authors.get(username);
    const time = artwork.publishedAt;
    const newer =
      held === undefined ||
      (time !== null && (held.latestPublishedAt === null || held.latestPublishedAt < time));
    if (!newer) continue;
    authors.set(
      username,
      new WatchedAuthor({ username, avatarUri: artwork.author.avatarUri, latestPublishedAt: time }),
    );
  }
  const entries = [...authors.values()];
  entries.sort((a, b) => timeOf(b) - timeOf(a));
  return Object.freeze(entries);
}

const timeOf = (author: WatchedAuthor): number => author.latestPublishedAt?.getTime() ?? -Infinity;

/** The authors of the loaded watched-artists feed, worked out again only when the items change. */
export class WatchedAuthorsSelector {
  private _items: readonly Artwork[] | null = null;
  private _authors: readonly WatchedAuthor[] = Object.freeze([]);

  select(state: ArtworkFeedState): readonly WatchedAuthor[] {
    if (state.items !== this._items) {
      this._items = state.items;
      this._authors = watchedAuthorsFrom(state.items);
    }
    return this._authors;
  }
}
