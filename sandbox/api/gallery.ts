// "gallery/*" and "collections/*": galleries, gallery folders, favourites collections,
// and favouriting.
import type { SandboxCore } from '../core';
import type { SeedArtwork, SeedCollection, SeedGalleryFolder, SeedUser } from '../data/types';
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
  requireUser,
  visible,
  type ApiRequest,
} from './common';
import { apiDeviation } from './serialize';

/**
 * Answers reads of galleries and favourites collections and the two posts that change favourites.
 * A read first settles whose folders are meant, then turns stored artwork indices into works,
 * passes them through `visible` and pages the result. Gallery folders take their contents from the
 * seed data, but collections take theirs from `core.state`, the same object the fave and unfave
 * posts act on.
 */
const BASE = '/api/v1/oauth2';

/**
 * A missing username, or one made of blanks only, means the user of the request. A given name goes
 * through `requireUser` untrimmed.
 */
function owner(request: ApiRequest): SeedUser {
  const name = param(request, 'username');
  return name && name.trim() ? requireUser(request, name) : request.user;
}

/**
 * Sizes, thumbs and pages are all taken from what `visible` returns, so they need not match the
 * length of the stored index list.
 */
function deviations(request: ApiRequest, indices: readonly number[]): SeedArtwork[] {
  return visible(
    request,
    indices.map((index) => request.core.catalog.artwork(index)),
  );
}

/**
 * Goes one level deep at most: children are rendered with `withChildren` false, so a child reveals
 * its own subfolders only through `has_subfolders`. That also keeps the recursion finite whatever
 * the parent links say.
 */
function galleryFolderJson(
  request: ApiRequest,
  folder: SeedGalleryFolder,
  withChildren: boolean,
): Record<string, unknown> {
  const { core, view } = request;
  const items = deviations(request, folder.artworks);
  const children = core.catalog
    .galleryFoldersOf(folder.owner)
    .filter((child) => child.parent === folder.index);
  // `folder.parent` is an index into `core.data.galleryFolders`, while the reply needs a uuid.
  // Index 0 is a real parent, hence the test against null; an index without an entry gives null as
  // well.
  const json: Record<string, unknown> = {
    folderid: folder.uuid,
    parent: folder.parent === null ? null : (core.data.galleryFolders[folder.parent]?.uuid ?? null),
    name: folder.name,
    description: folder.description,
  };
  // Counts this folder's own works, not those of its subfolders.
  if (flag(request, 'calculate_size')) json.size = items.length;
  json.has_subfolders = children.length > 0;
  if (withChildren) json.subfolders = children.map((child) => galleryFolderJson(request, child, false));
  json.thumb = items[0] ? apiDeviation(view, items[0]) : null;
  // At most the first four works, so the thumb, when there is one, appears here again as the first
  // entry.
  if (flag(request, 'ext_preload'))
    json.deviations = items.slice(0, 4).map((artwork) => apiDeviation(view, artwork));
  // `availabilityFields` in serialize.ts builds the same block for a work in a premium folder.
  // Change both together, or a folder and its works will state different prices.
  if (folder.premium) {
    json.premium_folder_data = {
      type: 'paid',
      has_access: false,
      gallery_id: folder.uuid,
      points_price: 80,
      dollar_price: 1.0,
      num_subscribers: null,
      subproductid: null,
    };
  }
  return json;
}

/**
 * Follows `galleryFolderJson`, but has no parent or subfolder keys. The thumb is the first work in
 * the order that `core.state` gives.
 */
function collectionJson(request: ApiRequest, collection: SeedCollection): Record<string, unknown> {
  const items = deviations(request, request.core.state.collectionItems(collection.index));
  const json: Record<string, unknown> = {
    folderid: collection.uuid,
    name: collection.name,
    description: collection.description,
  };
  if (flag(request, 'calculate_size')) json.size = items.length;
  json.thumb = items[0] ? apiDeviation(request.view, items[0]) : null;
  if (flag(request, 'ext_preload'))
    json.deviations = items.slice(0, 4).map((artwork) => apiDeviation(request.view, artwork));
  return json;
}

/**
 * Returns an empty list when no folder is named. The first bad id throws, so either all ids are
 * resolved or none is used.
 */
function folderIdsOf(request: ApiRequest): number[] {
  const ids = [...request.ctx.form.getAll('folderid'), ...request.ctx.form.getAll('folderid[]')];
  return ids.map((id) => {
    // Ownership is checked against the user of the request, not `owner()`, so a username parameter
    // can't point a post at another user's collection. A blank id is reported as "(empty)" to keep
    // the message readable.
    const collection = request.core.catalog.collectionByUuid(id);
    if (!collection || collection.owner !== request.user.index)
      throw new FieldError({ folderid: `folderid ${id.trim() || '(empty)'} is invalid` });
    return collection.index;
  });
}

/**
 * The id comes from a form field here, so an unknown one is a `FieldError` on `deviationid` and
 * not the `NotFound` that a path id gives.
 */
function faveTarget(request: ApiRequest): SeedArtwork {
  const artwork = request.core.catalog.artworkByUuid(requireParam(request, 'deviationid'));
  if (!artwork) throw new FieldError({ deviationid: 'deviationid is invalid' });
  return artwork;
}

export function registerGallery(router: Router, core: SandboxCore): void {
  router.add(
    'GET',
    `${BASE}/gallery/all`,
    apiRoute(core, 'browse', (request) => {
      const items = visible(request, core.catalog.worksBy(owner(request).index));
      return ok(deviationPage(request, items, 24));
    }),
  );

  router.add(
    'GET',
    `${BASE}/gallery/folders`,
    apiRoute(core, 'browse', (request) => {
      // Only top-level folders are listed and paged; the others appear under their parent. The
      // empty-folder filter looks at a root's own stored works, so a root whose works all sit in
      // subfolders is left out when the flag is set.
      const roots = core.catalog
        .galleryFoldersOf(owner(request).index)
        .filter((folder) => folder.parent === null)
        .filter((folder) => !flag(request, 'filter_empty_folder') || folder.artworks.length > 0);
      return ok(
        pageJson(roots, readOffset(request), readLimit(request, 10, 50), (folder) =>
          galleryFolderJson(request, folder, true),
        ),
      );
    }),
  );

  router.add(
    'GET',
    `${BASE}/gallery/:folderid`,
    apiRoute(core, 'browse', (request) => {
      const folder = core.catalog.galleryFolder(request.ctx.params.folderid as string);
      // A folder of someone else is answered like an unknown one. To read another user's folder,
      // the request must also name that user in `username`.
      if (!folder || folder.owner !== owner(request).index) throw new NotFound('Folder not found.');
      const page = pageJson(
        deviations(request, folder.artworks),
        readOffset(request),
        readLimit(request, 10, 24),
        (artwork) => apiDeviation(request.view, artwork),
      );
      return ok({
        has_more: page.has_more,
        next_offset: page.next_offset,
        name: folder.name,
        results: page.results,
      });
    }),
  );

  router.add(
    'GET',
    `${BASE}/collections/all`,
    apiRoute(core, 'browse', (request) => {
      const items = deviations(
        request,
        core.state.favouritesOf(owner(request).index).map((entry) => entry.artwork),
      );
      return ok(deviationPage(request, items, 24));
    }),
  );

  router.add(
    'GET',
    `${BASE}/collections/folders`,
    apiRoute(core, 'browse', (request) => {
      // Emptiness is judged by the current items in `core.state`, so a collection can enter or
      // leave the filtered list as favourites change.
      const folders = core.catalog
        .collectionsOf(owner(request).index)
        .filter(
          (collection) =>
            !flag(request, 'filter_empty_folder') || core.state.collectionItems(collection.index).length > 0,
        );
      return ok(
        pageJson(folders, readOffset(request), readLimit(request, 10, 50), (collection) =>
          collectionJson(request, collection),
        ),
      );
    }),
  );

  router.add(
    'POST',
    `${BASE}/collections/fave`,
    apiRoute(core, 'collection', (request) => {
      const artwork = faveTarget(request);
      // Arguments are evaluated before the call, so a bad deviation or folder id throws before the
      // state is touched. The deviation is checked first and wins when both are wrong.
      const favourites = core.state.favourite(request.user.index, artwork.index, folderIdsOf(request));
      return ok({ success: true, favourites });
    }),
  );

  router.add(
    'POST',
    `${BASE}/collections/unfave`,
    apiRoute(core, 'collection', (request) => {
      const artwork = faveTarget(request);
      const favourites = core.state.unfavourite(request.user.index, artwork.index, folderIdsOf(request));
      return ok({ success: true, favourites });
    }),
  );

  // This pattern also fits "all" and "folders", which are registered above it. Keep that order if
  // the router takes the first match.
  router.add(
    'GET',
    `${BASE}/collections/:folderid`,
    apiRoute(core, 'browse', (request) => {
      const collection = core.catalog.collectionByUuid(request.ctx.params.folderid as string);
      if (!collection || collection.owner !== owner(request).index) throw new NotFound('Folder not found.');
      const items = deviations(request, core.state.collectionItems(collection.index));
      const page = deviationPage(request, items, 24);
      return ok({
        has_more: page.has_more,
        next_offset: page.next_offset,
        name: collection.name,
        results: page.results,
      });
    }),
  );
}
