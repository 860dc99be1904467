/*
 * Immutable-style records for folders, favourites collections and related content, together with
 * the text values that name folder kinds and sort orders. Constructors take one fields object,
 * turn omitted optional values into null or the shared empty list, and pass lists through
 * frozenList. Artworks and profiles inside are held by reference.
 */
import type { Artwork } from './artwork';
import { frozenList } from './lists';
import type { UserProfile } from './user';

/**
 * The constant and the type below share one name, so FolderKind.gallery works as a value and
 * FolderKind as the union of the texts.
 */
export const FolderKind = {
  gallery: 'gallery',
  collection: 'collection',
} as const;
export type FolderKind = (typeof FolderKind)[keyof typeof FolderKind];

export const BrowseSort = {
  popular: 'popular',
  recent: 'recent',
} as const;
export type BrowseSort = (typeof BrowseSort)[keyof typeof BrowseSort];

export interface ArtworkFolderFields {
  id: string;
  name: string;
  size?: number | null;
  thumbnail?: Artwork | null;
}

/** One gallery or collection folder of a user. */
export class ArtworkFolder {
  readonly id: string;
  readonly name: string;
  /** Number of items, when the service computed it. */
  readonly size: number | null;
  readonly thumbnail: Artwork | null;

  constructor(fields: ArtworkFolderFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Only null and undefined become null, so a size of 0 stays 0 and an empty folder differs from
    // one whose size is unknown.
    this.size = fields.size ?? null;
    this.thumbnail = fields.thumbnail ?? null;
  }
}

/** A favourites collection shown beside an artwork. */
export class CollectionSummary {
  readonly folderId: number;
  readonly name: string;
  readonly owner: UserProfile;

  constructor(fields: { folderId: number; name: string; owner: UserProfile }) {
    this.folderId = fields.folderId;
    this.name = fields.name;
    this.owner = fields.owner;
  }
}

/**
 * Pairs a collection with some of its artworks. With no deviations given, the list is empty rather
 * than null, so readers can iterate without a check.
 */
export class CollectionWithDeviations {
  readonly collection: CollectionSummary;
  readonly deviations: readonly Artwork[];

  constructor(fields: { collection: CollectionSummary; deviations?: readonly Artwork[] }) {
    this.collection = fields.collection;
    this.deviations = frozenList(fields.deviations);
  }
}

export interface MoreLikeThisResultFields {
  artworks?: readonly Artwork[];
  featuredInCollections?: readonly CollectionWithDeviations[];
  suggestedCollections?: readonly CollectionWithDeviations[];
}

/** Related content of one seed artwork; the seed itself is never among `artworks`. */
export class MoreLikeThisResult {
  readonly artworks: readonly Artwork[];
  readonly featuredInCollections: readonly CollectionWithDeviations[];
  readonly suggestedCollections: readonly CollectionWithDeviations[];

  /**
   * Each list may be left out on its own. A mutable list is copied, so later changes by the caller
   * don't reach the result, while an already frozen one is shared.
   */
  constructor(fields: MoreLikeThisResultFields) {
    this.artworks = frozenList(fields.artworks);
    this.featuredInCollections = frozenList(fields.featuredInCollections);
    this.suggestedCollections = frozenList(fields.suggestedCollections);
  }
}

/** Outcome of a favourite or unfavourite call: the new state. */
export class FavouriteResult {
  readonly isFavourited: boolean;

  constructor(fields: { isFavourited: boolean }) {
    this.isFavourited = fields.isFavourited;
  }
}
