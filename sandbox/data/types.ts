// The seed: plain, frozen records. URLs are built from these at answer time, so the same
// seed serves any origin the sandbox is reached on.

export type ArtworkKind = 'image' | 'multi' | 'gif' | 'video' | 'literature' | 'journal';

/** Why (or whether) the original can be downloaded; each maps to the service's answer. */
export type Availability =
  | 'available'
  | 'notDownloadable'
  | 'premiumLocked'
  | 'tierLocked'
  | 'tierLockedSubscribed'
  | 'blocked'
  | 'deleted'
  | 'originalRemoved';

export interface MediaFile {
  /** The file key used in media paths: short id, "-", lower-case file UUID. */
  readonly key: string;
  /** The path folder: the author's lower-case UUID. */
  readonly folder: string;
  readonly ext: 'png' | 'gif';
  readonly width: number;
  readonly height: number;
  /** The declared size of the original; generated files are padded to exactly this size. */
  readonly fileSize: number;
  readonly palette: readonly number[];
  readonly frames: number;
}

export interface RichText {
  readonly type: 'tiptap' | 'writer';
  /** The markup as the service sends it: tiptap JSON text, or HTML. "__ORIGIN__" stands for the origin. */
  readonly markup: string;
  readonly html: string;
  readonly plain: string;
}

export interface SeedUser {
  readonly index: number;
  readonly userId: number;
  readonly uuid: string;
  readonly username: string;
  readonly type: 'regular' | 'premium' | 'admin';
  readonly iconVersion: number;
  readonly joinedAt: number;
  readonly country: { readonly name: string; readonly id: number; readonly timezone: string };
  readonly realName: string;
  readonly tagline: string;
  readonly bio: string;
  readonly website: string;
  /** null: none; "": blank text (also none); a file: the cover image. */
  readonly cover: MediaFile | '' | null;
  readonly artistLevel: string | null;
  readonly artistSpecialty: string | null;
  readonly isArtist: boolean;
  readonly baseWatchers: number;
  readonly pageviews: number;
  readonly profileComments: number;
  readonly userComments: number;
  readonly isDemo: boolean;
  readonly palette: readonly number[];
}

export interface SeedArtwork {
  readonly index: number;
  readonly webId: number;
  readonly uuid: string;
  readonly shortId: string;
  readonly author: number;
  readonly title: string;
  readonly slug: string;
  readonly kind: ArtworkKind;
  readonly publishedAt: number;
  readonly isMature: boolean;
  readonly availability: Availability;
  readonly tags: readonly string[];
  readonly favourites: number;
  readonly comments: number;
  readonly views: number;
  readonly downloads: number;
  /** The main image (the poster for videos); null for text works. */
  readonly main: MediaFile | null;
  /** Extra pages of a multi-image work. */
  readonly pages: readonly MediaFile[];
  readonly videoSeconds: number;
  readonly description: RichText | null;
  /** The body of literature and journals. */
  readonly body: RichText | null;
  readonly excerpt: string | null;
  readonly category: string;
  readonly categoryPath: string;
  readonly premiumFolder: number | null;
  /** Shown by no list: reached only by its number or its UUID. */
  readonly unlisted?: boolean;
  /** The official answer carries only the locked full picture, no open preview. */
  readonly gatedPreview?: boolean;
  /** Its video files are gone while its pictures stay. */
  readonly brokenVideo?: boolean;
}

export interface SeedGalleryFolder {
  readonly index: number;
  readonly uuid: string;
  readonly folderId: number;
  readonly owner: number;
  readonly name: string;
  readonly description: string;
  readonly parent: number | null;
  readonly artworks: readonly number[];
  readonly premium: boolean;
}

export interface SeedCollection {
  readonly index: number;
  readonly uuid: string;
  readonly folderId: number;
  readonly owner: number;
  readonly name: string;
  readonly description: string;
  /** The "All" folder lists every favourite; "Featured" receives favourites without a folder. */
  readonly role: 'all' | 'featured' | 'named';
}

export interface SeedFavourite {
  readonly artwork: number;
  readonly collections: readonly number[];
  readonly at: number;
}

export interface SeedWatch {
  readonly target: number;
  readonly since: number;
  readonly lastVisit: number | null;
}

export interface SeedMessage {
  readonly id: string;
  readonly type: string;
  readonly ts: number | null;
  readonly isNew: boolean;
  readonly orphaned: boolean;
  readonly originator: number | null;
  readonly stackCount: number | null;
  readonly stackId: string | null;
  readonly subject: 'profile' | 'deviation' | 'comment' | 'none' | 'messageLevelDeviation' | 'nullSubject';
  readonly artwork: number | null;
  readonly profile: number | null;
  readonly comment: { readonly id: string; readonly body: string; readonly posted: number } | null;
}

export interface SeedDaily {
  readonly date: string;
  readonly artwork: number;
  readonly body: string;
  readonly giver: number;
  readonly suggester: number | null;
}

export interface Dataset {
  readonly seed: number;
  readonly anchor: number;
  readonly users: readonly SeedUser[];
  readonly artworks: readonly SeedArtwork[];
  readonly tags: readonly { readonly name: string; readonly popularity: number }[];
  readonly galleryFolders: readonly SeedGalleryFolder[];
  readonly collections: readonly SeedCollection[];
  readonly favourites: ReadonlyMap<number, readonly SeedFavourite[]>;
  readonly watches: ReadonlyMap<number, readonly SeedWatch[]>;
  readonly messages: ReadonlyMap<number, readonly SeedMessage[]>;
  readonly daily: readonly SeedDaily[];
  readonly demoUsers: readonly number[];
  readonly dailyTeam: number;
  readonly media: ReadonlyMap<string, MediaFile>;
  /** Originals with a story for the download flows (artwork indices). */
  readonly downloads: { readonly large: number; readonly missingFile: number; readonly expiredLink: number };
  /** The hand-made works of the showcase, by name: their index in `artworks`. */
  readonly showcase: ReadonlyMap<string, number>;
}
