// Authorization codes, access tokens and refresh tokens, as a real server keeps them:
// codes are single-use and short-lived, access tokens expire, and refresh tokens rotate
// on every use. Presenting a used refresh token again revokes everything of that grant.
import { randomBytes } from 'node:crypto';

import type { SandboxClock } from '../server/clock';

/**
 * The root that access and refresh records point to by id. Setting its revoked flag is enough to
 * make checkAccess and rotate refuse every token issued under it.
 */
export interface Grant {
  readonly id: number;
  readonly user: number;
  readonly clientId: string;
  readonly scopes: readonly string[];
  revoked: boolean;
}

/**
 * One pending or spent authorization. Times are milliseconds on the store's clock, and grant stays
 * null until issue() exchanges the code.
 */
export interface CodeRecord {
  readonly user: number;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly challenge: string;
  readonly scopes: readonly string[];
  readonly expiresAt: number;
  used: boolean;
  grant: number | null;
}

interface AccessRecord {
  readonly grant: number;
  readonly expiresAt: number;
  revoked: boolean;
}

interface RefreshRecord {
  readonly grant: number;
  readonly expiresAt: number;
  /**
   * A rotated token stays in the map as "used" instead of being deleted; otherwise its replay
   * would look like an unknown token and not revoke the grant.
   */
  status: 'active' | 'used' | 'revoked';
}

export interface TokenResponse {
  readonly expires_in: number;
  readonly status: 'success';
  readonly access_token: string;
  readonly token_type: 'Bearer';
  readonly refresh_token: string;
  readonly scope: string;
}

export type AccessCheck =
  | { readonly ok: true; readonly grant: Grant }
  | { readonly ok: false; readonly reason: 'unknown' | 'expired' | 'revoked' };

export type RefreshResult =
  | { readonly ok: true; readonly response: TokenResponse }
  | { readonly ok: false; readonly reason: 'unknown' | 'expired' | 'reused' | 'revoked' | 'client_mismatch' };

/**
 * Read when a code or token is created, so a changed value affects later ones and leaves existing
 * expiry times alone.
 */
export interface Lifetimes {
  accessTokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  authorizationCodeLifetimeSeconds: number;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Draws one random byte per character, so the result has exactly the requested length. Byte 65
 * gives 65 % 62 = 3, the letter "D".
 */
function randomToken(length: number): string {
  const bytes = randomBytes(length);
  let text = '';
  for (const byte of bytes) text += ALPHABET[byte % ALPHABET.length];
  return text;
}

/**
 * Expiry is compared with the clock on each lookup, not by timers, so moving the clock forward
 * expires tokens at once. Used, expired and revoked records stay until reset(), which lets lookups
 * tell them from unknown ones.
 */
export class TokenStore {
  private grants = new Map<number, Grant>();
  private codes = new Map<string, CodeRecord>();
  private access = new Map<string, AccessRecord>();
  private refresh = new Map<string, RefreshRecord>();
  /**
   * One "user client scope" key for each approved scope, so approvals given at different times add
   * up.
   */
  private approvals = new Set<string>();
  private nextGrant = 1;

  constructor(
    private readonly clock: SandboxClock,
    private readonly lifetimes: Lifetimes,
  ) {}

  /**
   * nextGrant keeps counting, so a record still held from before the reset cannot point at a grant
   * made after it.
   */
  reset(): void {
    this.grants.clear();
    this.codes.clear();
    this.access.clear();
    this.refresh.clear();
    this.approvals.clear();
  }

  /**
   * True only if each scope was approved before; an empty list is also true.
   */
  isApproved(user: number, clientId: string, scopes: readonly string[]): boolean {
    return scopes.every((scope) => this.approvals.has(`${user} ${clientId} ${scope}`));
  }

  approve(user: number, clientId: string, scopes: readonly string[]): void {
    for (const scope of scopes) this.approvals.add(`${user} ${clientId} ${scope}`);
  }

  createCode(record: Omit<CodeRecord, 'expiresAt' | 'used' | 'grant'>): string {
    const code = randomToken(40);
    this.codes.set(code, {
      ...record,
      expiresAt: this.clock.nowMs() + this.lifetimes.authorizationCodeLifetimeSeconds * 1000,
      used: false,
      grant: null,
    });
    return code;
  }

  code(code: string): CodeRecord | undefined {
    return this.codes.get(code);
  }

  isCodeLive(record: CodeRecord): boolean {
    // The expiry moment itself is already too late: a code expiring at 5000 is live at 4999 and
    // dead at 5000.
    return !record.used && record.expiresAt > this.clock.nowMs();
  }

  /** Marks a code used; a second use revokes the tokens it produced. */
  spendCode(record: CodeRecord): void {
    // The grant is null when the earlier attempt failed before issuing anything, and then there is
    // nothing to revoke.
    if (record.used && record.grant !== null) this.revokeGrant(record.grant);
    record.used = true;
  }

  /**
   * Starts a new grant with its first token pair. The scopes are copied, so later changes to the
   * caller's array do not reach the grant.
   */
  issue(user: number, clientId: string, scopes: readonly string[], code?: CodeRecord): TokenResponse {
    const grant: Grant = { id: this.nextGrant, user, clientId, scopes: [...scopes], revoked: false };
    this.nextGrant += 1;
    this.grants.set(grant.id, grant);
    if (code) code.grant = grant.id;
    return this.tokensFor(grant);
  }

  checkAccess(token: string): AccessCheck {
    const record = this.access.get(token);
    if (!record) return { ok: false, reason: 'unknown' };
    const grant = this.grants.get(record.grant);
    // Tested before expiry, so a token that is both revoked and expired reports "revoked".
    if (!grant || record.revoked || grant.revoked) return { ok: false, reason: 'revoked' };
    if (record.expiresAt <= this.clock.nowMs()) return { ok: false, reason: 'expired' };
    return { ok: true, grant };
  }

  rotate(token: string, clientId: string): RefreshResult {
    const record = this.refresh.get(token);
    if (!record) return { ok: false, reason: 'unknown' };
    const grant = this.grants.get(record.grant);
    if (!grant || grant.revoked || record.status === 'revoked') return { ok: false, reason: 'revoked' };
    // Stands before the client and expiry checks, so replaying a used token ends the whole grant
    // whoever sends it and however old it is.
    if (record.status === 'used') {
      this.revokeGrant(grant.id);
      return { ok: false, reason: 'reused' };
    }
    if (grant.clientId !== clientId) {
      // Stops this refresh token only; the grant and its access tokens stay valid.
      record.status = 'revoked';
      return { ok: false, reason: 'client_mismatch' };
    }
    if (record.expiresAt <= this.clock.nowMs()) {
      record.status = 'revoked';
      return { ok: false, reason: 'expired' };
    }
    // The old refresh token is finished here, but access tokens issued earlier under the grant
    // keep working until they expire.
    record.status = 'used';
    return { ok: true, response: this.tokensFor(grant) };
  }

  /** Revokes one token (RFC 7009: an unknown token is not an error). */
  revoke(token: string, refreshOnly: boolean): void {
    const refresh = this.refresh.get(token);
    const access = this.access.get(token);
    // Either kind of token leads to its grant, so an access token can be used to revoke the
    // refresh tokens beside it.
    const grantId = refresh?.grant ?? access?.grant;
    if (grantId === undefined) return;
    if (!refreshOnly) {
      this.revokeGrant(grantId);
      return;
    }
    // The grant's own flag stays unset, so its access tokens live on until they expire.
    for (const record of this.refresh.values()) if (record.grant === grantId) record.status = 'revoked';
  }

  /**
   * Calling it again for the same grant changes nothing, and an unknown id is harmless. It scans
   * both token maps in full, since records are keyed by token and not by grant.
   */
  revokeGrant(id: number): void {
    const grant = this.grants.get(id);
    if (grant) grant.revoked = true;
    for (const record of this.refresh.values()) if (record.grant === id) record.status = 'revoked';
    for (const record of this.access.values()) if (record.grant === id) record.revoked = true;
  }

  /** Ends every grant of a user (the admin endpoint's "revoke all"). */
  revokeUser(user: number): void {
    for (const grant of this.grants.values()) if (grant.user === user) this.revokeGrant(grant.id);
  }

  private tokensFor(grant: Grant): TokenResponse {
    const now = this.clock.nowMs();
    const accessToken = randomToken(50);
    const refreshToken = randomToken(40);
    // Whole seconds, at least one: 90.7 becomes 90 and 0.5 becomes 1. The same number sets
    // expires_in and the stored expiry, so the two agree.
    const lifetime = Math.max(1, Math.floor(this.lifetimes.accessTokenLifetimeSeconds));
    this.access.set(accessToken, { grant: grant.id, expiresAt: now + lifetime * 1000, revoked: false });
    this.refresh.set(refreshToken, {
      grant: grant.id,
      expiresAt: now + this.lifetimes.refreshTokenLifetimeSeconds * 1000,
      status: 'active',
    });
    return {
      expires_in: lifetime,
      status: 'success',
      access_token: accessToken,
      token_type: 'Bearer',
      refresh_token: refreshToken,
      scope: grant.scopes.join(' '),
    };
  }
}
