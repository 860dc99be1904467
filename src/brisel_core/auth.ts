/** Tokens count as expired this long before their real expiry, so a request never races it. */
const expiryMarginMs = 60_000;

export interface AuthTokensFields {
  accessToken: string;
  tokenType: string;
  expiresAt: Date;
  refreshToken?: string | null;
  scopes?: Iterable<string>;
}

/** The OAuth token set of the signed-in user. Never log or show its fields. */
export class AuthTokens {
  readonly accessToken: string;
  /** Sent in front of the access token, as the service spelled it. */
  readonly tokenType: string;
  readonly expiresAt: Date;
  readonly refreshToken: string | null;
  readonly scopes: ReadonlySet<string>;

  constructor(fields: AuthTokensFields) {
    this.accessToken = fields.accessToken;
    this.tokenType = fields.tokenType;
    this.expiresAt = new Date(fields.expiresAt.getTime());
    this.refreshToken = fields.refreshToken ?? null;
    this.scopes = new Set(fields.scopes ?? []);
  }

  isExpired(now: Date): boolean {
    return this.expiresAt.getTime() <= now.getTime() + expiryMarginMs;
  }
}

export interface PendingAuthorizationFields {
  authorizationUri: string;
  state: string;
  codeVerifier: string;
  createdAt: Date;
}

/** One authorization-code transaction in flight. Holds the PKCE verifier: never log it. */
export class PendingAuthorization {
  readonly authorizationUri: string;
  readonly state: string;
  readonly codeVerifier: string;
  readonly createdAt: Date;

  constructor(fields: PendingAuthorizationFields) {
    this.authorizationUri = fields.authorizationUri;
    this.state = fields.state;
    this.codeVerifier = fields.codeVerifier;
    this.createdAt = new Date(fields.createdAt.getTime());
  }
}

/** A callback that passed validation; only the validator creates one. */
export class AuthorizationCallback {
  readonly code: string;

  constructor(fields: { code: string }) {
    this.code = fields.code;
  }
}
