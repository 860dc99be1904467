import type { Artwork } from './artwork';
import type { UserProfile } from './user';

export interface ProviderMessageFields {
  id: string;
  type: string;
  isNew: boolean;
  timestamp?: Date | null;
  originator?: UserProfile | null;
  subjectProfile?: UserProfile | null;
  subjectArtwork?: Artwork | null;
}

/** One item of the service's message centre. */
export class ProviderMessage {
  readonly id: string;
  /** The service's message type, passed through unchanged. */
  readonly type: string;
  readonly isNew: boolean;
  readonly timestamp: Date | null;
  readonly originator: UserProfile | null;
  readonly subjectProfile: UserProfile | null;
  readonly subjectArtwork: Artwork | null;

  constructor(fields: ProviderMessageFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.isNew = fields.isNew;
    this.timestamp = fields.timestamp ?? null;
    this.originator = fields.originator ?? null;
    this.subjectProfile = fields.subjectProfile ?? null;
    this.subjectArtwork = fields.subjectArtwork ?? null;
  }
}

/** The app keeps no comment data; the mapper only checks that a comment is well-formed. */
export class Comment {}
