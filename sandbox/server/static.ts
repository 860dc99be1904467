// Serves the built web preview under "/app/" (read-only), with index.html for client
// routes such as "/app/oauth/callback". Paths never leave the web root.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { htmlErrorPage } from './errors';
import { bytesReply, redirectReply, type Reply } from './reply';
import type { Router } from './router';

/**
 * Answers GET requests under /app from files on disk, falling back to the index page so that the
 * client's own router can handle a path with no file. A request passes a segment check, is
 * resolved against the web root, and is then read in full into memory. The root callback is asked
 * at request time, not at registration, so its answer may change while the server runs. This table
 * maps lower-case extensions to content types.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

/**
 * Gives null for a directory, a missing file and a failed read alike, so the caller treats them as
 * "no such file".
 */
async function readFile(file: string): Promise<Buffer | null> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? await fs.readFile(file) : null;
  } catch {
    return null;
  }
}

export function registerStatic(router: Router, webRoot: () => string): void {
  const root = () => path.resolve(webRoot());

  const serve = async (relative: string): Promise<Reply> => {
    const segments = relative.split('/').filter((segment) => segment.length > 0);
    if (segments.some((segment) => segment === '..' || segment.includes('\\') || segment.includes('\0'))) {
      return htmlErrorPage(400, 'Bad Request', 'Invalid path.');
    }
    const base = root();
    const target = path.resolve(base, ...segments);
    // The separator matters: without it a sibling such as /srv/web2 would count as inside
    // /srv/web.
    if (target !== base && !target.startsWith(base + path.sep))
      return htmlErrorPage(400, 'Bad Request', 'Invalid path.');
    const body = segments.length > 0 ? await readFile(target) : null;
    // A Buffer is truthy even at zero bytes, so an empty file is still served with 200.
    if (body) {
      const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
      const cache = target.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
      return bytesReply(200, body, type, { 'cache-control': cache });
    }
    const last = segments[segments.length - 1] ?? '';
    // A missing "main.js" gets a 404 rather than HTML posing as a script, while "oauth/callback"
    // and "old.html" go on to the index page.
    if (last.includes('.') && !last.endsWith('.html'))
      return htmlErrorPage(404, 'Not Found', 'No such file in the web preview.');
    const index = await readFile(path.join(base, 'index.html'));
    if (!index) {
      return htmlErrorPage(
        503,
        'Preview not built',
        `No web preview found in ${base}; build it with "node scripts/build-web.mjs".`,
      );
    }
    return bytesReply(200, index, TYPES['.html'] as string, { 'cache-control': 'no-cache' });
  };

  router.add('GET', '/app', () => redirectReply('/app/', 301));
  router.add('GET', '/app/*rest', (ctx) => serve(ctx.params.rest ?? ''));
}
