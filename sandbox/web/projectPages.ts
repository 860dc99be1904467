// The project's pages the app opens in the browser: the release page and the issue form, which
// shows the title and body the app filled in (the browser tests read them back from the page).
import { escapeHtml } from '../server/html';
import { htmlReply } from '../server/reply';
import type { Router } from '../server/router';
import type { ReleaseFeed } from './releases';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body style="font-family: sans-serif; margin: 16px">${body}</body></html>`;
}

export function registerProjectPages(router: Router, releases: ReleaseFeed): void {
  router.add('GET', '/__sandbox/releases', (ctx) => {
    const release = releases.document(ctx.origin);
    const notes = typeof release.body === 'string' ? release.body : '';
    return htmlReply(
      200,
      page(
        'Lumaire releases',
        `<h1>Releases</h1><h2 id="latest">${escapeHtml(String(release.name))}</h2><pre>${escapeHtml(notes)}</pre>`,
      ),
    );
  });

  router.add('GET', '/__sandbox/issues/new', (ctx) => {
    const title = ctx.query.get('title') ?? '';
    const body = ctx.query.get('body') ?? '';
    return htmlReply(
      200,
      page(
        'New issue',
        `<h1>New issue</h1><form><label>Title <input id="issue-title" name="title" value="${escapeHtml(title)}"></label>` +
          `<label>Body <textarea id="issue-body" name="body" rows="24" cols="80">${escapeHtml(body)}</textarea></label></form>`,
      ),
    );
  });
}
