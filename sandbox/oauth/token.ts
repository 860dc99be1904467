// "/oauth2/token" (authorization code with PKCE, refresh with rotation) and
// "/oauth2/revoke", answering errors with the service's OAuth bodies.
import type { SandboxCore } from '../core';
import { apiError, apiValidation } from '../server/errors';
import { jsonReply, type Reply } from '../server/reply';
import type { Router } from '../server/router';
import type { RequestContext } from '../server/context';
import { pkceChallenge, VERIFIER_PATTERN } from './pkce';
import { parseScopes } from './scopes';

const NO_STORE = { 'cache-control': 'no-store', pragma: 'no-cache' };

function invalidGrant(description = 'The authorization code is invalid or has expired.'): Reply {
  return apiError(400, 'invalid_grant', description, {}, NO_STORE);
}

function invalidRefresh(): Reply {
  return apiError(400, 'invalid_request', 'The refresh_token is invalid.', {}, NO_STORE);
}

/**
 * Null means every named field has text, so the caller goes on. Blank counts as missing, and one
 * reply lists all the missing fields. Values are trimmed only for this test; later reads get the
 * raw text.
 */
function required(ctx: RequestContext, names: readonly string[]): Reply | null {
  const missing = names.filter((name) => !(ctx.form.get(name) ?? '').trim());
  if (missing.length === 0) return null;
  return apiValidation(Object.fromEntries(missing.map((name) => [name, `${name} is required`])));
}

/**
 * Once the code has been found, every way out spends it. Only a missing field, checked before the
 * lookup, leaves a code usable for another attempt.
 */
function exchangeCode(core: SandboxCore, ctx: RequestContext): Reply {
  const missing = required(ctx, ['code', 'redirect_uri']);
  if (missing) return missing;
  const record = core.tokens.code(ctx.form.get('code') as string);
  if (!record) return invalidGrant();
  if (!core.tokens.isCodeLive(record) || record.clientId !== ctx.form.get('client_id')) {
    // If the code was already exchanged, this second spend revokes the grant it produced; if it
    // merely expired or belongs to another client, it is just marked used.
    core.tokens.spendCode(record);
    return invalidGrant();
  }
  if (record.redirectUri !== ctx.form.get('redirect_uri')) {
    core.tokens.spendCode(record);
    return apiError(
      400,
      'invalid_request',
      'redirect_uri does not match authorized redirect_uri.',
      {},
      NO_STORE,
    );
  }
  const verifier = ctx.form.get('code_verifier') ?? '';
  // A code is spent by any attempt, so a wrong verifier cannot be retried against it.
  core.tokens.spendCode(record);
  // Comes after the spend, so leaving out the verifier costs the code as well.
  if (!verifier) return apiValidation({ code_verifier: 'code_verifier is required' });
  // The pattern admits ASCII characters only, which is what lets pkceChallenge hash the text as
  // ASCII without losing anything.
  if (!VERIFIER_PATTERN.test(verifier) || pkceChallenge(verifier) !== record.challenge) {
    return invalidGrant('The code_verifier does not match the code_challenge.');
  }
  // Handing over the record lets issue() write the new grant's id into it; a later replay of the
  // code finds the tokens to revoke through that id.
  return jsonReply(200, core.tokens.issue(record.user, record.clientId, record.scopes, record), NO_STORE);
}

function refresh(core: SandboxCore, ctx: RequestContext): Reply {
  const missing = required(ctx, ['refresh_token']);
  if (missing) return missing;
  const scope = ctx.form.get('scope');
  const result = core.tokens.rotate(
    ctx.form.get('refresh_token') as string,
    ctx.form.get('client_id') as string,
  );
  // Unknown, expired, reused, revoked and wrong-client tokens all get the same answer; the reason
  // stays inside.
  if (!result.ok) return invalidRefresh();
  if (scope !== undefined) {
    // parseScopes adds "basic" even to an empty text, so the grant must hold "basic" for any scope
    // parameter to pass.
    const { scopes, unknown } = parseScopes(scope);
    const granted = result.response.scope.split(' ');
    if (unknown.length > 0 || scopes.some((name) => !granted.includes(name))) {
      return apiError(400, 'invalid_scope', 'The requested scope exceeds the scope granted.', {}, NO_STORE);
    }
  }
  return jsonReply(200, result.response, NO_STORE);
}

export function registerToken(router: Router, core: SandboxCore): void {
  router.add('POST', '/oauth2/token', (ctx) => {
    const missing = required(ctx, ['grant_type', 'client_id']);
    if (missing) return missing;
    // Both grant handlers rely on this: past it, client_id is present and equals the configured
    // client.
    if (ctx.form.get('client_id') !== core.config.clientId) {
      return apiError(401, 'invalid_client', 'Unknown client_id.', {}, NO_STORE);
    }
    switch (ctx.form.get('grant_type')) {
      case 'authorization_code':
        return exchangeCode(core, ctx);
      case 'refresh_token':
        return refresh(core, ctx);
      case 'client_credentials':
        return apiError(401, 'invalid_client', 'Public clients cannot use client_credentials.', {}, NO_STORE);
      default:
        return apiError(400, 'invalid_request', 'Unknown grant_type', {}, NO_STORE);
    }
  });

  router.add('POST', '/oauth2/revoke', (ctx) => {
    const token = (ctx.form.get('token') ?? '').trim();
    if (!token) return apiValidation({ token: 'token is required' });
    // Only the exact text "true" limits the revocation to refresh tokens. The reply is the same
    // whether or not the token was known.
    core.tokens.revoke(token, ctx.form.get('revoke_refresh_only') === 'true');
    return jsonReply(200, { success: true, status: 'success' }, NO_STORE);
  });
}
