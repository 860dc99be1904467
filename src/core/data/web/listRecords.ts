import { frozenList, type Artwork } from '@/brisel_core';

/** One page of a favourites collection. */
export class CollectionContentsPage {
  readonly items: readonly Artwork[];
  readonly hasMore: boolean;
  /** The collection's cover image. */
  readonly cover: string | null;

  constructor(fields: { items?: readonly Artwork[]; hasMore: boolean; cover?: string | null }) {
    this.items = frozenList(fields.items);
    this.hasMore = fields.hasMore;
    this.cover = fields.cover ?? null;
  }
}

/** Key of the collection lists; equal when both fields are equal. */
export class CollectionContentsKey {
  readonly folderId: number;
  readonly username: string;

  constructor(fields: { folderId: number; username: string }) {
    this.folderId = fields.folderId;
    this.username = fields.username;
  }

  equals(other: CollectionContentsKey): boolean {
    return this.folderId === other.folderId && this.username === other.username;
  }

  /** A text equal for equal keys, for caches keyed by text. */
  get cacheKey(): string {
    return JSON.stringify([this.folderId, this.username]);
  }
}

/** Key of a gallery search; equal when both fields are equal. */
export class ArtistGallerySearchKey {
  readonly username: string;
  readonly query: string;

  constructor(fields: { username: string; query: string }) {
    this.username = fields.username;
    this.query = fields.query;
  }

  equals(other: ArtistGallerySearchKey): boolean {
    return this.username === other.username && this.query === other.query;
  }

  get cacheKey(): string {
    return JSON.stringify([this.username, this.query]);
  }
}

/** The extras of an artist's profile that only the website gives; every field is optional. */
export class WebUserProfileInfo {
  static readonly empty: WebUserProfileInfo = new WebUserProfileInfo({});

  readonly watchers: number | null;
  readonly joinDate: Date | null;
  readonly gruserTagline: string | null;

  constructor(fields: { watchers?: number | null; joinDate?: Date | null; gruserTagline?: string | null }) {
    this.watchers = fields.watchers ?? null;
    this.joinDate = fields.joinDate ?? null;
    this.gruserTagline = fields.gruserTagline ?? null;
  }
}
