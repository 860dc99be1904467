// The website's JSON endpoints under "/_puppy/". Each needs the site's cookies and a
// matching "csrf_token"; "For you" also needs a signed-in session and otherwise sends
// the browser to the sign-in page, as the site does.
import { createHash } from 'node:crypto';

import { FieldError, NotFound } from '../api/common';
import { matchesQuery } from '../api/browse';
import type { SandboxCore } from '../core';
import { forYouShowcase, isShowcase } from '../data/showcase';
import type { SeedArtwork } from '../data/types';
import type { Handler, RequestContext } from '../server/context';
import { puppyError, puppyValidation } from '../server/errors';
import { jsonReply, redirectReply, type Reply } from '../server/reply';
import type { Router } from '../server/router';
import { collectionFolderJson } from './collectionPage';
import { relatedOf } from './deviationPage';
import { webDeviation, webExtended, webUser, type WebView } from './serialize';

/**
 * Handlers here read and check their parameters through this object, pick artworks or users from
 * the catalogue and state in core, and return JSON built by the serializers. puppyRoute creates it
 * once the token and session checks have passed, so a handler never sees a request that failed
 * them. Bad input is reported by throwing FieldError or NotFound, which puppyRoute turns into the
 * reply. The list endpoints filter first and slice second, so an offset counts positions in the
 * filtered list and stays valid only while the client repeats the same filters.
 */
interface PuppyRequest {
  readonly ctx: RequestContext;
  readonly view: WebView;
  get(name: string): string | undefined;
  require(name: string): string;
  integer(name: string, fallback: number, min: number, max: number): number;
  mature(): boolean;
}

const CSRF_ERROR = 'Invalid or expired form submission';

/**
 * Wraps a handler with the checks in a fixed order: token present, token valid, then session. A
 * signed-out caller with a bad token therefore gets the 400 and not the redirect.
 */
function puppyRoute(
  core: SandboxCore,
  needsLogin: boolean,
  handle: (request: PuppyRequest) => Reply,
): Handler {
  return (ctx) => {
    const csrf = ctx.query.get('csrf_token');
    if (!csrf) return puppyError(400, CSRF_ERROR, { csrf: 'missing' });
    const identity = core.web.identify(ctx);
    // The token is verified against the key of the identity that sent the request, so identify has
    // to run first.
    if (!core.web.verifyCsrf(identity.key, csrf)) return puppyError(400, CSRF_ERROR, { csrf: 'invalid' });
    if (needsLogin && !identity.session)
      return redirectReply(`/users/login?referer=${encodeURIComponent(ctx.path)}`);
    // The viewer is null without a session, so handlers registered with needsLogin false must cope
    // with null.
    const request: PuppyRequest = {
      ctx,
      view: { core, origin: ctx.origin, viewer: identity.session?.user ?? null },
      get: (name) => ctx.query.get(name),
      // Whitespace alone counts as missing, and the caller gets the trimmed value, whereas get
      // returns the text as it was sent.
      require(name) {
        const value = ctx.query.get(name)?.trim();
        if (!value) throw new FieldError({ [name]: `${name} is required` });
        return value;
      },
      // An absent or empty value gives the fallback, malformed text is an error, and a number out
      // of range is clamped. With a range of 1 to 50, "500" becomes 50 and "0" becomes 1, but
      // "abc" and the ten-digit "1234567890" are rejected.
      integer(name, fallback, min, max) {
        const value = ctx.query.get(name);
        if (value === undefined || value === '') return fallback;
        if (!/^-?\d{1,9}$/.test(value)) throw new FieldError({ [name]: `${name} must be an integer` });
        return Math.min(max, Math.max(min, Number(value)));
      },
      // Just the exact text "true" turns mature works on; "1" or "TRUE" leaves them filtered out.
      mature: () => ctx.query.get('mature_content') === 'true',
    };
    // This catches errors because handlers return their reply synchronously. An async handler
    // would reject after the try block had ended, and its FieldError would miss the mapping below.
    try {
      return handle(request);
    } catch (error) {
      if (error instanceof FieldError) return puppyValidation(error.details);
      if (error instanceof NotFound) return puppyError(404, error.message);
      throw error;
    }
  };
}

/**
 * Finds where a page starts. A non-empty cursor wins over "offset", and it may be plain digits or
 * either of the encoded forms that the feed and the search hand out.
 */
function offsetFrom(request: PuppyRequest): number {
  const cursor = request.get('cursor');
  if (cursor) {
    if (/^\d{1,6}$/.test(cursor)) return Number(cursor);
    // Decoding does not throw on stray characters, Node skips them, so the pattern below is the
    // real validity check.
    const decoded = Buffer.from(cursor, 'base64url').toString('utf8');
    // Matches the number at the very end, so colons or digits inside a search query do no harm:
    // "1724:search:a:5:24" gives 24, and {"offset":24} gives 24 as well. The optional brace closes
    // the JSON form.
    const match = /(?::|"offset":)(\d{1,6})\}?$/.exec(decoded);
    if (!match) throw new FieldError({ cursor: 'cursor is invalid' });
    return Number(match[1]);
  }
  return request.integer('offset', 0, 0, 50_000);
}

/**
 * Gives a shuffled order that differs between viewers yet is the same on every request. The feed
 * is rebuilt for each page, so a random order would repeat some works and skip others between
 * pages.
 */
function rank(viewerKey: string, artwork: SeedArtwork): string {
  return createHash('md5').update(`${viewerKey}:${artwork.uuid}`).digest('hex');
}

export function registerPuppy(router: Router, core: SandboxCore): void {
  const base = '/_puppy';

  router.add(
    'GET',
    `${base}/dadeviation/init`,
    puppyRoute(core, false, (request) => {
      const id = request.require('deviationid');
      const type = request.get('type') ?? 'art';
      // An absent type counts as "art". The value is checked against the list and then plays no
      // part in the lookup, which goes by id alone.
      if (!['art', 'journal', 'literature', 'status'].includes(type)) {
        throw new FieldError({ type: 'type must be value from enum list: art, journal, literature, status' });
      }
      const artwork = core.catalog.artworkByWebId(id);
      if (!artwork) throw new NotFound('Deviation not found.');
      const related = relatedOf(core, artwork);
      const view = request.view;
      // The extended part is built for the requested deviation alone; the related works carry the
      // basic form.
      const body: Record<string, unknown> = {
        deviation: {
          ...webDeviation(view, artwork),
          extended: {
            ...webExtended(view, artwork),
            relatedContent: [
              { type: 'moreFromArtist', deviations: related.gallery.map((item) => webDeviation(view, item)) },
              {
                type: 'moreFromDeviantart',
                deviations: related.recommended.slice(0, 6).map((item) => webDeviation(view, item)),
              },
            ],
          },
        },
      };
      // The session block is left out unless asked for, and it reports whether the request had a
      // signed-in viewer.
      if (request.get('include_session') === 'true') body.session = { isLoggedIn: view.viewer !== null };
      return jsonReply(200, body);
    }),
  );

  router.add(
    'GET',
    `${base}/dabrowse/networkbar/rfy/deviations`,
    puppyRoute(core, true, (request) => {
      // The cast holds because this route is registered with needsLogin true, so a request without
      // a session was redirected before reaching here. Changing that flag would let null through.
      const viewer = core.catalog.user(request.view.viewer as number);
      const offset = offsetFrom(request);
      // The showcase leads, so the artwork page's cases are a tap away in the demo and the tests.
      const items = [
        ...forYouShowcase(core.data.artworks),
        ...core.catalog.popular
          .filter((artwork) => artwork.author !== viewer.index && artwork.availability !== 'deleted')
          .filter((artwork) => !isShowcase(artwork))
          .map((artwork) => ({ artwork, key: rank(viewer.uuid, artwork) }))
          .sort((a, b) => (a.key < b.key ? -1 : 1))
          .map((entry) => entry.artwork),
      ];
      // Pages hold a fixed 24 works. With 30 items and offset 24 the slice has 6, next is 30 and
      // hasMore is false, so the cursor is null. An offset past the end gives an empty last page.
      const slice = items.slice(offset, offset + 24);
      const next = offset + slice.length;
      const hasMore = next < items.length;
      return jsonReply(200, {
        hasMore,
        nextCursor: hasMore ? Buffer.from(JSON.stringify({ offset: next })).toString('base64url') : null,
        deviations: slice.map((artwork) => webDeviation(request.view, artwork)),
      });
    }),
  );

  router.add(
    'GET',
    `${base}/dabrowse/search/deviations`,
    puppyRoute(core, false, (request) => {
      const query = request.require('q');
      const limit = request.integer('limit', 24, 1, 50);
      const offset = offsetFrom(request);
      // Mature works are dropped before paging, so estTotal counts what this caller can page
      // through, not every match.
      const items = core.catalog.popular.filter(
        (artwork) => (request.mature() || !artwork.isMature) && matchesQuery(core, artwork, query),
      );
      const slice = items.slice(offset, offset + limit);
      const next = offset + slice.length;
      const hasMore = next < items.length;
      // The cursor for the query "cats" after the first 24 results encodes "1724:search:cats:24".
      // Only the last number is read back, so the client still has to send "q" with each page.
      return jsonReply(200, {
        hasMore,
        nextCursor: hasMore ? Buffer.from(`${1724}:search:${query}:${next}`).toString('base64url') : null,
        estTotal: items.length,
        currentOffset: offset,
        deviations: slice.map((artwork) => webDeviation(request.view, artwork)),
      });
    }),
  );

  router.add(
    'GET',
    `${base}/dashared/gallection/search`,
    puppyRoute(core, false, (request) => {
      const owner = core.catalog.userByName(request.require('username'));
      if (!owner) throw new NotFound('User not found.');
      // The query is optional here: when it is empty or blank, all works of the owner pass the
      // text filter.
      const query = request.get('q')?.trim() ?? '';
      const limit = request.integer('limit', 24, 1, 50);
      // This endpoint pages by a plain number and reads no cursor; the client sends nextOffset
      // back as "offset".
      const offset = request.integer('offset', 0, 0, 50_000);
      const items = core.catalog
        .worksBy(owner.index)
        .filter(
          (artwork) =>
            (request.mature() || !artwork.isMature) && (!query || matchesQuery(core, artwork, query)),
        );
      const slice = items.slice(offset, offset + limit);
      const hasMore = offset + slice.length < items.length;
      return jsonReply(200, {
        hasMore,
        nextOffset: hasMore ? offset + slice.length : null,
        results: slice.map((artwork) => webDeviation(request.view, artwork)),
      });
    }),
  );

  router.add(
    'GET',
    `${base}/dashared/gallection/contents`,
    puppyRoute(core, false, (request) => {
      const owner = core.catalog.userByName(request.require('username'));
      if (!owner) throw new NotFound('User not found.');
      const type = request.require('type');
      if (type !== 'collection' && type !== 'gallery')
        throw new FieldError({ type: 'type must be value from enum list: collection, gallery' });
      // The fallback -1 means no particular folder: the collection whose role is "all", or every
      // work of the owner for a gallery. Lower numbers are clamped to -1 and so mean the same.
      const folderId = request.integer('folderid', -1, -1, 999_999_999);
      const limit = request.integer('limit', 24, 1, 60);
      const offset = request.integer('offset', 0, 0, 50_000);
      let items: number[];
      let gallection: Record<string, unknown>;
      if (type === 'collection') {
        const collections = core.catalog.collectionsOf(owner.index);
        const collection =
          folderId === -1
            ? collections.find((c) => c.role === 'all')
            : collections.find((c) => c.folderId === folderId);
        if (!collection) throw new NotFound('Folder not found.');
        // Both branches leave catalogue indexes in items, which lets the code after them filter
        // and page either kind alike.
        items = core.state.collectionItems(collection.index);
        gallection = {
          ...collectionFolderJson(request.view, collection),
          owner: webUser(request.view, owner),
        };
      } else {
        const folder = core.catalog.galleryFoldersOf(owner.index).find((f) => f.folderId === folderId);
        // No folder is found for -1 either, but that is the request for all works, so only a
        // specific id that matches nothing is an error.
        if (folderId !== -1 && !folder) throw new NotFound('Folder not found.');
        items = folder
          ? [...folder.artworks]
          : core.catalog.worksBy(owner.index).map((artwork) => artwork.index);
        // Taken from the whole folder, before the mature filter, as is size. An empty folder has
        // no first item, which makes thumb null.
        const first = items[0];
        gallection = {
          folderId,
          gallectionUuid: folder?.uuid ?? '',
          type: 'gallery',
          name: folder?.name ?? 'All',
          size: items.length,
          owner: webUser(request.view, owner),
          thumb: first === undefined ? null : webDeviation(request.view, core.catalog.artwork(first)),
        };
      }
      // Filtering has to come before the slice, or pages would come out short and nextOffset would
      // count hidden works.
      const artworks = items
        .map((index) => core.catalog.artwork(index))
        .filter((artwork) => request.mature() || !artwork.isMature);
      const slice = artworks.slice(offset, offset + limit);
      const hasMore = offset + slice.length < artworks.length;
      return jsonReply(200, {
        hasMore,
        nextOffset: hasMore ? offset + slice.length : null,
        results: slice.map((artwork) => webDeviation(request.view, artwork)),
        gallection,
      });
    }),
  );

  router.add(
    'GET',
    `${base}/dauserprofile/init/about`,
    puppyRoute(core, false, (request) => {
      const user = core.catalog.userByName(request.require('username'));
      if (!user) throw new NotFound('User not found.');
      // The figures are computed per request. Watchers adds the count held in state to the seeded
      // base, so a base of 100 and 3 watchers in state give 103. The join time is in seconds while
      // Date expects milliseconds, hence the factor of 1000.
      const extra: Record<string, unknown> = {
        stats: {
          deviations: core.catalog.worksBy(user.index).length,
          favourites: core.state.favouritesOf(user.index).length,
          pageviews: user.pageviews,
          watchers: user.baseWatchers + core.state.watcherCount(user.index),
        },
        joinDate: new Date(user.joinedAt * 1000).toISOString(),
      };
      // A user without a tagline gets no such key at all, not an empty string.
      if (user.tagline) extra.gruserTagline = user.tagline;
      return jsonReply(200, {
        gruser: {
          gruserId: user.userId,
          gruserTypeId: 4,
          page: {
            modules: [
              { id: 998_877, name: 'about', type: 'about', moduleData: { dataKey: `about_${user.userId}` } },
              {
                id: 998_878,
                name: 'watching',
                type: 'watching',
                moduleData: { dataKey: `watching_${user.userId}` },
              },
            ],
          },
        },
        owner: webUser(request.view, user),
        pageExtraData: extra,
      });
    }),
  );
}
