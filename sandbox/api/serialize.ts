// Deviations and users in the official API's shapes, for one viewer and origin.
import type { SandboxCore } from '../core';
import { artworkPath } from '../data/paths';
import { dateMidnight, isoWithOffset, withOrigin } from '../data/time';
import type { MediaFile, SeedArtwork, SeedUser } from '../data/types';
import {
  fullviewIsOriginal,
  fullviewSize,
  fullviewVariant,
  previewVariant,
  thumbnailVariants,
} from '../media/sizes';
import { artworkVideoPath, avatarPath, originalPath, prettyName, variantPath } from '../media/urls';

/**
 * Turns seed users and works into the JSON objects of the API. A view travels through all the
 * builders and carries the shared core, the origin put before URLs, the viewer whose favourites
 * and watches are reported, and the requested expansions. `apiDeviation` is the centre: it merges
 * the media and availability fields into its own and embeds the author through `apiUser`. Optional
 * data is sometimes null and sometimes a missing key, and the `detail` argument often decides
 * which.
 */
export interface ApiView {
  readonly core: SandboxCore;
  readonly origin: string;
  /** The user the access token belongs to. */
  readonly viewer: number | null;
  /**
   * Names such as "user.stats" or "deviation.fulltext", matched exactly and with case.
   */
  readonly expand: ReadonlySet<string>;
}

/**
 * Blanks and empty parts are dropped, so " user.geo,,user.stats" gives two names and an undefined
 * value gives an empty set.
 */
export function parseExpand(value: string | undefined): Set<string> {
  return new Set(
    (value ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part.length > 0),
  );
}

/**
 * With `expandable` false the reply stays at the four basic keys whatever the request expands.
 * Nested users, such as message originators and daily deviation givers, are built that way.
 */
export function apiUser(view: ApiView, user: SeedUser, expandable = true): Record<string, unknown> {
  const { core, origin, expand } = view;
  const json: Record<string, unknown> = {
    userid: user.uuid,
    username: user.username,
    usericon: origin + avatarPath(user),
    type: user.type,
  };
  if (!expandable) return json;
  if (expand.has('user.watch')) json.is_watching = core.state.isWatching(view.viewer, user.index);
  if (expand.has('user.details'))
    json.details = { sex: null, age: null, joindate: isoWithOffset(user.joinedAt) };
  if (expand.has('user.geo'))
    json.geo = { country: user.country.name, countryid: user.country.id, timezone: user.country.timezone };
  if (expand.has('user.profile')) {
    json.profile = {
      user_is_artist: user.isArtist,
      artist_level: user.artistLevel,
      artist_specialty: user.artistSpecialty,
      real_name: user.realName,
      tagline: user.tagline,
      website: user.website,
      cover_photo: coverUrl(view, user),
      profile_pic: null,
    };
  }
  // The seed's base figure and the watchers recorded in the state are added: 120 and 2 give 122.
  // `friends` counts the users this one watches.
  if (expand.has('user.stats')) {
    json.stats = {
      watchers: user.baseWatchers + core.state.watcherCount(user.index),
      friends: core.state.watchesOf(user.index).length,
    };
  }
  return json;
}

/**
 * Null and the empty string are passed on as they are, so a client can meet both forms of "no
 * cover".
 */
export function coverUrl(view: ApiView, user: SeedUser): string | null {
  if (user.cover === null || user.cover === '') return user.cover;
  const path = originalPath(user.cover);
  return `${view.origin}${path}?token=${view.core.mediaTokens.sign(path, 'image')}`;
}

function imageJson(
  view: ApiView,
  file: MediaFile,
  template: string | null,
  width: number,
  height: number,
  pretty: string,
) {
  // The token is signed for the original's path even when `src` points to a resized variant, so
  // one file's variants share the path they are signed for.
  const base = originalPath(file);
  const path = template ? variantPath(file, template, pretty) : base;
  return {
    src: `${view.origin}${path}?token=${view.core.mediaTokens.sign(base, 'image')}`,
    height,
    width,
    transparency: false,
  };
}

/**
 * Without a main file, as a text may have, the result is just an empty `thumbs`; `preview` and
 * `content` are then missing, not null.
 */
function mediaFields(
  view: ApiView,
  artwork: SeedArtwork,
  author: SeedUser,
  detail: boolean,
): Record<string, unknown> {
  const file = artwork.main;
  if (!file) return { thumbs: [] };
  const pretty = prettyName(artwork, author);
  const preview = previewVariant(file);
  const fields: Record<string, unknown> = {
    preview: imageJson(view, file, preview.template, preview.width, preview.height, pretty),
  };
  if (artwork.kind !== 'video') {
    const full = fullviewSize(file);
    // A GIF is always given as its original file, at its own size. For other kinds
    // `fullviewIsOriginal` decides; a null template makes `imageJson` use the original path, so
    // template and dimensions must switch together.
    const useOriginal = artwork.kind === 'gif' || fullviewIsOriginal(file);
    const template = useOriginal ? null : fullviewVariant(file).template;
    fields.content = {
      ...imageJson(
        view,
        file,
        template,
        useOriginal ? file.width : full.width,
        useOriginal ? file.height : full.height,
        pretty,
      ),
      filesize: file.fileSize,
    };
  }
  // A locked work shows no open preview: only its full picture, which the viewer may not see.
  if (artwork.gatedPreview) {
    // The early return also skips the video block. A gated video therefore has neither `content`
    // nor `videos`, only the empty `thumbs`.
    delete fields.preview;
    fields.thumbs = [];
    return fields;
  }
  fields.thumbs = thumbnailVariants(file)
    .slice(0, 3)
    .map((variant) => imageJson(view, file, variant.template, variant.width, variant.height, pretty));
  if (artwork.kind === 'video') {
    fields.videos = (['360p', '720p'] as const).map((quality) => ({
      src: view.origin + artworkVideoPath(artwork, file, quality),
      quality,
      filesize: view.core.media.videoSize(quality),
      duration: artwork.videoSeconds,
    }));
  } else if (detail) {
    // Outside detail, a work that isn't a video has no `videos` key at all.
    fields.videos = [];
  }
  return fields;
}

function availabilityFields(view: ApiView, artwork: SeedArtwork, detail: boolean): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  // `premiumFolder` is an index where 0 is valid, so it is compared with null and not tested for
  // truth.
  const folder = artwork.premiumFolder === null ? null : view.core.data.galleryFolders[artwork.premiumFolder];
  const premium = folder
    ? {
        type: 'paid',
        has_access: false,
        gallery_id: folder.uuid,
        points_price: 80,
        dollar_price: 1.0,
        num_subscribers: null,
        subproductid: null,
      }
    : null;
  const tier =
    artwork.availability === 'tierLocked'
      ? 'locked'
      : artwork.availability === 'tierLockedSubscribed'
        ? 'locked-subscribed'
        : null;
  // Lists carry these keys only when they hold something; detail always writes them, as null if
  // need be.
  if (premium || detail) fields.premium_folder_data = premium;
  if (tier || detail) fields.tier_access = tier;
  return fields;
}

/**
 * "originalRemoved" counts as downloadable here, although the download route then answers with
 * error code 3. Clients learn of the missing original only when they ask for it.
 */
export function isDownloadable(artwork: SeedArtwork): boolean {
  return ['available', 'tierLockedSubscribed', 'originalRemoved'].includes(artwork.availability);
}

/** One deviation; `detail` adds the keys that only "deviation/{id}" carries (often as null). */
export function apiDeviation(view: ApiView, artwork: SeedArtwork, detail = false): Record<string, unknown> {
  const { core, origin } = view;
  const author = core.catalog.user(artwork.author);
  const json: Record<string, unknown> = {
    deviationid: artwork.uuid,
    printid: null,
    url: origin + artworkPath(artwork, author),
    title: artwork.title,
  };
  // JSON keys come out in the order they are set, so the detail keys are added at their places in
  // several steps. Merging these blocks would reorder the reply.
  if (detail) {
    json.category = artwork.category;
    json.category_path = artwork.categoryPath;
  }
  Object.assign(json, {
    is_favourited: core.state.isFavourited(view.viewer, artwork.index),
    is_deleted: artwork.availability === 'deleted',
    is_published: true,
    is_blocked: artwork.availability === 'blocked',
    author: apiUser(view, author),
    stats: { comments: artwork.comments, favourites: core.state.favouriteCount(artwork.index) },
    published_time: String(artwork.publishedAt),
    allows_comments: true,
  });
  Object.assign(json, mediaFields(view, artwork, author, detail));
  if (detail) json.flash = null;
  const daily = core.catalog.dailyOf(artwork.index);
  if (detail && daily)
    json.daily_deviation = dailyJson(view, daily.date, daily.body, daily.giver, daily.suggester);
  Object.assign(json, availabilityFields(view, artwork, detail));
  if (detail) json.is_pinned = false;
  if (artwork.excerpt !== null || detail) json.excerpt = artwork.excerpt;
  if (artwork.kind === 'multi') json.is_multi_media = true;
  json.is_mature = artwork.isMature;
  json.is_downloadable = isDownloadable(artwork);
  if (isDownloadable(artwork) && artwork.main) json.download_filesize = artwork.main.fileSize;
  // Depends on the expansion alone, not on `detail`, so lists can carry full texts too. `features`
  // is a string holding an empty JSON array, not an array.
  if (view.expand.has('deviation.fulltext') && artwork.body) {
    json.text_content = {
      excerpt: artwork.excerpt ?? '',
      body: { type: artwork.body.type, markup: withOrigin(artwork.body.markup, origin), features: '[]' },
    };
  }
  if (detail) {
    json.motion_book = null;
    json.suggested_reasons = [];
  }
  return json;
}

/**
 * `giver` and `suggester` are user indices. Without a suggester the key is left out instead of
 * being null.
 */
export function dailyJson(
  view: ApiView,
  date: string,
  body: string,
  giver: number,
  suggester: number | null,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    body,
    time: dateMidnight(date),
    giver: apiUser(view, view.core.catalog.user(giver), false),
  };
  if (suggester !== null) json.suggester = apiUser(view, view.core.catalog.user(suggester), false);
  return json;
}
