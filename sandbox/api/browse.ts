// "browse/*": the home listing and search, daily deviations, watched artists' works,
// tags and "more like this".
import type { SandboxCore } from '../core';
import { dateText } from '../data/social';
import type { SeedArtwork, SeedCollection } from '../data/types';
import type { Router } from '../server/router';
import {
  apiRoute,
  FieldError,
  flag,
  NotFound,
  ok,
  deviationPage,
  pageJson,
  param,
  readLimit,
  readOffset,
  requireParam,
  visible,
  type ApiRequest,
} from './common';
import { collectionsWith, moreFromArtist, similarWorks, suggestedCollections } from './related';
import { apiDeviation, apiUser, dailyJson } from './serialize';
import { suggestTagNames } from './tagSuggestions';

const BASE = '/api/v1/oauth2';

/**
 * Each word of the query must match somewhere, though not all in the same place: anywhere in the
 * title or author name, or at the start of a tag. For "Blue harb", a work titled "Blue Night" with
 * the tag "harbor" matches, while "bor" would not find it by that tag. A query without words
 * matches every work.
 */
export function matchesQuery(core: SandboxCore, artwork: SeedArtwork, query: string): boolean {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  const author = core.catalog.user(artwork.author).username.toLowerCase();
  const title = artwork.title.toLowerCase();
  return words.every(
    (word) =>
      title.includes(word) || author.includes(word) || artwork.tags.some((tag) => tag.startsWith(word)),
  );
}

/**
 * The offset is stored twice, once added to a constant and once plain. Offset 10 gives
 * "1738241181:10" before the base64url step, and decodeCursor reads back only the part after the
 * colon.
 */
function encodeCursor(offset: number): string {
  return Buffer.from(`${1_738_241_171 + offset}:${offset}`).toString('base64url');
}

/**
 * Buffer.from skips characters that aren't base64 and doesn't throw, so the pattern is what
 * rejects a bad cursor, and apiRoute turns the error into a 400. Up to six digits pass; an offset
 * beyond the end simply yields an empty last page.
 */
function decodeCursor(cursor: string): number {
  const match = /^\d+:(\d{1,6})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match) throw new FieldError({ cursor: 'cursor is invalid' });
  return Number(match[1]);
}

/**
 * A group previews at most the first four items, in the order in which the state holds them.
 */
function collectionGroup(request: ApiRequest, collection: SeedCollection) {
  const { core, view } = request;
  return {
    collection: {
      folderid: collection.folderId,
      name: collection.name,
      owner: apiUser(view, core.catalog.user(collection.owner), false),
    },
    deviations: core.state
      .collectionItems(collection.index)
      .slice(0, 4)
      .map((index) => apiDeviation(view, core.catalog.artwork(index))),
  };
}

export function registerBrowse(router: Router, core: SandboxCore): void {
  router.add(
    'GET',
    `${BASE}/browse/home`,
    apiRoute(core, 'browse', (request) => {
      // An absent or blank query means no search: the whole popular list is paged.
      const query = param(request, 'q')?.trim() ?? '';
      const items = visible(request, core.catalog.popular).filter(
        (artwork) => !query || matchesQuery(core, artwork, query),
      );
      return ok(deviationPage(request, items, 50));
    }),
  );

  router.add(
    'GET',
    `${BASE}/browse/dailydeviations`,
    apiRoute(core, 'browse', (request) => {
      const date = param(request, 'date') ?? dateText(core.data.anchor);
      // Only the form of the date is checked. A date such as 2024-13-45 passes and goes on to the
      // lookup.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
        throw new FieldError({ date: 'date must be in the format YYYY-MM-DD' });
      // The mature check is repeated here because visible takes artworks, while these are daily
      // entries that only point to one.
      const results = core.catalog
        .dailyOn(date)
        .filter((daily) => flag(request, 'mature_content') || !core.catalog.artwork(daily.artwork).isMature)
        .map((daily) => ({
          ...apiDeviation(request.view, core.catalog.artwork(daily.artwork)),
          daily_deviation: dailyJson(request.view, daily.date, daily.body, daily.giver, daily.suggester),
        }));
      return ok({ has_more: false, next_offset: null, results });
    }),
  );

  router.add(
    'GET',
    `${BASE}/browse/deviantsyouwatch`,
    apiRoute(core, 'browse', (request) => {
      const watched = new Set(core.state.watchesOf(request.user.index).map((watch) => watch.target));
      // Watching nobody gives null for the results, whereas watching artists who have no visible
      // works gives an empty list. Clients have to accept both.
      if (watched.size === 0) return ok({ has_more: false, next_offset: null, results: null });
      const items = visible(request, core.catalog.newest).filter((artwork) => watched.has(artwork.author));
      return ok(deviationPage(request, items, 50));
    }),
  );

  router.add(
    'GET',
    `${BASE}/browse/tags/search`,
    apiRoute(core, 'browse', (request) => {
      const results = suggestTagNames(core, requireParam(request, 'tag_name')).map((name) => ({
        tag_name: name,
      }));
      return ok({ results });
    }),
  );

  router.add(
    'GET',
    `${BASE}/browse/tags`,
    apiRoute(core, 'browse', (request) => {
      const tag = requireParam(request, 'tag').toLowerCase();
      const mode = param(request, 'mode') ?? 'newest';
      if (mode !== 'newest' && mode !== 'popular')
        throw new FieldError({ mode: 'mode must be one of newest, popular' });
      const cursor = param(request, 'cursor');
      // A cursor takes precedence, and the offset parameter is then not even checked.
      const offset = cursor ? decodeCursor(cursor) : readOffset(request);
      const limit = readLimit(request, 10, 50);
      const source = mode === 'popular' ? core.catalog.popular : core.catalog.newest;
      // Filtering comes before paging, so an offset counts only visible works with this tag. A
      // cursor holds a position and nothing else, so the caller must repeat the same tag, mode and
      // mature_content for the next page.
      const items = visible(request, source).filter((artwork) => artwork.tags.includes(tag));
      const page = pageJson(items, offset, limit, (artwork) => apiDeviation(request.view, artwork));
      const next = page.next_offset as number | null;
      // Both next fields name the same position and become null together. With 12 matches and a
      // limit of 5, offset 5 leads on to 10, and offset 10 ends the listing. The estimated total
      // is the exact number of matches.
      return ok({
        has_more: page.has_more,
        next_cursor: next === null ? null : encodeCursor(next),
        next_offset: next,
        estimated_total: items.length,
        results: page.results,
      });
    }),
  );

  router.add(
    'GET',
    `${BASE}/browse/morelikethis/preview`,
    apiRoute(core, 'browse', (request) => {
      const seed = core.catalog.artworkByUuid(requireParam(request, 'seed'));
      if (!seed) throw new NotFound('Deviation not found.');
      const view = request.view;
      const fromArtist: Record<string, unknown>[] = moreFromArtist(core, seed, 6).map((artwork) =>
        apiDeviation(view, artwork),
      );
      // Some real answers repeat the seed, carry deleted items or items too thin to read.
      if (seed.index % 7 === 0) fromArtist.unshift(apiDeviation(view, seed));
      const fromDa: Record<string, unknown>[] = similarWorks(core, seed, 10).map((artwork) =>
        apiDeviation(view, artwork),
      );
      // The odd cases depend on the work's index, so a given seed shows the same ones every time.
      // Index 10 gets this one, index 7 the repeated seed, and index 35 both. The length check
      // makes sure that there is a third item to thin out.
      if (seed.index % 5 === 0 && fromDa.length > 2) {
        const thin = fromDa[2] as Record<string, unknown>;
        fromDa[2] = { deviationid: thin.deviationid, url: thin.url, is_deleted: false };
        fromDa.push({
          ...(fromDa[0] as Record<string, unknown>),
          deviationid: '00000000-0000-4000-8000-000000000000',
          is_deleted: true,
        });
      }
      // For seeds whose index is a multiple of 11 the suggested collections are null, not an empty
      // list, so clients must handle that too.
      return ok({
        seed: seed.uuid,
        author: apiUser(view, core.catalog.user(seed.author)),
        more_from_artist: fromArtist,
        more_from_da: fromDa,
        featured_in_collections: collectionsWith(core, seed, 3).map((collection) =>
          collectionGroup(request, collection),
        ),
        suggested_collections:
          seed.index % 11 === 0
            ? null
            : suggestedCollections(core, seed, 2).map((collection) => collectionGroup(request, collection)),
      });
    }),
  );
}
