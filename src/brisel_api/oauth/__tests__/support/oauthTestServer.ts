/*
 * Runs a real HTTP server on the loopback interface that plays the provider's token and revocation
 * endpoints. Each request is read in full, logged, held if a gate is queued for its path, and then
 * answered by a scripted reply or by the built-in rules. Codes and live refresh tokens are kept in
 * memory and used up on exchange, so tests can observe replays, rotation and races. Start it
 * before use and close it afterwards.
 */
import { createHash } from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export const TEST_CLIENT_ID = 'kit-test-client';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly contentType: string;
  /** The form fields in the order they were sent. */
  readonly form: readonly (readonly [string, string])[];
  field(name: string): string | undefined;
}

export interface Reply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

interface Grant {
  readonly challenge: string;
  readonly redirectUri: string;
}

/**
 * A loopback authorization server for the kit's tests: single-use codes checked against their
 * S256 challenge, rotating single-use refresh tokens, revocation, a request log, one-off
 * scripted replies and gates that hold a request until the test lets it go.
 */
export class OAuthTestServer {
  readonly requests: RecordedRequest[] = [];
  readonly revoked: string[] = [];
  /** Every refresh token handed out, in order. */
  readonly issuedRefreshTokens: string[] = [];
  /** Lifetime of issued access tokens, in seconds. */
  expiresIn = 3600;
  private readonly codes = new Map<string, Grant>();
  /**
   * Being in this set is what makes a refresh token valid: issuing adds it, and a refresh or a
   * revocation removes it.
   */
  private readonly liveRefreshTokens = new Set<string>();
  private readonly scripted = new Map<string, Handler[]>();
  private readonly gates = new Map<string, { arrive(): void; released: Promise<void> }[]>();
  /**
   * One counter serves codes and token sets, so the serials tell the order of issue across both: a
   * code with 1 is followed by tokens with 2.
   */
  private issued = 0;
  private server: http.Server | null = null;
  origin = '';

  static async start(): Promise<OAuthTestServer> {
    const instance = new OAuthTestServer();
    instance.server = http.createServer((req, res) => void instance._serve(req, res));
    // Port 0 lets the system pick a free port, so suites can run side by side. The origin can be
    // built only once listening has begun.
    await new Promise<void>((resolve) => instance.server?.listen(0, '127.0.0.1', resolve));
    instance.origin = `http://127.0.0.1:${(instance.server.address() as AddressInfo).port}`;
    return instance;
  }

  async close(): Promise<void> {
    // Closing waits for open connections to end, so kept-alive or held ones are cut first;
    // otherwise the close could hang.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /** Registers an authorization code as the consent page would have issued it. */
  grantCode(challenge: string, redirectUri: string): string {
    const code = `code-${++this.issued}-${Math.random().toString(36).slice(2)}`;
    this.codes.set(code, { challenge, redirectUri });
    return code;
  }

  /** A token set the server will honour, for sessions that start signed in. */
  issueTokens(): { access_token: string; refresh_token: string } {
    const tokens = this._tokens('');
    return { access_token: tokens.access_token, refresh_token: tokens.refresh_token };
  }

  /** The next request to the path gets this answer instead of the server's own. */
  script(path: string, handler: Handler | Reply): void {
    const list = this.scripted.get(path) ?? [];
    // A fixed reply is wrapped as a handler so the queue holds one kind of entry. Replies queued
    // for the same path are used in order, one per request.
    list.push(typeof handler === 'function' ? handler : () => handler);
    this.scripted.set(path, list);
  }

  /** Holds the next request to the path until the returned release is called. */
  hold(path: string): { release(): void; arrived: Promise<void> } {
    let release = (): void => undefined;
    let arrive = (): void => undefined;
    // A promise runs its executor at once, so both placeholders are replaced by the real resolvers
    // before the method returns.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const list = this.gates.get(path) ?? [];
    list.push({ arrive, released });
    this.gates.set(path, list);
    return { release, arrived };
  }

  /**
   * Counts requests as soon as they are logged, including those still held and those given a
   * scripted reply. With a grant type, only requests whose form names it count.
   */
  count(path: string, grantType?: string): number {
    return this.requests.filter((r) => r.path === path && (!grantType || r.field('grant_type') === grantType))
      .length;
  }

  private async _serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // The base serves only to parse a relative request target. Taking the pathname means a query
    // string does not affect which script, gate or route matches.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const form = [...new URLSearchParams(Buffer.concat(chunks).toString('utf8')).entries()];
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path,
      contentType: req.headers['content-type'] ?? '',
      form,
      // The first field of a name wins; repeated ones remain visible in the form list.
      field: (name) => form.find(([key]) => key === name)?.[1],
    };
    this.requests.push(recorded);
    // Taking the gate off the queue makes it hold one request only; a second request to the same
    // path passes unless another gate is queued.
    const gate = this.gates.get(path)?.shift();
    if (gate) {
      gate.arrive();
      await gate.released;
    }
    // Looked up after the gate opens, so a test can still script the answer while the request is
    // being held.
    const scripted = this.scripted.get(path)?.shift();
    const reply = await (scripted ?? ((r: RecordedRequest) => this._answer(r)))(recorded);
    // The client may have cancelled or timed out during the wait, and then there is no connection
    // left to answer.
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'text/plain' });
    res.end(reply.body);
  }

  private _answer(request: RecordedRequest): Reply {
    if (request.method !== 'POST') return { status: 405, body: 'method not allowed' };
    if (request.path === '/oauth2/revoke') {
      const token = request.field('token') ?? '';
      // The token is recorded and success returned even when it is unknown. Access tokens are not
      // tracked, so revoking one changes no state here.
      this.revoked.push(token);
      this.liveRefreshTokens.delete(token);
      return jsonReply({ success: true });
    }
    if (request.path !== '/oauth2/token') return { status: 404, body: 'no route' };
    if (request.field('client_id') !== TEST_CLIENT_ID) return jsonReply({ error: 'invalid_client' }, 401);
    const grantType = request.field('grant_type');
    if (grantType === 'authorization_code') {
      const grant = this.codes.get(request.field('code') ?? '');
      // Deleted before any check, so a failed attempt also uses up the code: after a wrong
      // verifier, a second try with the right one still gets invalid_grant.
      this.codes.delete(request.field('code') ?? '');
      const verifier = request.field('code_verifier') ?? '';
      // The S256 rule of PKCE: the unpadded base64url SHA-256 of the verifier must equal the
      // challenge given when the code was granted.
      const challenge = createHash('sha256').update(verifier, 'ascii').digest('base64url');
      if (!grant || grant.challenge !== challenge || grant.redirectUri !== request.field('redirect_uri')) {
        return jsonReply({ error: 'invalid_grant', error_description: 'The code is invalid.' }, 400);
      }
      return jsonReply(this._tokens('basic browse user'));
    }
    if (grantType === 'refresh_token') {
      const token = request.field('refresh_token') ?? '';
      // Set.delete reports whether the token was present, so checking and consuming are one step.
      // Of two refreshes with the same token, the first gets a new pair and the second a 400.
      if (!this.liveRefreshTokens.delete(token)) {
        return jsonReply({ error: 'invalid_grant', error_description: 'The refresh token is invalid.' }, 400);
      }
      return jsonReply(this._tokens('basic browse user'));
    }
    return jsonReply({ error: 'unsupported_grant_type' }, 400);
  }

  private _tokens(scope: string): { access_token: string; refresh_token: string; [key: string]: unknown } {
    const serial = ++this.issued;
    const refreshToken = `refresh-${serial}-${Math.random().toString(36).slice(2)}`;
    // Registered before the reply is sent, so the client can use the token as soon as it has it.
    this.liveRefreshTokens.add(refreshToken);
    this.issuedRefreshTokens.push(refreshToken);
    return {
      access_token: `access-${serial}-${Math.random().toString(36).slice(2)}`,
      token_type: 'Bearer',
      expires_in: this.expiresIn,
      refresh_token: refreshToken,
      scope,
    };
  }
}
