// "/oauth2/authorize": checks the client, the registered redirect URI, the response
// type, scopes, state and the S256 challenge, requires the website sign-in, and asks
// for consent once per user, client and scope set.
import { randomBytes } from 'node:crypto';

import type { SandboxCore } from '../core';
import type { RequestContext } from '../server/context';
import { htmlErrorPage } from '../server/errors';
import { escapeHtml } from '../server/html';
import { redirectReply, type Reply } from '../server/reply';
import type { Router } from '../server/router';
import { renderPage } from '../web/page';
import { CHALLENGE_PATTERN } from './pkce';
import { parseScopes } from './scopes';

/**
 * What the consent page is about, kept on the server. The form returns only the id, the CSRF token
 * and the decision, so scopes and redirect URI cannot change between the page and the answer.
 */
interface AuthorizationRequest {
  readonly user: number;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scopes: readonly string[];
  readonly state: string;
  readonly challenge: string;
  readonly expiresAt: number;
}

/**
 * A redirect URI that already has a query is extended with `&`, others with `?`. Names and values
 * are percent-encoded.
 */
export function redirectWith(redirectUri: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${redirectUri}${redirectUri.includes('?') ? '&' : '?'}${query}`;
}

export function registerAuthorize(router: Router, core: SandboxCore): void {
  // Lives in memory, so a restart invalidates open consent pages. Entries leave when they are
  // decided or when a later request sweeps the expired ones.
  const pending = new Map<string, AuthorizationRequest>();

  // Both routes end here once access is settled. The code is bound to the client, redirect URI and
  // challenge, and the answer must not be cached because its address contains the code.
  const grant = (request: AuthorizationRequest): Reply => {
    const code = core.tokens.createCode({
      user: request.user,
      clientId: request.clientId,
      redirectUri: request.redirectUri,
      challenge: request.challenge,
      scopes: request.scopes,
    });
    return redirectReply(redirectWith(request.redirectUri, { code, state: request.state }), 302, {
      'cache-control': 'no-store',
    });
  };

  router.add('GET', '/oauth2/authorize', (ctx) => {
    const q = ctx.query;
    const clientId = q.get('client_id') ?? '';
    // Client and redirect URI come first and fail with a page. Until the URI is known to be
    // registered, nothing may be redirected to it, not even an error.
    if (clientId !== core.config.clientId) {
      return htmlErrorPage(
        400,
        'Invalid client',
        'The application asking for access is not registered (unknown client_id).',
      );
    }
    const redirectUri = q.get('redirect_uri') ?? '';
    if (!core.redirectUris(ctx.origin).includes(redirectUri)) {
      return htmlErrorPage(400, 'Invalid redirect', 'redirect_uri does not match authorized redirect_uri.');
    }
    const state = q.get('state') ?? '';
    // From here on errors go back to the application, with the state echoed when there is one so
    // that it can match the answer to its request.
    const fail = (error: string, description: string) =>
      redirectReply(
        redirectWith(redirectUri, { error, error_description: description, ...(state ? { state } : {}) }),
      );
    if (q.get('response_type') !== 'code')
      return fail('unsupported_response_type', 'response_type must be code.');
    const { scopes, unknown } = parseScopes(q.get('scope'));
    if (unknown.length > 0) return fail('invalid_scope', `Unknown scope: ${unknown.join(' ')}`);
    // The state must have 1 to 512 characters.
    if (state.length === 0 || state.length > 512) return fail('invalid_request', 'state is required.');
    const challenge = q.get('code_challenge') ?? '';
    // A missing method is refused as well, although PKCE itself would read it as `plain`.
    if ((q.get('code_challenge_method') ?? '') !== 'S256')
      return fail('invalid_request', 'code_challenge_method must be S256.');
    if (!CHALLENGE_PATTERN.test(challenge))
      return fail('invalid_request', 'code_challenge is required and must be 43 base64url characters.');

    const identity = core.web.identify(ctx);
    if (!identity.session) {
      // Rebuilds the full query so that the sign-in can lead back here, where all checks run
      // again. The target is encoded once more as a whole, or its `&` signs would split the login
      // page's own query.
      const target = `/oauth2/authorize?${q
        .pairs()
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&')}`;
      return redirectReply(`/users/login?referer=${encodeURIComponent(target)}`);
    }
    // Created only after all checks have passed, and valid for 600,000 ms, which is ten minutes.
    const request: AuthorizationRequest = {
      user: identity.session.user,
      clientId,
      redirectUri,
      scopes,
      state,
      challenge,
      expiresAt: core.clock.nowMs() + 600_000,
    };
    // No page is shown when consent is automatic or this user has already approved these scopes
    // for the client.
    if (core.settings.autoConsent || core.tokens.isApproved(request.user, clientId, scopes))
      return grant(request);
    // Sweeps old entries before adding one, so abandoned pages do not pile up. A Map allows
    // deletion while it is being iterated.
    for (const [key, old] of pending) if (old.expiresAt <= core.clock.nowMs()) pending.delete(key);
    // 18 random bytes give 24 base64url characters without padding.
    const id = randomBytes(18).toString('base64url');
    pending.set(id, request);
    return consentPage(core, ctx, id, request);
  });

  router.add('POST', '/oauth2/authorize', (ctx) => {
    const identity = core.web.identify(ctx);
    const id = ctx.form.get('request_id') ?? '';
    const request = pending.get(id);
    // The user who opened the page must also answer it: signing in as someone else in between ends
    // the request. An unknown, used or expired id gets the same page.
    if (
      !request ||
      !identity.session ||
      identity.session.user !== request.user ||
      request.expiresAt <= core.clock.nowMs()
    ) {
      return htmlErrorPage(
        400,
        'Request expired',
        'This authorization request is no longer valid. Start the sign-in again.',
      );
    }
    // Checked before the entry is removed, so a failed token does not use up the request.
    if (!core.web.verifyCsrf(identity.key, ctx.form.get('csrf_token') ?? '')) {
      return htmlErrorPage(403, 'Invalid or expired form submission', 'Reload the page and try again.');
    }
    // Removed before the decision is read, so an id counts once, for approval or denial. A second
    // submit finds nothing and gets the "Request expired" page.
    pending.delete(id);
    // Anything but `approve` is a denial, including a missing value.
    if (ctx.form.get('decision') !== 'approve') {
      return redirectReply(
        redirectWith(request.redirectUri, {
          error: 'access_denied',
          error_description: 'The user denied access.',
          state: request.state,
        }),
      );
    }
    // Recorded before the code is issued, so the next request for these scopes can skip the page.
    core.tokens.approve(request.user, request.clientId, request.scopes);
    return grant(request);
  });
}

function consentPage(
  core: SandboxCore,
  ctx: RequestContext,
  id: string,
  request: AuthorizationRequest,
): Reply {
  const user = core.catalog.user(request.user);
  return renderPage(core, ctx, {
    title: 'Authorize application',
    // Username and scopes are escaped; the id needs no escaping because base64url has no
    // characters special to HTML. The button pressed supplies `decision`.
    body: (page) =>
      `<h1>Authorize Lumaire</h1><p>Signed in as <b>${escapeHtml(user.username)}</b>. Lumaire asks to:</p>` +
      `<ul>${request.scopes.map((scope) => `<li>${escapeHtml(scope)}</li>`).join('')}</ul>` +
      '<form class="box" method="post" action="/oauth2/authorize" data-testid="consent-form">' +
      `<input type="hidden" name="csrf_token" value="${page.csrf}"/><input type="hidden" name="request_id" value="${id}"/>` +
      '<button type="submit" name="decision" value="approve" data-testid="consent-approve">Authorize</button>' +
      '<button type="submit" name="decision" value="deny" data-testid="consent-deny">Cancel</button></form>',
  });
}
