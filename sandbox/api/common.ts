// Shared parts of the official API routes: the bearer check, scopes, field checks, paging.
import type { SandboxCore } from '../core';
import type { SeedArtwork, SeedUser } from '../data/types';
import type { Grant } from '../oauth/tokenStore';
import { header, type Handler, type RequestContext } from '../server/context';
import { apiError, apiValidation } from '../server/errors';
import { jsonReply, type Reply } from '../server/reply';
import { apiDeviation, parseExpand, type ApiView } from './serialize';

/**
 * The details map each parameter name to its message. apiRoute passes them to apiValidation, so
 * throwing this from a handler is enough to refuse a request.
 */
export class FieldError extends Error {
  constructor(readonly details: Record<string, string>) {
    super(Object.values(details).join('; '));
  }
}

/**
 * The grant, the user and the view's viewer all come from the same token check, so a handler can
 * use any of them for the caller.
 */
export interface ApiRequest {
  readonly ctx: RequestContext;
  readonly core: SandboxCore;
  readonly view: ApiView;
  readonly grant: Grant;
  readonly user: SeedUser;
}

const WWW_AUTHENTICATE = 'www-authenticate';

/**
 * The header wins over the query, and the query over the form. A header that isn't "Bearer" plus a
 * single token is ignored, and the parameters are tried next. An empty access_token comes back as
 * an empty string, which apiRoute treats as missing.
 */
export function bearerToken(ctx: RequestContext): string | null {
  const authorization = header(ctx, 'authorization');
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  if (match) return match[1] as string;
  return ctx.query.get('access_token') ?? ctx.form.get('access_token') ?? null;
}

function authFailure(reason: 'missing' | 'unknown' | 'expired' | 'revoked'): Reply {
  if (reason === 'missing') {
    return apiError(
      401,
      'invalid_request',
      'Must provide an access_token to access this resource.',
      {},
      {
        [WWW_AUTHENTICATE]: 'Bearer realm="api"',
      },
    );
  }
  if (reason === 'expired') {
    return apiError(
      401,
      'invalid_token',
      'Expired oAuth2 user token. The client should request a new one with an access code or a refresh token.',
      {},
      { [WWW_AUTHENTICATE]: 'Bearer error="invalid_token"' },
    );
  }
  // Unknown and revoked tokens end up here and get the same answer, so a client can't tell them
  // apart; only expiry has its own text.
  return apiError(
    401,
    'invalid_token',
    'Invalid token.',
    {},
    { [WWW_AUTHENTICATE]: 'Bearer error="invalid_token"' },
  );
}

/** Wraps an API route: checks the access token and its scope, and turns field errors into 400s. */
export function apiRoute(
  core: SandboxCore,
  scope: string,
  handle: (request: ApiRequest) => Reply | Promise<Reply>,
): Handler {
  // The checks run in a fixed order: token present, token valid, scope held. The handler runs only
  // after all three, so it can rely on a grant that carries the scope.
  return async (ctx) => {
    const token = bearerToken(ctx);
    if (!token) return authFailure('missing');
    const check = core.tokens.checkAccess(token);
    if (!check.ok) return authFailure(check.reason);
    if (!check.grant.scopes.includes(scope)) {
      return apiError(
        403,
        'insufficient_scope',
        `The access token does not carry the "${scope}" scope.`,
        {},
        {
          [WWW_AUTHENTICATE]: `Bearer error="insufficient_scope", scope="${scope}"`,
        },
      );
    }
    const view: ApiView = {
      core,
      origin: ctx.origin,
      viewer: check.grant.user,
      expand: parseExpand(ctx.query.get('expand')),
    };
    try {
      // The await is needed although the value is returned at once: without it, a rejected promise
      // from an async handler would leave the try block and skip the catch below.
      return await handle({ ctx, core, view, grant: check.grant, user: core.catalog.user(check.grant.user) });
    } catch (error) {
      if (error instanceof FieldError) return apiValidation(error.details);
      if (error instanceof NotFound) return notFoundReply(error.message);
      // Anything other than the two known errors goes on to the caller of the handler, so a
      // programming error isn't passed off as a bad request.
      throw error;
    }
  };
}

/**
 * The query wins over the form, even when its value is empty, because only null or undefined falls
 * through.
 */
export function param(request: ApiRequest, name: string): string | undefined {
  return request.ctx.query.get(name) ?? request.ctx.form.get(name);
}

/**
 * Only the exact texts "true" and "1" switch a flag on; "TRUE", "yes" and an absent parameter all
 * count as off.
 */
export function flag(request: ApiRequest, name: string): boolean {
  const value = param(request, name);
  return value === 'true' || value === '1';
}

export function requireParam(request: ApiRequest, name: string): string {
  const value = param(request, name)?.trim();
  if (!value) throw new FieldError({ [name]: `${name} is required` });
  return value;
}

/**
 * An absent or empty value gives undefined, which lets the callers apply their defaults. The
 * nine-digit bound keeps the number exact, and forms such as "1.5" or "1e3" are refused.
 */
function integer(request: ApiRequest, name: string): number | undefined {
  const value = param(request, name);
  if (value === undefined || value === '') return undefined;
  if (!/^-?\d{1,9}$/.test(value.trim())) throw new FieldError({ [name]: `${name} must be an integer` });
  return Number(value);
}

export function readOffset(request: ApiRequest): number {
  const offset = integer(request, 'offset') ?? 0;
  // An offset out of range is an error, unlike a limit, which readLimit moves into range.
  if (offset < 0 || offset > 50_000) throw new FieldError({ offset: 'offset must be between 0 and 50000' });
  return offset;
}

export function readLimit(request: ApiRequest, fallback: number, max: number): number {
  const limit = integer(request, 'limit') ?? fallback;
  // With a maximum of 50, a limit of 0 becomes 1 and 200 becomes 50. The floor of 1 matters to
  // pageJson: a page of no items would give its own offset as the next one, and a client would
  // never get on.
  return Math.min(max, Math.max(1, limit));
}

export function pageJson<T>(
  items: readonly T[],
  offset: number,
  limit: number,
  map: (item: T) => unknown,
): Record<string, unknown> {
  // Only the items of this page are mapped. Of 12 items, offset 5 with limit 5 gives next_offset
  // 10; offset 10 returns the last two, and 12 is not less than 12, so the next offset is null. An
  // offset past the end gives an empty page that also ends the listing.
  const slice = items.slice(offset, offset + limit);
  const hasMore = offset + slice.length < items.length;
  return { has_more: hasMore, next_offset: hasMore ? offset + slice.length : null, results: slice.map(map) };
}

/** One offset page of deviations, read from the request's offset and limit (default 10). */
export function deviationPage(
  request: ApiRequest,
  items: readonly SeedArtwork[],
  maxLimit: number,
): Record<string, unknown> {
  return pageJson(items, readOffset(request), readLimit(request, 10, maxLimit), (artwork) =>
    apiDeviation(request.view, artwork),
  );
}

/** Mature works are left out unless the request asks for them. */
export function visible(request: ApiRequest, artworks: readonly SeedArtwork[]): SeedArtwork[] {
  // The filter keeps the order and builds a new array, so the catalog's own lists stay as they
  // are.
  const mature = flag(request, 'mature_content');
  return artworks.filter((artwork) => mature || !artwork.isMature);
}

export function requireUser(request: ApiRequest, name: string | undefined): SeedUser {
  const user = request.core.catalog.userByName(name);
  if (!user) throw new NotFound('User not found.');
  return user;
}

/**
 * The message reaches the client through notFoundReply. apiRoute uses this class further up, which
 * works because the name is looked up only when a request fails, after the module has loaded.
 */
export class NotFound extends Error {}

export function notFoundReply(message: string): Reply {
  return apiError(404, 'invalid_request', message);
}

export function ok(value: unknown): Reply {
  return jsonReply(200, value);
}
