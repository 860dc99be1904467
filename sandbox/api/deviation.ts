// "deviation/*": one deviation, its metadata, its text content and its original file.
import type { SandboxCore } from '../core';
import { withOrigin } from '../data/time';
import type { SeedArtwork } from '../data/types';
import { apiError } from '../server/errors';
import type { Reply } from '../server/reply';
import type { Router } from '../server/router';
import { originalPath, prettyName, videoPath, VIDEO_SIZES } from '../media/urls';
import { apiRoute, FieldError, NotFound, ok, requireParam, type ApiRequest } from './common';
import { apiDeviation, apiUser } from './serialize';

/**
 * Registers the four read-only deviation routes and builds their replies. A handler takes uuids
 * from the query or the path, looks the works up in the catalogue and joins their seed data with
 * what `core.state` holds about favourites and watches. Failures leave in two ways: the lookups
 * throw `NotFound` or `FieldError`, while a work that exists but can't be delivered gets a
 * returned `apiError` reply with its own status and code.
 */
const BASE = '/api/v1/oauth2';

/**
 * Throws instead of returning undefined, so callers can use the work straight away. Availability
 * is not looked at here: a deleted or blocked work is still found, which lets `download` answer
 * with the error that belongs to that state.
 */
function find(request: ApiRequest, id: string): SeedArtwork {
  const artwork = request.core.catalog.artworkByUuid(id);
  if (!artwork) throw new NotFound('Deviation not found.');
  return artwork;
}

function metadata(request: ApiRequest, artwork: SeedArtwork): Record<string, unknown> {
  const { core, view } = request;
  const author = core.catalog.user(artwork.author);
  // `map` makes a new array, so the push below adds to this reply alone and leaves the seed's tags
  // as they are. A work with index 26 and tags a and b answers with "a", "b" and " a "; index 0
  // qualifies too, since 0 % 13 is 0.
  const tags = artwork.tags.map((tag) => ({ tag_name: tag, sponsored: false, sponsor: '' }));
  // Some answers repeat a tag with blanks around it.
  if (artwork.index % 13 === 0 && artwork.tags[0])
    tags.push({ tag_name: ` ${artwork.tags[0]} `, sponsored: false, sponsor: '' });
  // Read once and used twice, so the flag inside `author` and the one beside it agree.
  const watching = core.state.isWatching(view.viewer, author.index);
  // `publishedAt` is in seconds, hence the factor 1000 for `Date`; whole seconds end in ".000Z",
  // which is the text swapped for "-0000". `file_size` is a rounded string, so 2,621,440 bytes
  // read "2.5 MB", and both file fields are null when the work has no main file.
  return {
    deviationid: artwork.uuid,
    printid: null,
    author: { ...apiUser(view, author, false), is_watching: watching },
    is_watching: watching,
    title: artwork.title,
    description: withOrigin(artwork.description?.html ?? '', view.origin),
    license: 'No License',
    allows_comments: true,
    tags,
    is_favourited: core.state.isFavourited(view.viewer, artwork.index),
    is_mature: artwork.isMature,
    can_post_comment: true,
    submission: {
      creation_time: new Date(artwork.publishedAt * 1000).toISOString().replace('.000Z', '-0000'),
      category: artwork.categoryPath,
      file_size: artwork.main ? `${(artwork.main.fileSize / 1_048_576).toFixed(1)} MB` : null,
      resolution: artwork.main ? `${artwork.main.width}x${artwork.main.height}` : null,
      submitted_with: { app: 'DeviantArt Web', url: view.origin },
    },
    stats: {
      views: artwork.views,
      views_today: Math.round(artwork.views / 60),
      favourites: core.state.favouriteCount(artwork.index),
      comments: artwork.comments,
      downloads: artwork.downloads,
      downloads_today: Math.round(artwork.downloads / 50),
    },
  };
}

/**
 * Checks run from general to specific: availability first, then whether a file exists, then the
 * kind of file. The 400 replies differ by `error_code`, so a client can tell a deleted work (1)
 * from one that can't be downloaded (2) and one whose original is gone (3).
 */
function download(request: ApiRequest, artwork: SeedArtwork): Reply {
  const { core, view } = request;
  const file = artwork.main;
  switch (artwork.availability) {
    case 'available':
    case 'tierLockedSubscribed':
      break;
    case 'premiumLocked':
      return apiError(403, 'invalid_request', 'You need to purchase this premium content to download it.');
    case 'tierLocked':
      return apiError(403, 'invalid_request', 'This deviation is only available to subscribers.');
    case 'blocked':
      return apiError(403, 'invalid_request', 'Access to this deviation is restricted.');
    case 'deleted':
      return apiError(400, 'invalid_request', 'Deviation has been deleted.', { error_code: 1 });
    case 'originalRemoved':
      return apiError(400, 'invalid_request', 'The original file is no longer available.', { error_code: 3 });
    default:
      return apiError(400, 'invalid_request', 'Deviation not downloadable.', { error_code: 2 });
  }
  // A work may be marked available and still have no main file. It gets the same answer as the
  // default case above, and the code below can rely on `file`.
  if (!file) return apiError(400, 'invalid_request', 'Deviation not downloadable.', { error_code: 2 });
  const name = prettyName(artwork, core.catalog.user(artwork.author));
  // A video is delivered as its 720p version, so the name ends in .mp4 and the dimensions and size
  // come from that version, not from the fields of `file`.
  if (artwork.kind === 'video') {
    return ok({
      src: view.origin + videoPath(file, '720p'),
      filename: `${name}.mp4`,
      width: VIDEO_SIZES['720p'].width,
      height: VIDEO_SIZES['720p'].height,
      filesize: core.media.videoSize('720p'),
    });
  }
  // In each branch the token is signed for this unchanged path. The missing-file branch alters
  // only the path in the URL, "a.png" becoming "a-removed.png", and works only for endings .png
  // and .gif. The expired branch keeps the path and passes a time 60 seconds before the sandbox
  // clock.
  const path = originalPath(file);
  const { missingFile, expiredLink } = core.data.downloads;
  // The two broken links of the download fixtures: a file that is gone, a token that has expired.
  const src =
    artwork.index === missingFile
      ? `${view.origin}${path.replace(/\.(png|gif)$/, '-removed.$1')}?token=${core.mediaTokens.sign(path, 'download')}`
      : artwork.index === expiredLink
        ? `${view.origin}${path}?token=${core.mediaTokens.sign(path, 'download', core.clock.nowSeconds() - 60)}`
        : `${view.origin}${path}?token=${core.mediaTokens.sign(path, 'download')}`;
  return ok({
    src,
    filename: `${name}.${file.ext}`,
    width: file.width,
    height: file.height,
    filesize: file.fileSize,
  });
}

export function registerDeviation(router: Router, core: SandboxCore): void {
  router.add(
    'GET',
    `${BASE}/deviation/metadata`,
    apiRoute(core, 'browse', (request) => {
      // Both spellings of the parameter are accepted and may be mixed. Bracketed ids come first
      // whatever their place in the query, and repeated ids are kept, so they are answered
      // repeatedly.
      const ids = [
        ...request.ctx.query.getAll('deviationids[]'),
        ...request.ctx.query.getAll('deviationids'),
      ];
      if (ids.length === 0) throw new FieldError({ deviationids: 'deviationids is required' });
      // The limit counts ids as sent, before unknown ones are dropped: 50 pass, 51 fail.
      if (ids.length > 50) throw new FieldError({ deviationids: 'at most 50 deviationids' });
      // Unknown ids are skipped without an error, so the answer can be shorter than the request,
      // or an empty list. Clients have to match entries by `deviationid`, not by position.
      const found = ids
        .map((id) => core.catalog.artworkByUuid(id))
        .filter((artwork): artwork is SeedArtwork => !!artwork);
      return ok({ metadata: found.map((artwork) => metadata(request, artwork)) });
    }),
  );

  router.add(
    'GET',
    `${BASE}/deviation/content`,
    apiRoute(core, 'browse', (request) => {
      const artwork = find(request, requireParam(request, 'deviationid'));
      if (!artwork.body) {
        return apiError(400, 'invalid_request', 'The deviation is not a literature or journal deviation.');
      }
      const markup = withOrigin(artwork.body.markup, request.view.origin);
      const html = withOrigin(artwork.body.html, request.view.origin);
      // The text type decides the shape. "writer" gives `html` alone; other types add
      // `original_markup`, and their `html` is empty when the index divides by 3, so work 6 can be
      // read only through its markup while work 7 has both.
      const body: Record<string, unknown> =
        artwork.body.type === 'writer'
          ? { html }
          : {
              html: artwork.index % 3 === 0 ? '' : `<div class="text">${html}</div>`,
              original_markup: markup,
            };
      return ok({
        ...body,
        css: ".text p { font-family: 'Georgia', serif; line-height: 1.6; }",
        css_fonts: [],
      });
    }),
  );

  router.add(
    'GET',
    `${BASE}/deviation/download/:id`,
    apiRoute(core, 'browse', (request) => download(request, find(request, request.ctx.params.id as string))),
  );

  // Passing true asks `apiDeviation` for the detail keys, which the lists leave out.
  router.add(
    'GET',
    `${BASE}/deviation/:id`,
    apiRoute(core, 'browse', (request) =>
      ok(apiDeviation(request.view, find(request, request.ctx.params.id as string), true)),
    ),
  );
}
