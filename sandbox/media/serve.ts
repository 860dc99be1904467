// The image server: originals ("/f/<folder>/<file>.<ext>"), resized variants
// (".../v1/<op>/w_<W>,h_<H>,.../<name>"), videos ("/v/mp4/...") and avatars, each
// checked against its access token like the service's media host.
import type { SandboxCore } from '../core';
import type { RequestContext } from '../server/context';
import { textReply, withThrottle, type Reply } from '../server/reply';
import type { Router } from '../server/router';
import { rangeReply } from './range';
import { requestedSize } from './sizes';
import { originalPath, parseMediaPath, parseVideoPath } from './urls';

/**
 * Both limits apply to variants: 10,000 × 3,317 passes, while 10,000 × 3,318 stays within the side
 * limit but has too many pixels.
 */
const MAX_PIXELS = 33_177_600;
const MAX_SIDE = 10_000;

/**
 * With `requireMediaTokens` off, requests pass without a token. Otherwise the token must verify
 * for exactly this path.
 */
function tokenOk(core: SandboxCore, ctx: RequestContext, path: string): boolean {
  if (!core.settings.requireMediaTokens) return true;
  const token = ctx.query.get('token');
  return token !== undefined && core.mediaTokens.verify(token, path) !== null;
}

/** A link whose token has an "exp" claim in the past: the media host refuses it with 403. */
function tokenExpired(core: SandboxCore, ctx: RequestContext): boolean {
  const token = ctx.query.get('token');
  const expiresAt = token === undefined ? null : core.mediaTokens.expiresAt(token);
  // A token counts as expired from the very second named in its claim.
  return expiresAt !== null && expiresAt <= core.clock.nowSeconds();
}

/**
 * The checks run in a fixed order that decides the status: 404 for the file, 401 for the token,
 * 403 for its age, 400 for the size.
 */
async function image(core: SandboxCore, ctx: RequestContext): Promise<Reply> {
  const parsed = parseMediaPath(ctx.path);
  const file = parsed ? core.catalog.mediaFile(parsed.key) : undefined;
  // The key alone finds the file, but folder and extension must agree with the catalog as well.
  if (!parsed || !file || file.folder !== parsed.folder || file.ext !== parsed.ext)
    return textReply(404, 'not found');
  // Variants are checked against the original's path too, so one token covers every size of a
  // file.
  if (!tokenOk(core, ctx, originalPath(file))) return textReply(401, 'token validation failed');
  if (tokenExpired(core, ctx)) return textReply(403, 'URL has expired');
  // Only originals are throttled. Their ETag depends on the key alone, so a paused download can
  // resume with If-Range after a restart.
  if (!parsed.variant) {
    const body = await core.media.original(file);
    const reply = rangeReply(ctx, body, file.ext === 'gif' ? 'image/gif' : 'image/png', `"${file.key}-o"`);
    return withThrottle(reply, core.settings.originalBytesPerSecond);
  }
  const { op, width, height } = parsed.variant;
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    return textReply(400, `The requested image size must not exceed ${MAX_PIXELS} pixels`);
  }
  // A "fit" result can be smaller than its box, so the cache name and the ETag use the resulting
  // size. Two boxes that lead to the same size share one file.
  const size = requestedSize(file, op, width, height);
  const body = await core.media.variant(file, size.width, size.height);
  return rangeReply(ctx, body, 'image/png', `"${file.key}-${size.width}x${size.height}"`);
}

function video(core: SandboxCore, ctx: RequestContext): Reply {
  const parsed = parseVideoPath(ctx.path);
  const file = parsed ? core.catalog.mediaFile(parsed.key) : undefined;
  if (!parsed || !file || file.folder !== parsed.folder) return textReply(404, 'not found');
  // A token sent along is checked against the path of the original, not the `/v/` path of the
  // request.
  const token = ctx.query.get('token');
  if (
    token !== undefined &&
    core.settings.requireMediaTokens &&
    !core.mediaTokens.verify(token, originalPath(file))
  ) {
    return textReply(401, 'token validation failed');
  }
  // The bytes depend only on the quality, not on the file, so the quality is enough for an ETag.
  return rangeReply(ctx, core.media.video(parsed.quality), 'video/mp4', `"${parsed.quality}"`);
}

export function registerMedia(router: Router, core: SandboxCore): void {
  router.add('GET', '/f/*rest', (ctx) => image(core, ctx));
  router.add('GET', '/v/*rest', (ctx) => video(core, ctx));
  router.add('GET', '/avatars/default.png', async (ctx) =>
    rangeReply(ctx, await core.media.avatar(null), 'image/png', '"avatar-default"'),
  );
  // The two letters in the path are not looked at; the name comes from the file part. When no user
  // is found, the default picture is sent instead of a 404.
  router.add('GET', '/avatars/:a/:b/:file', async (ctx) => {
    const name = /^(.+)\.png$/.exec(ctx.params.file ?? '')?.[1];
    const user = core.catalog.userByName(name);
    const body = await core.media.avatar(user ?? null);
    return rangeReply(ctx, body, 'image/png', `"avatar-${user?.index ?? 'default'}"`);
  });
}
