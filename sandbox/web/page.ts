// Every website page: visitor cookies on first visit, a fresh CSRF token in
// `window.__CSRF_TOKEN__ = '<token>';` and the page state with the public session.
import type { SandboxCore } from '../core';
import type { RequestContext } from '../server/context';
import { escapeHtml } from '../server/html';
import { htmlReply, type HeaderValue, type Reply } from '../server/reply';
import { avatarPath } from '../media/urls';
import { jsonParseAssignment } from './pageState';
import type { WebIdentity } from './session';

/**
 * Puts page content into the site's common HTML shell, with its header, session state and cookies.
 * The renderPage function identifies the visitor, prepares the visitor cookies and derives a CSRF
 * token, then passes them on as this context to the state, body and scripts callbacks, in that
 * order. The same token appears in the inline script, the config, the public session and the
 * forms, so they agree within one page. The viewer is the session's user index, or null for an
 * anonymous visitor.
 */
export interface PageContext {
  readonly csrf: string;
  readonly identity: WebIdentity;
  readonly viewer: number | null;
}

export interface PageOptions {
  /**
   * Plain text: renderPage escapes it and appends the site name.
   */
  readonly title: string;
  /**
   * Goes into the page as HTML without escaping, so the caller must escape the text it puts in.
   */
  readonly body: string | ((page: PageContext) => string);
  readonly state?: (page: PageContext) => Record<string, unknown>;
  /** Extra inline scripts placed after the page state (already complete statements). */
  readonly scripts?: (page: PageContext) => string[];
  readonly status?: number;
  /**
   * May override the default no-store, but a set-cookie entry is added to the visitor cookies
   * instead of replacing them.
   */
  readonly headers?: Record<string, HeaderValue>;
}

/**
 * An anonymous visitor gets a user object with the same fields and userId 0, so a reader needs no
 * null check and should go by isLoggedIn.
 */
function publicSession(core: SandboxCore, ctx: RequestContext, page: PageContext): Record<string, unknown> {
  const session = page.identity.session;
  const user = session ? core.catalog.user(session.user) : null;
  return {
    isLoggedIn: session !== null,
    csrfToken: page.csrf,
    user: user
      ? {
          userId: user.userId,
          useridUuid: user.uuid.toLowerCase(),
          username: user.username,
          usericon: ctx.origin + avatarPath(user),
          usericonDefault: false,
          type: user.type,
          details: {},
        }
      : {
          userId: 0,
          useridUuid: '',
          username: 'anonymous',
          usericon: `${ctx.origin}/avatars/default.png`,
          usericonDefault: true,
          type: 'regular',
          details: {},
        },
    showMatureContent: session !== null,
    pageSize: 24,
  };
}

/**
 * Signing out is a form and not a link because the logout route acts on a POST with a valid token.
 */
function navigation(core: SandboxCore, page: PageContext): string {
  const session = page.identity.session;
  if (!session) return '<a href="/users/login" data-testid="sign-in-link">Sign in</a>';
  return (
    `<span data-testid="signed-in-user">${escapeHtml(session.username)}</span> ` +
    `<form method="post" action="/users/logout" style="display:inline"><input type="hidden" name="csrf_token" value="${page.csrf}"/>` +
    '<button type="submit">Sign out</button></form>'
  );
}

export function renderPage(core: SandboxCore, ctx: RequestContext, options: PageOptions): Reply {
  const identity = core.web.identify(ctx);
  const visitor = core.web.visitorCookies(identity, ctx, ctx.secure);
  // On a first visit the request has no key yet, so the token is made for the visitor id that this
  // answer is about to set. It has to equal the key found when that cookie returns, or the first
  // form post would fail its CSRF check.
  const key = identity.key ?? `v:${visitor.visitor}`;
  const page: PageContext = {
    csrf: core.web.csrfToken(key),
    identity,
    viewer: identity.session?.user ?? null,
  };
  const state = {
    '@@config': { csrfToken: page.csrf, environment: 'sandbox' },
    '@@publicSession': publicSession(core, ctx, page),
    ...(options.state ? options.state(page) : {}),
  };
  const body = typeof options.body === 'string' ? options.body : options.body(page);
  // The order is kept in the page: token, then state, then the extra scripts, which may therefore
  // rely on both. The token sits in single quotes without escaping, so it must contain no quote.
  const scripts = [
    `window.__CSRF_TOKEN__ = '${page.csrf}';`,
    jsonParseAssignment('__INITIAL_STATE__', state),
    ...(options.scripts ? options.scripts(page) : []),
  ];
  const html =
    '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"/>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"/>' +
    `<title>${escapeHtml(options.title)} | DeviantArt</title>` +
    '<style>body{font-family:sans-serif;margin:0;background:#f4f6f4;color:#222}header{display:flex;gap:12px;justify-content:space-between;' +
    'align-items:center;padding:10px 16px;background:#06070d;color:#fff}header a,header span{color:#05cc47}main{padding:16px}' +
    '.grid{display:flex;flex-wrap:wrap;gap:8px}.grid a{display:block;width:150px}.grid img{width:150px;height:150px;object-fit:cover}' +
    'form.box{display:flex;flex-direction:column;gap:8px;max-width:320px}input,button{font-size:16px;padding:8px}</style>' +
    '</head><body>' +
    `<header><a href="/"><b>DeviantArt</b> <small>sandbox</small></a><nav>${navigation(core, page)}</nav></header>` +
    `<div id="root"><main>${body}</main></div>` +
    scripts.map((script) => `<script>${script}</script>`).join('') +
    '</body></html>';
  const cookies = visitor.cookies;
  const extra = options.headers ?? {};
  const headers: Record<string, HeaderValue> = { 'cache-control': 'no-store', ...extra };
  // Joins both cookie lists; with the header spread alone, a caller's set-cookie would drop the
  // visitor cookies and break the token made for them.
  const setCookie = [...cookies, ...toList(extra['set-cookie'])];
  if (setCookie.length > 0) headers['set-cookie'] = setCookie;
  return htmlReply(options.status ?? 200, html, headers);
}

function toList(value: HeaderValue | undefined): string[] {
  if (value === undefined) return [];
  return typeof value === 'string' ? [value] : [...value];
}

/** A same-origin path to return to after signing in; anything else becomes "/". */
export function safeReturnPath(value: string | undefined, origin: string): string {
  if (!value) return '/';
  // Browsers read "//host" and "/\host" as another site's address, so a leading slash alone is not
  // enough.
  if (value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/\\')) return value;
  try {
    const url = new URL(value);
    // A full address on this origin is reduced to path and query, dropping the fragment.
    if (url.origin === origin) return url.pathname + url.search;
  } catch {
    // not a URL
  }
  return '/';
}
