/**
 * Holds what is known about a user of the service: a short profile, and larger records that wrap
 * it with counts, free text or a place in a watch list. The constructors copy a fields object into
 * read-only properties and turn omitted optional values into null, so readers have a single absent
 * value to test for. Wrapped profiles and stats are kept by reference.
 */
export interface UserProfileFields {
  id: string;
  username: string;
  displayName?: string | null;
  avatarUri?: string | null;
}

export class UserProfile {
  /** May be empty for users known only from a website page. */
  readonly id: string;
  readonly username: string;
  readonly displayName: string | null;
  /** http or https only. */
  readonly avatarUri: string | null;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.username = fields.username;
    // An empty display name is kept as it is; only null and undefined become null.
    this.displayName = fields.displayName ?? null;
    this.avatarUri = fields.avatarUri ?? null;
  }
}

export interface UserProfileStatsFields {
  deviations: number;
  favourites: number;
}

export class UserProfileStats {
  readonly deviations: number;
  readonly favourites: number;

  /**
   * Both counts are required, so there is no null to express an unknown one.
   */
  constructor(fields: UserProfileStatsFields) {
    this.deviations = fields.deviations;
    this.favourites = fields.favourites;
  }
}

export interface UserProfileDetailsFields {
  user: UserProfile;
  stats: UserProfileStats;
  realName?: string | null;
  tagline?: string | null;
  bio?: string | null;
}

export class UserProfileDetails {
  readonly user: UserProfile;
  readonly stats: UserProfileStats;
  readonly realName: string | null;
  readonly tagline: string | null;
  readonly bio: string | null;

  constructor(fields: UserProfileDetailsFields) {
    this.user = fields.user;
    this.stats = fields.stats;
    this.realName = fields.realName ?? null;
    this.tagline = fields.tagline ?? null;
    this.bio = fields.bio ?? null;
  }
}

/** One entry of a user's watch list. */
export class UserRelationship {
  readonly user: UserProfile;

  constructor(fields: { user: UserProfile }) {
    this.user = fields.user;
  }
}
