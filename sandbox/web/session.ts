// Website sessions: the cookies a signed-in browser carries ("auth", "auth_secure",
// "userinfo", plus the visitor cookies "vd" and "td") and the CSRF tokens bound to them.
// A token only verifies together with the cookies of the page that carried it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { SandboxClock } from '../server/clock';
import { serializeCookie } from '../server/cookies';
import type { RequestContext } from '../server/context';

export interface WebSessionRecord {
  readonly id: string;
  readonly secureId: string;
  readonly user: number;
  readonly username: string;
  readonly expiresAt: number;
}

export interface WebIdentity {
  readonly session: WebSessionRecord | null;
  readonly visitor: string | null;
  /** What CSRF tokens are bound to: the session when signed in, else the visitor. */
  readonly key: string | null;
}

const YEAR = 365 * 86_400;
/**
 * Mirrors what csrfToken writes: 12 random bytes are 16 base64url characters, the time is in base
 * 36, and a 32-byte SHA-256 MAC is 43 characters without padding. Changing any of those sizes
 * means changing this pattern too.
 */
const TOKEN_PATTERN = /^([A-Za-z0-9_-]{16})\.([0-9a-z]{1,10})\.([A-Za-z0-9_-]{43})$/;
const VISITOR_PATTERN = /^[A-Za-z0-9_-]{6,32}$/;

/**
 * A malformed escape such as "%zz" makes decodeURIComponent throw; null makes such a cookie count
 * as absent instead of failing the request.
 */
function decode(value: string | undefined): string | null {
  if (value === undefined) return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function userinfoValue(username: string): string {
  const info = { username, uniqueid: hex(16), 'dvs9-1': 1, ab: 'tao-ss5-0' };
  return encodeURIComponent(`__${hex(10)};${JSON.stringify(info)}`);
}

export class WebSessions {
  /**
   * Holds each session twice, under its id and its secureId, both pointing at one record. Whatever
   * adds or removes a session has to handle both keys, or the other cookie would still sign the
   * browser in.
   */
  private sessions = new Map<string, WebSessionRecord>();

  constructor(
    private readonly clock: SandboxClock,
    private readonly secret: Buffer,
    private readonly csrfLifetimeSeconds: () => number,
  ) {}

  reset(): void {
    this.sessions.clear();
  }

  /**
   * Either session cookie is enough: "auth" is tried first, and "auth_secure" when that one is
   * missing, unknown or expired. A session whose expiresAt equals the current second is already
   * over. The "s:" and "v:" prefixes keep a session id and a visitor id from ever giving the same
   * CSRF key.
   */
  identify(ctx: RequestContext): WebIdentity {
    const now = this.clock.nowSeconds();
    let session: WebSessionRecord | null = null;
    for (const name of ['auth', 'auth_secure']) {
      const value = decode(ctx.cookies[name]);
      const found = value === null ? undefined : this.sessions.get(value);
      if (found && found.expiresAt > now) {
        session = found;
        break;
      }
    }
    // The visitor id is the part of "vd" before the first comma, as visitorCookies writes it; a
    // missing cookie becomes '', which the pattern refuses.
    const visitorField = ctx.cookies.vd?.split(',')[0] ?? '';
    const visitor = VISITOR_PATTERN.test(visitorField) ? visitorField : null;
    const key = session ? `s:${session.id}` : visitor ? `v:${visitor}` : null;
    return { session, visitor, key };
  }

  /** Set-Cookie values for a visitor who has none yet. */
  visitorCookies(
    identity: WebIdentity,
    ctx: RequestContext,
    secure: boolean,
  ): { cookies: string[]; visitor: string } {
    if (identity.visitor) {
      const cookies = ctx.cookies.userinfo ? [] : [this.cookie('userinfo', userinfoValue(''), false, secure)];
      return { cookies, visitor: identity.visitor };
    }
    // Six bytes give 8 base64url characters, within the 6 to 32 that identify accepts on the next
    // request. The id is also returned, since the identity passed in still has no visitor.
    const visitor = randomBytes(6).toString('base64url');
    const vd = `${visitor},${this.clock.nowSeconds().toString(36)},A,J,A,,B,A,B,A,A,A,A`;
    const cookies = [this.cookie('vd', vd, false, secure), this.cookie('td', '0:1280x800', false, secure)];
    if (!ctx.cookies.userinfo) cookies.push(this.cookie('userinfo', userinfoValue(''), false, secure));
    return { cookies, visitor };
  }

  signIn(user: number, username: string, secure: boolean): { session: WebSessionRecord; cookies: string[] } {
    // The ids contain quotes and a semicolon, so they are percent-encoded for the cookies below
    // and decoded in identify; the map is keyed by the raw form. The record expires after the same
    // YEAR as its cookies.
    const session: WebSessionRecord = {
      id: `__${hex(10)};"${hex(16)}"`,
      secureId: `__${hex(10)};"${hex(16)}"`,
      user,
      username,
      expiresAt: this.clock.nowSeconds() + YEAR,
    };
    this.sessions.set(session.id, session);
    this.sessions.set(session.secureId, session);
    return {
      session,
      cookies: [
        this.cookie('auth', encodeURIComponent(session.id), true, secure),
        this.cookie('auth_secure', encodeURIComponent(session.secureId), true, secure),
        this.cookie('userinfo', userinfoValue(username), false, secure),
      ],
    };
  }

  /**
   * Without a session the cookies are still cleared, so a browser holding stale ones gets rid of
   * them. A max age of 0 drops the two session cookies, while "userinfo" is replaced by one with
   * an empty username.
   */
  signOut(identity: WebIdentity, secure: boolean): string[] {
    if (identity.session) {
      this.sessions.delete(identity.session.id);
      this.sessions.delete(identity.session.secureId);
    }
    return [
      serializeCookie('auth', '', { httpOnly: true, maxAgeSeconds: 0, secure }),
      serializeCookie('auth_secure', '', { httpOnly: true, maxAgeSeconds: 0, secure }),
      this.cookie('userinfo', userinfoValue(''), false, secure),
    ];
  }

  /** Ends every session of a user (the admin endpoint's "sign out everywhere"). */
  endSessionsOf(user: number): void {
    // A Map allows deletion while it is iterated, and the walk meets both keys of a session, so
    // both entries go.
    for (const [id, session] of this.sessions) if (session.user === user) this.sessions.delete(id);
  }

  /**
   * Nothing is stored for a token: its nonce and issue time travel in it, and verifyCsrf
   * recomputes the MAC from them and the key of the request's own identity.
   */
  csrfToken(key: string): string {
    const nonce = randomBytes(12).toString('base64url');
    const time = this.clock.nowSeconds().toString(36);
    return `${nonce}.${time}.${this.mac(key, nonce, time)}`;
  }

  verifyCsrf(key: string | null, token: string): boolean {
    const match = TOKEN_PATTERN.exec(token);
    if (!match || key === null) return false;
    const [, nonce, time, mac] = match as unknown as [string, string, string, string];
    const issued = parseInt(time, 36);
    const now = this.clock.nowSeconds();
    // Accepts an issue time up to 60 seconds ahead of the clock. With a lifetime of 1800, a token
    // issued at 1000 passes at 2800 and fails at 2801; the lifetime is asked for on each check, so
    // a changed setting also applies to tokens already issued.
    if (!Number.isFinite(issued) || issued > now + 60 || now - issued > this.csrfLifetimeSeconds())
      return false;
    const expected = Buffer.from(this.mac(key, nonce, time));
    const given = Buffer.from(mac);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  /**
   * Neither a nonce nor a base-36 time can contain "|", so the joined text splits back into key,
   * nonce and time in one way only.
   */
  private mac(key: string, nonce: string, time: string): string {
    return createHmac('sha256', this.secret).update(`${key}|${nonce}|${time}`).digest('base64url');
  }

  private cookie(name: string, value: string, httpOnly: boolean, secure: boolean): string {
    return serializeCookie(name, value, { httpOnly, secure, maxAgeSeconds: YEAR });
  }
}
