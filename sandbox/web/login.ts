// The website's sign-in page ("/users/login") with the demo accounts, and sign-out ("/users/logout").
import type { SandboxCore } from '../core';
import type { RequestContext } from '../server/context';
import { htmlErrorPage } from '../server/errors';
import { escapeHtml } from '../server/html';
import { redirectReply, type Reply } from '../server/reply';
import type { Router } from '../server/router';
import { renderPage, safeReturnPath } from './page';

/**
 * Signs visitors in and out through HTML forms and shows a notice page for links that leave the
 * site. The login form carries a CSRF token and the return path as hidden fields; the POST checks
 * the token, then the password, and on success sets the session cookies and redirects to that
 * path. A refused attempt comes back through this function with a message and the same return
 * path. Session and password handling is left to the core, so the routes keep no state of their
 * own.
 */
function loginPage(
  core: SandboxCore,
  ctx: RequestContext,
  referer: string,
  error: string | null,
  status = 200,
): Reply {
  const names = core
    .demoAccounts()
    .map((user) => escapeHtml(user.username))
    .join(', ');
  return renderPage(core, ctx, {
    title: 'Log In',
    status,
    body: (page) =>
      '<h1>Log in</h1>' +
      (error ? `<p role="alert" data-testid="login-error" style="color:#b00">${escapeHtml(error)}</p>` : '') +
      '<form class="box" method="post" action="/users/login" data-testid="login-form">' +
      `<input type="hidden" name="csrf_token" value="${page.csrf}"/>` +
      `<input type="hidden" name="referer" value="${escapeHtml(referer)}"/>` +
      '<label>Username or email <input name="username" id="username" autocomplete="username" data-testid="login-username"/></label>' +
      '<label>Password <input name="password" id="password" type="password" autocomplete="current-password" data-testid="login-password"/></label>' +
      '<button type="submit" id="loginbutton" data-testid="login-submit">Log In</button>' +
      `</form><p><small>Sandbox accounts: ${names}.</small></p>`,
  });
}

export function registerLogin(router: Router, core: SandboxCore): void {
  router.add('GET', '/users/login', (ctx) => {
    const referer = safeReturnPath(ctx.query.get('referer'), ctx.origin);
    // A visitor with a session goes straight to the return path and sees no form.
    if (core.web.identify(ctx).session) return redirectReply(referer);
    return loginPage(core, ctx, referer, null);
  });

  router.add('POST', '/users/login', (ctx) => {
    const identity = core.web.identify(ctx);
    // The return path is checked again because the hidden field comes back from the client and may
    // differ from what the form was given.
    const referer = safeReturnPath(ctx.form.get('referer'), ctx.origin);
    // The token is checked against the identity of this request, so the post must bring the
    // cookies that went with the form. A missing field counts as an empty token. This comes before
    // the password check, so a stale form never reaches it.
    if (!core.web.verifyCsrf(identity.key, ctx.form.get('csrf_token') ?? '')) {
      return loginPage(core, ctx, referer, 'Your session has expired. Please try again.', 403);
    }
    const user = core.checkPassword(ctx.form.get('username') ?? '', ctx.form.get('password') ?? '');
    // Answers with the default status 200, so a client must tell failure from success by the
    // missing redirect.
    if (!user) return loginPage(core, ctx, referer, 'The username or password you entered is incorrect.');
    const { cookies } = core.web.signIn(user.index, user.username, ctx.secure);
    // The cookies travel on the redirect itself, so the next page already sees the session;
    // no-store keeps this answer out of caches.
    return redirectReply(referer, 302, { 'set-cookie': cookies, 'cache-control': 'no-store' });
  });

  // Signing out changes state, so only a POST carrying the page's CSRF token does it: another
  // site can neither link to it nor post to it. It ends the session on the server and expires
  // the session cookies. The GET is the page with that form, and changes nothing.
  router.add('GET', '/users/logout', (ctx) => {
    const session = core.web.identify(ctx).session;
    // Without a session there is nothing to confirm, so the visitor goes to the home page.
    if (!session) return redirectReply('/');
    return renderPage(core, ctx, {
      title: 'Log Out',
      body: (page) =>
        `<h1>Log out</h1><p>Signed in as <b>${escapeHtml(session.username)}</b>.</p>` +
        '<form class="box" method="post" action="/users/logout" data-testid="logout-form">' +
        `<input type="hidden" name="csrf_token" value="${page.csrf}"/>` +
        '<button type="submit" data-testid="logout-submit">Log out</button></form>',
    });
  });
  router.add('GET', '/users/outgoing', (ctx) => {
    // The address is the name of the first query pair, not its value, as the link has the form
    // "/users/outgoing?" followed by the address.
    const target = ctx.query.pairs()[0]?.[0] ?? '';
    // Accepts just lower-case http and https schemes; a "javascript:" target or an empty one
    // becomes "/".
    const safe = /^https?:\/\//.test(target) ? target : '/';
    return renderPage(core, ctx, {
      title: 'Leaving DeviantArt',
      body: `<h1>You are leaving DeviantArt</h1><p><a rel="nofollow noopener" href="${escapeHtml(safe)}">${escapeHtml(safe)}</a></p>`,
    });
  });
  router.add('POST', '/users/logout', (ctx) => {
    const identity = core.web.identify(ctx);
    if (!core.web.verifyCsrf(identity.key, ctx.form.get('csrf_token') ?? '')) {
      return htmlErrorPage(403, 'Invalid or expired form submission', 'Reload the page and try again.');
    }
    // Uses the identity read before the check, so the session that is ended is the one whose token
    // was verified.
    const cookies = core.web.signOut(identity, ctx.secure);
    return redirectReply('/', 302, { 'set-cookie': cookies, 'cache-control': 'no-store' });
  });
}
