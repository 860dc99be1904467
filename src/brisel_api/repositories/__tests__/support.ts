/*
 * Gives the repository tests one place to get the API test server, the client harness and the
 * failure helper, and builds the JSON bodies that the server answers with. The builders return
 * plain objects in the provider's snake_case form, which a test registers on a route before
 * calling a repository. Larger bodies reuse the smaller user object, so a change to it reaches
 * relationships and profiles as well. No state is kept here: each call builds a new object.
 */
import { apiHarness, type ApiHarness } from '../../client/__tests__/support/fakes';
import type { TestApiServer } from '../../client/__tests__/support/testApiServer';

export { failureOf } from '../../client/__tests__/support/fakes';
export { startTestApiServer, type TestApiServer } from '../../client/__tests__/support/testApiServer';

export function harness(server: TestApiServer): ApiHarness {
  return apiHarness(server);
}

/** A deviation object the mapper accepts. */
export function artworkJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // extra is spread last, so a test can override a default as well as add a field; passing a title
  // replaces the generated one.
  return {
    deviationid: id,
    title: `Title ${id}`,
    url: `https://www.deviantart.com/artist/art/work-${id}`,
    author: { userid: 'U1', username: 'artist', usericon: 'https://a.deviantart.net/avatars/a.png' },
    is_downloadable: false,
    ...extra,
  };
}

/** A deviation object the mapper rejects (no title), as related listings sometimes hold. */
export function unreadableArtworkJson(id: string): Record<string, unknown> {
  return { deviationid: id, url: `https://www.deviantart.com/artist/art/work-${id}` };
}

/**
 * The id is derived from the name, so userJson('bob') has userid 'id-bob' and different names give
 * different ids.
 */
export function userJson(name: string): Record<string, unknown> {
  return { userid: `id-${name}`, username: name, usericon: 'https://a.deviantart.net/avatars/a.png' };
}

/**
 * Describes a final page by default; a test that needs a following page passes has_more and
 * next_offset through extra.
 */
export function pageJson(results: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { results, has_more: false, next_offset: null, ...extra };
}

export function folderJson(id: string): Record<string, unknown> {
  return { folderid: id, name: `Folder ${id}`, description: '', parent: null, size: 3 };
}

export function relationshipJson(name: string): Record<string, unknown> {
  const settings = [
    'friend',
    'deviations',
    'journals',
    'forum_threads',
    'critiques',
    'scraps',
    'activity',
    'collections',
  ];
  return {
    user: userJson(name),
    is_watching: true,
    watches_you: false,
    lastvisit: null,
    watch: Object.fromEntries(settings.map((key) => [key, true])),
  };
}

export function profileJson(name: string): Record<string, unknown> {
  return {
    user: userJson(name),
    is_watching: false,
    profile_url: `https://www.deviantart.com/${name}`,
    user_is_artist: true,
    artist_level: null,
    artist_specialty: null,
    real_name: 'Real Name',
    tagline: '',
    country: '',
    website: '',
    bio: 'Bio',
    cover_photo: null,
    stats: {
      user_deviations: 5,
      user_favourites: 7,
      user_comments: 0,
      profile_pageviews: 1,
      profile_comments: 0,
    },
  };
}

/**
 * The timestamp carries its own offset, written without a colon: 10:00 at -0700 is 17:00 UTC.
 */
export function messageJson(id: string): Record<string, unknown> {
  return { messageid: id, type: 'fave', orphaned: false, is_new: true, ts: '2024-06-01T10:00:00-0700' };
}
