/**
 * Models a media file of an artwork as a read-only record, along with the string values allowed
 * for its kind, role and availability. Each vocabulary is a constant object paired with a type of
 * the same name derived from its values, so one name works both in expressions and in annotations.
 * The constructor copies a fields object and turns omitted optional fields into null.
 */
export const MediaKind = {
  image: 'image',
  video: 'video',
  animation: 'animation',
  archive: 'archive',
  document: 'document',
  literature: 'literature',
  unknown: 'unknown',
} as const;
/**
 * Derived from the object above, so a member added there widens this type without a second edit.
 */
export type MediaKind = (typeof MediaKind)[keyof typeof MediaKind];

export const MediaRole = {
  preview: 'preview',
  original: 'original',
} as const;
export type MediaRole = (typeof MediaRole)[keyof typeof MediaRole];

/** Declared from most to least obtainable; keep this order. */
export const MediaAvailability = {
  available: 'available',
  loginRequired: 'loginRequired',
  purchaseRequired: 'purchaseRequired',
  restricted: 'restricted',
  unavailable: 'unavailable',
  missing: 'missing',
} as const;
export type MediaAvailability = (typeof MediaAvailability)[keyof typeof MediaAvailability];

export interface MediaAssetFields {
  id: string;
  kind: MediaKind;
  role: MediaRole;
  availability: MediaAvailability;
  uri?: string | null;
  mimeType?: string | null;
  filename?: string | null;
  fileSize?: number | null;
  width?: number | null;
  height?: number | null;
  providerDescription?: string | null;
}

/** One media file of an artwork; `id` is the artwork id, ":" and a slot name. */
export class MediaAsset {
  readonly id: string;
  readonly kind: MediaKind;
  readonly role: MediaRole;
  readonly availability: MediaAvailability;
  /** http or https; absent for an original that cannot be downloaded. */
  readonly uri: string | null;
  readonly mimeType: string | null;
  readonly filename: string | null;
  readonly fileSize: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly providerDescription: string | null;

  /**
   * Copies without checking anything: the scheme rule on `uri` and the form of `id` rest with the
   * code that builds the asset.
   */
  constructor(fields: MediaAssetFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.role = fields.role;
    this.availability = fields.availability;
    this.uri = fields.uri ?? null;
    this.mimeType = fields.mimeType ?? null;
    this.filename = fields.filename ?? null;
    // `??` replaces only null and undefined, so a size of 0 stays 0 and remains distinct from an
    // unknown one.
    this.fileSize = fields.fileSize ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.providerDescription = fields.providerDescription ?? null;
  }
}
