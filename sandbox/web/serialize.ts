// Deviations and users in the website's camelCase form, with "wix" media descriptors.
import { randomBytes } from 'node:crypto';

import { isDownloadable } from '../api/serialize';
import type { SandboxCore } from '../core';
import { artworkPath } from '../data/paths';
import { isoWithOffset, withOrigin } from '../data/time';
import type { MediaFile, SeedArtwork, SeedUser } from '../data/types';
import { fullviewIsOriginal, fullviewVariant, previewVariant, thumbnailVariants } from '../media/sizes';
import { artworkVideoPath, avatarPath, originalPath, prettyName, VIDEO_SIZES } from '../media/urls';

/**
 * Turns seed artworks and users into plain objects ready to be sent as JSON. The view travels
 * through every builder: its origin makes addresses absolute, and its viewer, null when signed
 * out, decides the watching and favourite flags. webDeviation gives the basic form and embeds the
 * author and the media descriptor. webExtended returns a separate object that the caller places
 * beside those fields, and it reuses the media descriptor for additional pages.
 */
export interface WebView {
  readonly core: SandboxCore;
  readonly origin: string;
  readonly viewer: number | null;
}

/**
 * Keyed by the names webType returns. A new name there needs an entry here, or webDeviation falls
 * back to 1, the id of an image.
 */
const TYPE_IDS: Record<string, number> = { image: 1, literature: 2, journal: 4, film: 6 };

export function webUser(view: WebView, user: SeedUser): Record<string, unknown> {
  return {
    userId: user.userId,
    useridUuid: user.uuid.toLowerCase(),
    username: user.username,
    usericon: view.origin + avatarPath(user),
    type: user.type,
    isWatching: view.core.state.isWatching(view.viewer, user.index),
    isNewDeviant: false,
  };
}

/**
 * Kinds without a name of their own, such as "multi", are reported as images.
 */
function webType(artwork: SeedArtwork): string {
  if (artwork.kind === 'video') return 'film';
  if (artwork.kind === 'literature' || artwork.kind === 'journal') return artwork.kind;
  return 'image';
}

/** A media descriptor: the original's address, a pretty name, tokens and the size variants. */
export function mediaDescriptor(
  view: WebView,
  artwork: SeedArtwork,
  file: MediaFile,
): Record<string, unknown> {
  const { core, origin } = view;
  const author = core.catalog.user(artwork.author);
  // A path without the origin. The tokens sign this path, so they do not depend on the address the
  // sandbox is reached by.
  const base = originalPath(file);
  const downloadable = isDownloadable(artwork);
  const token = [core.mediaTokens.sign(base, 'image')];
  // The image token comes first and the download token, if there is one, second; a work that
  // cannot be downloaded has a single token.
  if (downloadable) token.push(core.mediaTokens.sign(base, 'download'));
  const types: Record<string, unknown>[] = thumbnailVariants(file).map((variant) => ({
    t: variant.t,
    r: 0,
    c: variant.template,
    h: variant.height,
    w: variant.width,
  }));
  const preview = previewVariant(file);
  // The size is an estimate, a ninth of the original: 900,000 bytes are announced as 100,000.
  types.push({
    t: 'preview',
    r: 0,
    c: preview.template,
    h: preview.height,
    w: preview.width,
    f: Math.round(file.fileSize / 9),
  });
  types.push({ t: 'social_preview', r: 0, c: preview.template, h: preview.height, w: preview.width });
  // When the original serves as the full view, the entry has no template and gives the file's
  // exact size. Otherwise a scaled variant is described, with a third of the original size as its
  // estimate.
  if (fullviewIsOriginal(file)) {
    types.push({ t: 'fullview', r: downloadable ? 1 : 0, h: file.height, w: file.width, f: file.fileSize });
  } else {
    const full = fullviewVariant(file);
    types.push({
      t: 'fullview',
      r: 0,
      c: full.template,
      h: full.height,
      w: full.width,
      f: Math.round(file.fileSize / 3),
    });
  }
  if (file.ext === 'gif')
    types.push({ t: 'gif', b: origin + base, h: file.height, w: file.width, f: file.fileSize });
  // Compares by identity, so additional pages described through this function get no video
  // entries, just the main file does.
  if (artwork.kind === 'video' && file === artwork.main) {
    for (const quality of ['720p', '360p'] as const) {
      const size = VIDEO_SIZES[quality];
      types.push({
        t: 'video',
        b: origin + artworkVideoPath(artwork, file, quality),
        w: size.width,
        h: size.height,
        q: quality,
        d: artwork.videoSeconds,
        f: core.media.videoSize(quality),
      });
    }
  }
  return { baseUri: origin + base, prettyName: prettyName(artwork, author), token, types };
}

export interface WebDeviationOptions {
  /** Normalised page state names the author by id instead of embedding it. */
  readonly authorAsId?: boolean;
}

/**
 * Optional keys such as updatedTime, isMultiMedia, filetype and textContent are left out when they
 * do not apply, so readers must test for their presence. With authorAsId the author is the bare
 * user id.
 */
export function webDeviation(
  view: WebView,
  artwork: SeedArtwork,
  options: WebDeviationOptions = {},
): Record<string, unknown> {
  const { core, origin } = view;
  const author = core.catalog.user(artwork.author);
  const type = webType(artwork);
  const json: Record<string, unknown> = {
    deviationId: artwork.webId,
    type,
    typeId: TYPE_IDS[type] ?? 1,
    printId: null,
    url: origin + artworkPath(artwork, author),
    title: artwork.title,
    isJournal: artwork.kind === 'journal',
    isVideo: artwork.kind === 'video',
    isPurchasable: artwork.availability === 'premiumLocked',
    isFavouritable: true,
    publishedTime: isoWithOffset(artwork.publishedAt),
  };
  // Every fourth work counts as edited three days after publication, so index 8 has the key and
  // index 9 lacks it, the same on each run.
  if (artwork.index % 4 === 0) json.updatedTime = isoWithOffset(artwork.publishedAt + 3 * 86_400);
  // The favourite flag belongs to the viewer, while the count in stats is that of the artwork as a
  // whole.
  Object.assign(json, {
    isTextEditable: false,
    legacyTextEditUrl: null,
    isShareable: true,
    isCommentable: true,
    isFavourited: core.state.isFavourited(view.viewer, artwork.index),
    isDeleted: artwork.availability === 'deleted',
    isMature: artwork.isMature,
    isDownloadable: isDownloadable(artwork),
    isAntisocial: false,
    isBlocked: artwork.availability === 'blocked',
    isPublished: true,
    isDailyDeviation: core.catalog.dailyOf(artwork.index) !== undefined,
    hasPrivateComments: false,
    blockReasons: artwork.availability === 'blocked' ? ['restricted_by_owner'] : [],
    author: options.authorAsId ? author.userId : webUser(view, author),
    stats: { comments: artwork.comments, favourites: core.state.favouriteCount(artwork.index) },
  });
  if (artwork.kind === 'multi') json.isMultiMedia = true;
  // A work without a main file, such as a text, still gets a media object, but with no sizes, base
  // address or tokens.
  if (artwork.main) {
    json.filetype = artwork.main.ext;
    json.media = mediaDescriptor(view, artwork, artwork.main);
  } else {
    json.media = { prettyName: prettyName(artwork, author), types: [] };
  }
  // The features value is a string holding a JSON list, not a list itself.
  if (artwork.body) {
    json.textContent = {
      excerpt: artwork.excerpt ?? '',
      html: { type: artwork.body.type, markup: withOrigin(artwork.body.markup, origin), features: '[]' },
    };
  }
  return json;
}

/**
 * A missing description keeps the full structure with empty texts, so readers need no null check.
 * The excerpt is the first 100 characters of the plain text.
 */
function descriptionText(view: WebView, artwork: SeedArtwork): Record<string, unknown> {
  const description = artwork.description;
  return {
    excerpt: description ? description.plain.slice(0, 100) : '',
    html: {
      type: description?.type ?? 'tiptap',
      markup: description ? withOrigin(description.markup, view.origin) : '',
      features: '[]',
    },
  };
}

/** The "extended" part of a deviation: UUID, description, tags, original and extra pages. */
export function webExtended(view: WebView, artwork: SeedArtwork): Record<string, unknown> {
  const { core, origin } = view;
  const file = artwork.main;
  const json: Record<string, unknown> = {
    deviationUuid: artwork.uuid,
    canUserAddToGroup: false,
    groupListUrl: `${origin}/deviation/${artwork.webId}/groups`,
    descriptionText: descriptionText(view, artwork),
  };
  if (file)
    json.originalFile = { type: 'original', width: file.width, height: file.height, filesize: file.fileSize };
  json.license = 'none';
  // Needs both a file and permission to download. The token in the address is 20 fresh random
  // bytes, 40 hex digits, so two replies for the same work differ here.
  if (file && isDownloadable(artwork)) {
    json.download = {
      url: `${origin}/download/${artwork.webId}/${file.key}.${file.ext}?token=${randomBytes(20).toString('hex')}&ts=${core.data.anchor}`,
      type: 'original',
      width: file.width,
      height: file.height,
      filesize: file.fileSize,
    };
  }
  json.tags = artwork.tags.map((tag) => ({ name: tag, url: `${origin}/tag/${tag}` }));
  // Today's views are derived from the total: 600 views give 10, and fewer than 30 round to 0.
  json.stats = {
    views: artwork.views,
    today: Math.round(artwork.views / 60),
    shares: 0,
    downloads: artwork.downloads,
    groups: 1,
  };
  json.hasWatermark = false;
  // File ids leave room for ten pages per work: index 12 starts at 810000120, and an eleventh page
  // would take 810000130, the first id of index 13. Positions start at 1.
  json.additionalMedia = artwork.pages.map((page, i) => ({
    fileId: 810_000_000 + artwork.index * 10 + i,
    type: 'image',
    position: i + 1,
    filename: `${prettyName(artwork, core.catalog.user(artwork.author))}.${page.ext}`,
    width: page.width,
    height: page.height,
    filesize: page.fileSize,
    media: mediaDescriptor(view, artwork, page),
  }));
  json.reportUrl = `${origin}/deviation/report/${artwork.webId}?is_modal=true`;
  json.parentDeviationEntityId = artwork.webId;
  return json;
}
