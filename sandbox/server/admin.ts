// The control endpoints under "/__sandbox/": request log, faults, reset, clock,
// settings, the release feed, and shortcuts that mint tokens or website sessions.
import { updateSettings } from '../config';
import type { SandboxCore } from '../core';
import { parseScopes } from '../oauth/scopes';
import type { RequestContext } from './context';
import { validateFaultRule } from './faults';
import { isReleaseScenario, RELEASE_SCENARIOS } from '../web/releases';
import { jsonReply, type Reply } from './reply';
import type { Router } from './router';

function bad(message: string): Reply {
  return jsonReply(400, { error: message });
}

/**
 * An empty body counts as {}, so a POST without one reaches the handler with its fields absent.
 * Malformed JSON throws, which withBody turns into a 400.
 */
function body(ctx: RequestContext): unknown {
  const text = ctx.body.toString('utf8').trim();
  if (text.length === 0) return {};
  return JSON.parse(text);
}

/**
 * Wraps a handler that needs the JSON body. Parsing and handling have separate try blocks so that
 * a handler's own error keeps its message instead of being reported as bad JSON. The handler must
 * be synchronous: a rejected promise would slip past the catch.
 */
function withBody(handle: (value: unknown, ctx: RequestContext) => Reply): (ctx: RequestContext) => Reply {
  return (ctx) => {
    let value: unknown;
    try {
      value = body(ctx);
    } catch {
      return bad('the body must be JSON');
    }
    try {
      return handle(value, ctx);
    } catch (error) {
      return bad(error instanceof Error ? error.message : String(error));
    }
  };
}

/**
 * Reads a property from an unchecked body; null, numbers and texts give undefined instead of
 * throwing.
 */
function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

export function registerAdmin(router: Router, core: SandboxCore): void {
  const base = '/__sandbox';

  router.add('GET', `${base}/info`, (ctx) =>
    jsonReply(200, {
      origin: ctx.origin,
      clientId: core.config.clientId,
      redirectUris: core.redirectUris(ctx.origin),
      accounts: core.demoAccounts().map((user) => ({ username: user.username, userid: user.uuid })),
      settings: core.settings,
      counts: { artworks: core.data.artworks.length, users: core.data.users.length },
      downloads: Object.fromEntries(
        Object.entries(core.data.downloads).map(([name, index]) => [name, core.catalog.artwork(index).uuid]),
      ),
    }),
  );

  router.add('GET', `${base}/log`, (ctx) => {
    // A missing value becomes Number("") = 0, while text such as "abc" becomes NaN and is passed
    // on as undefined.
    const since = Number(ctx.query.get('since') ?? '');
    return jsonReply(200, {
      entries: core.log.entries({
        path: ctx.query.get('path'),
        method: ctx.query.get('method'),
        since: Number.isFinite(since) ? since : undefined,
      }),
    });
  });
  router.add('DELETE', `${base}/log`, () => {
    core.log.clear();
    return jsonReply(200, { success: true });
  });

  router.add('GET', `${base}/faults`, () => jsonReply(200, { faults: core.faults.list() }));
  router.add(
    'POST',
    `${base}/faults`,
    withBody((value) => {
      // Accepts a bare list, an object with a "rules" list, or a single rule, which is wrapped in
      // a list.
      const rules = Array.isArray(value)
        ? value
        : Array.isArray(field(value, 'rules'))
          ? (field(value, 'rules') as unknown[])
          : [value];
      // Checks the whole list before adding anything, so an invalid third rule does not leave the
      // first two active.
      rules.forEach(validateFaultRule);
      return jsonReply(200, { ids: rules.map((rule) => core.faults.add(validateFaultRule(rule))) });
    }),
  );
  router.add('DELETE', `${base}/faults`, () => {
    core.faults.clear();
    return jsonReply(200, { success: true });
  });
  // An unknown id is no error: the reply is still 200, with removed set to false.
  router.add('DELETE', `${base}/faults/:id`, (ctx) =>
    jsonReply(200, { removed: core.faults.remove(ctx.params.id as string) }),
  );

  router.add('POST', `${base}/reset`, () => {
    core.reset();
    return jsonReply(200, { success: true });
  });

  router.add('GET', `${base}/clock`, () =>
    jsonReply(200, { now: new Date(core.clock.nowMs()).toISOString() }),
  );
  router.add(
    'POST',
    `${base}/clock`,
    withBody((value) => {
      const seconds = field(value, 'advanceSeconds');
      if (typeof seconds !== 'number') return bad('advanceSeconds must be a number');
      // Throws on a negative number, which withBody answers as a 400 with the clock unchanged.
      core.clock.advance(seconds);
      return jsonReply(200, { now: new Date(core.clock.nowMs()).toISOString() });
    }),
  );

  router.add('GET', `${base}/settings`, () => jsonReply(200, core.settings));
  router.add(
    'POST',
    `${base}/settings`,
    withBody((value) => {
      // Whatever this throws reaches the client as a 400 carrying the error's message.
      updateSettings(core.settings, value);
      return jsonReply(200, core.settings);
    }),
  );

  router.add('GET', `${base}/releases/latest`, (ctx) => jsonReply(200, core.releases.document(ctx.origin)));
  router.add(
    'POST',
    `${base}/releases/latest`,
    withBody((value, ctx) => {
      // Null and arrays also have typeof "object", so both are ruled out separately.
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        return bad('the release must be an object');
      core.releases.set(value as Record<string, unknown>);
      return jsonReply(200, core.releases.document(ctx.origin));
    }),
  );
  router.add(
    'POST',
    `${base}/releases/scenario`,
    withBody((value, ctx) => {
      const name = field(value, 'name');
      // Besides refusing unknown names, this narrows name to the type useScenario takes, and the
      // message lists the valid choices.
      if (!isReleaseScenario(name))
        return bad(`name must be one of ${Object.keys(RELEASE_SCENARIOS).join(', ')}`);
      core.releases.useScenario(name);
      return jsonReply(200, { scenario: name, release: core.releases.document(ctx.origin) });
    }),
  );
  router.add('DELETE', `${base}/releases/latest`, (ctx) => {
    core.releases.reset();
    return jsonReply(200, core.releases.document(ctx.origin));
  });

  // Issues tokens directly, without an authorization code or PKCE. They live in the same store as
  // ordinary ones, so refresh, expiry and revocation work alike.
  router.add(
    'POST',
    `${base}/tokens`,
    withBody((value) => {
      const user = core.catalog.userByName(String(field(value, 'username') ?? ''));
      if (!user) return bad('unknown username');
      const scope = field(value, 'scope');
      // A missing scope, or one that is not text, falls back to DEFAULT_SCOPE. That constant is
      // declared below, which works because it is read only when a request arrives, after the
      // module has loaded.
      const { scopes, unknown } = parseScopes(typeof scope === 'string' ? scope : DEFAULT_SCOPE);
      if (unknown.length > 0) return bad(`unknown scopes: ${unknown.join(' ')}`);
      return jsonReply(200, core.tokens.issue(user.index, core.config.clientId, scopes));
    }),
  );

  router.add(
    'POST',
    `${base}/session`,
    withBody((value, ctx) => {
      const user = core.catalog.userByName(String(field(value, 'username') ?? ''));
      if (!user) return bad('unknown username');
      const { session, cookies } = core.web.signIn(user.index, user.username, ctx.secure);
      // Keeps what precedes the first semicolon: "a=1; Path=/" becomes "a=1". Joined with "; ",
      // the pairs form a ready Cookie request header, while setCookie carries the full attributes.
      const pairs = cookies.map((cookie) => cookie.split(';')[0] as string);
      return jsonReply(200, {
        cookieHeader: pairs.join('; '),
        csrfToken: core.web.csrfToken(`s:${session.id}`),
        setCookie: cookies,
      });
    }),
  );

  router.add(
    'POST',
    `${base}/messages/read`,
    withBody((value) => {
      const user = core.catalog.userByName(String(field(value, 'username') ?? ''));
      if (!user) return bad('unknown username');
      const ids = field(value, 'ids');
      // Ids are turned into texts, so numbers work too; anything other than a list is passed as
      // undefined.
      core.state.markMessagesRead(user.index, Array.isArray(ids) ? ids.map(String) : undefined);
      return jsonReply(200, { success: true });
    }),
  );
}

/**
 * Leaves out some known scopes, such as "publish", "stash" and "comment.post"; a caller that needs
 * those must name them.
 */
export const DEFAULT_SCOPE = 'basic browse collection user user.manage gallery feed message';
