import { frozenList } from './lists';
import type { MediaAsset, MediaAvailability } from './media';
import type { UserProfile } from './user';

/** Marks an artwork that carries text content (literature, journals); holds nothing itself. */
export class ArtworkTextContent {}

export interface ArtworkFields {
  id: string;
  title: string;
  author: UserProfile;
  url: string;
  media?: readonly MediaAsset[];
  excerpt?: string | null;
  publishedAt?: Date | null;
  isMature?: boolean;
  isDownloadable?: boolean;
  isFavourited?: boolean;
  isMultiMedia?: boolean;
  downloadAvailability: MediaAvailability;
  textContent?: ArtworkTextContent | null;
  tags?: readonly string[];
}

export class Artwork {
  /** UUID form from the official API, numeric form from website pages. */
  readonly id: string;
  readonly title: string;
  readonly author: UserProfile;
  readonly url: string;
  readonly media: readonly MediaAsset[];
  readonly excerpt: string | null;
  readonly publishedAt: Date | null;
  readonly isMature: boolean;
  readonly isDownloadable: boolean;
  readonly isFavourited: boolean;
  readonly isMultiMedia: boolean;
  readonly downloadAvailability: MediaAvailability;
  readonly textContent: ArtworkTextContent | null;
  readonly tags: readonly string[];

  constructor(fields: ArtworkFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author;
    this.url = fields.url;
    this.media = frozenList(fields.media);
    this.excerpt = fields.excerpt ?? null;
    this.publishedAt = fields.publishedAt ?? null;
    this.isMature = fields.isMature ?? false;
    this.isDownloadable = fields.isDownloadable ?? false;
    this.isFavourited = fields.isFavourited ?? false;
    this.isMultiMedia = fields.isMultiMedia ?? false;
    this.downloadAvailability = fields.downloadAvailability;
    this.textContent = fields.textContent ?? null;
    this.tags = frozenList(fields.tags);
  }

  /** The artwork store's way to change the favourite state and fill in tags resolved later. */
  copyWith(changes: { isFavourited?: boolean; tags?: readonly string[] } = {}): Artwork {
    return new Artwork({
      ...this,
      isFavourited: changes.isFavourited ?? this.isFavourited,
      tags: changes.tags ?? this.tags,
    });
  }
}

/** The full content of a literature or journal artwork. */
export class ArtworkContent {
  readonly html: string | null;
  readonly originalMarkup: string | null;

  constructor(fields: { html?: string | null; originalMarkup?: string | null }) {
    this.html = fields.html ?? null;
    this.originalMarkup = fields.originalMarkup ?? null;
  }
}

/** The dates shown on the detail page. */
export class ArtworkDates {
  readonly published: Date | null;
  readonly updated: Date | null;

  constructor(fields: { published?: Date | null; updated?: Date | null }) {
    this.published = fields.published ?? null;
    this.updated = fields.updated ?? null;
  }
}
