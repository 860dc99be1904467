// A favourites collection's HTML page, whose page state holds the folder list and one
// page (24 works) of the folder's contents under "@@gruser".
import type { SandboxCore } from '../core';
import type { SeedCollection, SeedUser } from '../data/types';
import type { RequestContext } from '../server/context';
import { escapeHtml } from '../server/html';
import type { Reply } from '../server/reply';
import { renderPage } from './page';
import { webDeviation, type WebView } from './serialize';

/**
 * Shows one slice of a favourites collection and describes the owner's folders in the page state.
 * That state is built in a callback because the viewer is known only after renderPage has
 * identified the visitor. The folder summaries and the slice read item indexes from the same core
 * state and turn artworks into JSON through webDeviation. This constant sets how many works a
 * slice holds.
 */
const PAGE_SIZE = 24;

/**
 * Describes a folder by its full item count and its first item as the thumbnail. The collection
 * with role "all" is reported under folder id -1 instead of its stored id.
 */
export function collectionFolderJson(view: WebView, collection: SeedCollection): Record<string, unknown> {
  const items = view.core.state.collectionItems(collection.index);
  // Compares with undefined because items are indexes, and an index of 0 would be falsy.
  const thumb = items[0] === undefined ? null : webDeviation(view, view.core.catalog.artwork(items[0]));
  return {
    folderId: collection.role === 'all' ? -1 : collection.folderId,
    gallectionUuid: collection.uuid,
    parentId: null,
    type: 'collection',
    name: collection.name,
    description: collection.description,
    size: items.length,
    thumb,
  };
}

/**
 * The page number starts at 1 and must not be lower, since a negative offset would make slice
 * count from the end.
 */
export function collectionPage(
  core: SandboxCore,
  ctx: RequestContext,
  owner: SeedUser,
  collection: SeedCollection,
  page: number,
): Reply {
  return renderPage(core, ctx, {
    title: `${collection.name} - ${owner.username}'s favourites`,
    body: `<h1>${escapeHtml(collection.name)}</h1><p>Favourites of ${escapeHtml(owner.username)}</p>`,
    state: (pageContext) => {
      const view: WebView = { core, origin: ctx.origin, viewer: pageContext.viewer };
      const items = core.state.collectionItems(collection.index);
      // With 50 items, page 2 starts at 24 and reports nextOffset 48; page 3 starts at 48, holds
      // two works, and reports hasMore false with a null nextOffset. A page past the end gives an
      // empty slice in the same way.
      const offset = (page - 1) * PAGE_SIZE;
      const slice = items.slice(offset, offset + PAGE_SIZE);
      const folders = core.catalog
        .collectionsOf(owner.index)
        .map((folder) => collectionFolderJson(view, folder));
      return {
        '@@gruser': {
          grusers: {
            [String(owner.userId)]: {
              gruserId: owner.userId,
              modules: {
                '1001': { name: 'about', moduleData: { dataKey: 'about' } },
                '1002': {
                  name: 'folders',
                  moduleData: { folders: { hasMore: false, nextOffset: null, results: folders } },
                },
                '1003': {
                  name: 'folder_deviations',
                  moduleData: {
                    folderDeviations: {
                      folderId: collection.role === 'all' ? -1 : collection.folderId,
                      hasMore: offset + slice.length < items.length,
                      nextOffset: offset + slice.length < items.length ? offset + slice.length : null,
                      deviations: slice.map((index) => webDeviation(view, core.catalog.artwork(index))),
                    },
                  },
                },
              },
            },
          },
        },
      };
    },
  });
}
