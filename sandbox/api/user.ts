// "user/*": the signed-in user, profiles, posts, watch lists and watching.
import type { SandboxCore } from '../core';
import { DEFAULT_WATCH_FLAGS, type WatchFlags } from '../data/state';
import { isoWithOffset } from '../data/time';
import type { Router } from '../server/router';
import { apiError } from '../server/errors';
import {
  apiRoute,
  flag,
  ok,
  pageJson,
  param,
  readLimit,
  readOffset,
  requireParam,
  requireUser,
  visible,
  type ApiRequest,
} from './common';
import { apiDeviation, apiUser, coverUrl } from './serialize';

/**
 * Serves the signed-in user's own data, profiles, journal posts and watch lists, and lets that
 * user watch or unwatch others. Each route runs inside `apiRoute` with a scope name, so its
 * handler starts from a request that already holds the user, the view and the core. People and
 * works come from the read-only catalog, while watches live in `core.state`, which the watch and
 * unwatch routes change and the profile and friend routes read back. Literal paths are added ahead
 * of the `:username` paths that would also fit them.
 */
const BASE = '/api/v1/oauth2';

function profileJson(request: ApiRequest, name: string): Record<string, unknown> {
  const { core, view } = request;
  const user = requireUser(request, name);
  // The deviation count below is the length of this list, so it includes journals and literature
  // but no unlisted work, which the catalog leaves out.
  const works = core.catalog.worksBy(user.index);
  // The picture is the image with the most favourites. Equal counts keep the catalog's order, so
  // the newer one wins, and an artist without images gets a null `profile_pic`.
  const picture = [...works]
    .filter((artwork) => artwork.kind === 'image')
    .sort((a, b) => b.favourites - a.favourites)[0];
  const json: Record<string, unknown> = {
    user: apiUser(view, user),
    is_watching: core.state.isWatching(view.viewer, user.index),
    profile_url: `${view.origin}/${user.username}`,
    user_is_artist: user.isArtist,
    artist_level: user.artistLevel,
    artist_specialty: user.artistSpecialty,
    real_name: user.realName,
    tagline: user.tagline,
    countryid: user.country.id,
    country: user.country.name,
    website: user.website,
    bio: user.bio,
    cover_photo: coverUrl(view, user),
    profile_pic: picture ? apiDeviation(view, picture) : null,
    last_status: null,
    stats: {
      user_deviations: works.length,
      user_favourites: core.state.favouritesOf(user.index).length,
      user_comments: user.userComments,
      profile_pageviews: user.pageviews,
      profile_comments: user.profileComments,
    },
  };
  // Without the flag the key is left out of the reply altogether, rather than sent as an empty
  // list.
  if (flag(request, 'ext_galleries')) {
    json.galleries = core.catalog.galleryFoldersOf(user.index).map((folder) => ({
      folderid: folder.uuid,
      parent: null,
      name: folder.name,
      size: folder.artworks.length,
    }));
  }
  if (flag(request, 'ext_collections')) {
    json.collections = core.catalog
      .collectionsOf(user.index)
      .map((collection) => ({ folderid: collection.uuid, name: collection.name }));
  }
  return json;
}

function watchFlags(request: ApiRequest): WatchFlags {
  const read = (key: keyof WatchFlags) => {
    // An absent field takes its default, but a field that is present counts as true just for
    // "true" or "1". So `watch[scraps]=yes` turns scraps off, whatever the default is.
    const value = request.ctx.form.get(`watch[${key}]`);
    return value === undefined ? DEFAULT_WATCH_FLAGS[key] : value === 'true' || value === '1';
  };
  return {
    friend: read('friend'),
    deviations: read('deviations'),
    journals: read('journals'),
    forum_threads: read('forum_threads'),
    critiques: read('critiques'),
    scraps: read('scraps'),
    activity: read('activity'),
    collections: read('collections'),
  };
}

export function registerUser(router: Router, core: SandboxCore): void {
  router.add(
    'GET',
    `${BASE}/user/whoami`,
    apiRoute(core, 'user', (request) => ok(apiUser(request.view, request.user))),
  );

  router.add(
    'GET',
    `${BASE}/user/profile/posts`,
    apiRoute(core, 'browse', (request) => {
      const user = requireUser(request, requireParam(request, 'username'));
      const posts: Record<string, unknown>[] = visible(request, core.catalog.worksBy(user.index))
        .filter((artwork) => artwork.kind === 'journal')
        .map((artwork) => apiDeviation(request.view, artwork));
      // Users 0, 3, 6 and so on get one made-up status entry, placed second, or first when there
      // are no journals. Its id joins 24 characters of the user's UUID, eleven zeros and one
      // digit, which keeps the usual 36 characters.
      if (user.index % 3 === 0) {
        // Status updates share this list; they have no title and are not journals.
        posts.splice(Math.min(1, posts.length), 0, {
          deviationid: `${user.uuid.slice(0, 24)}00000000000${user.index % 10}`,
          printid: null,
          url: `${request.view.origin}/${user.username}/status-update/${user.userId}`,
          title: '',
          author: apiUser(request.view, user, false),
          published_time: String(core.data.anchor - 7200),
          is_mature: false,
          excerpt: 'Back from the sketch trip!',
        });
      }
      const limit = readLimit(request, 10, 50);
      // The entries are already in reply form, so the mapper returns them unchanged. Paging comes
      // after the insertion, so the status entry takes up a place in the count.
      return ok(pageJson(posts, readOffset(request), limit, (post) => post));
    }),
  );

  router.add(
    'GET',
    `${BASE}/user/profile/:username`,
    apiRoute(core, 'browse', (request) => ok(profileJson(request, request.ctx.params.username as string))),
  );

  router.add(
    'GET',
    `${BASE}/user/friends/search`,
    apiRoute(core, 'browse', (request) => {
      const query = requireParam(request, 'query').toLowerCase();
      const name = param(request, 'username');
      // A missing or empty `username` means the signed-in user's own watch list is searched.
      const user = name ? requireUser(request, name) : request.user;
      // Matches any part of the username, ignoring case, and stops at ten results with no paging.
      // The cut comes after the filter, so matches late in the list are still found.
      const results = core.state
        .watchesOf(user.index)
        .map((watch) => core.catalog.user(watch.target))
        .filter((friend) => friend.username.toLowerCase().includes(query))
        .slice(0, 10)
        .map((friend) => apiUser(request.view, friend, false));
      return ok({ results });
    }),
  );

  router.add(
    'GET',
    `${BASE}/user/friends/watching/:username`,
    apiRoute(core, 'user', (request) => {
      const target = requireUser(request, request.ctx.params.username);
      return ok({ watching: core.state.isWatching(request.user.index, target.index) });
    }),
  );

  router.add(
    'POST',
    `${BASE}/user/friends/watch/:username`,
    apiRoute(core, 'user.manage', (request) => {
      const target = requireUser(request, request.ctx.params.username);
      // The check stands before the state change, so a refused request leaves the watch list as it
      // was.
      if (target.index === request.user.index)
        return apiError(400, 'invalid_request', 'You cannot watch yourself.', { error_code: 1 });
      // The flags are complete here, because `watchFlags` fills in a default for each field the
      // form lacks.
      core.state.watch(request.user.index, target.index, watchFlags(request));
      return ok({ success: true });
    }),
  );

  router.add(
    'GET',
    `${BASE}/user/friends/unwatch/:username`,
    apiRoute(core, 'user.manage', (request) => {
      const target = requireUser(request, request.ctx.params.username);
      core.state.unwatch(request.user.index, target.index);
      return ok({ success: true });
    }),
  );

  router.add(
    'GET',
    `${BASE}/user/friends/:username`,
    apiRoute(core, 'browse', (request) => {
      const user = requireUser(request, request.ctx.params.username);
      const entries = core.state.watchesOf(user.index);
      return ok(
        pageJson(entries, readOffset(request), readLimit(request, 10, 50), (watch) => {
          const friend = core.catalog.user(watch.target);
          // A `lastVisit` of null stays null instead of being formatted as a date. The flags are
          // spread into a new object, so the reply does not share the one held in the state.
          return {
            user: apiUser(request.view, friend),
            is_watching: core.state.isWatching(request.user.index, friend.index),
            watches_you: core.state.isWatching(friend.index, user.index),
            lastvisit: watch.lastVisit === null ? null : isoWithOffset(watch.lastVisit),
            watch: { ...watch.flags },
          };
        }),
      );
    }),
  );
}
