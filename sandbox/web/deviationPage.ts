// The artwork page: `window.__INITIAL_STATE__` with normalised entities, the related
// works in "@@DUPERBROWSE" metadata, and (when enabled) `window.__RCACHE__`.
import { moreFromArtist, similarWorks } from '../api/related';
import type { SandboxCore } from '../core';
import { artworkPath } from '../data/paths';
import type { SeedArtwork } from '../data/types';
import type { RequestContext } from '../server/context';
import { escapeHtml } from '../server/html';
import type { Reply } from '../server/reply';
import { originalPath } from '../media/urls';
import { renderPage } from './page';
import { jsonParseAssignment } from './pageState';
import { webDeviation, webExtended, webUser, type WebView } from './serialize';

/**
 * Renders a single artwork with its author and related works, as visible HTML and as state for a
 * client to read. The related works are chosen once, before rendering, and shared by the state and
 * the optional cache script, so both name the same works in the same order. In the state, lists
 * hold ids while the records themselves sit in the entity maps built by entities. The callbacks
 * run inside renderPage, which supplies the viewer that the JSON is made for.
 */
export function relatedOf(
  core: SandboxCore,
  artwork: SeedArtwork,
): { gallery: SeedArtwork[]; recommended: SeedArtwork[] } {
  return { gallery: moreFromArtist(core, artwork, 6), recommended: similarWorks(core, artwork, 12) };
}

/**
 * Collects artworks by web id and their authors by user id. A work or author that occurs twice is
 * written twice to the same key, so it ends up as one entry.
 */
function entities(view: WebView, artworks: readonly SeedArtwork[]) {
  const deviation: Record<string, unknown> = {};
  const user: Record<string, unknown> = {};
  for (const artwork of artworks) {
    // The author is requested as an id here because the full user record goes into the separate
    // user map.
    deviation[String(artwork.webId)] = {
      ...webDeviation(view, artwork, { authorAsId: true }),
      extended: artwork.webId,
      entityId: artwork.webId,
    };
    const author = view.core.catalog.user(artwork.author);
    user[String(author.userId)] = webUser(view, author);
  }
  return { deviation, user };
}

export function deviationPage(core: SandboxCore, ctx: RequestContext, artwork: SeedArtwork): Reply {
  const author = core.catalog.user(artwork.author);
  const related = relatedOf(core, artwork);
  const canonical = ctx.origin + artworkPath(artwork, author);
  return renderPage(core, ctx, {
    title: `${artwork.title} by ${author.username} on DeviantArt`,
    body: () => {
      // The token is signed for the same path that the src carries, without the origin; changing
      // one of the two means changing the other.
      const image = artwork.main
        ? `<img alt="${escapeHtml(artwork.title)}" style="max-width:100%" src="${ctx.origin}${originalPath(artwork.main)}?token=${core.mediaTokens.sign(originalPath(artwork.main), 'image')}"/>`
        : '';
      // The literature body is inserted as markup, unlike the title and user name, which are
      // escaped as plain text.
      const text = artwork.body
        ? `<section><h2>Literature Text</h2><div data-editor-viewer="1">${artwork.body.html}</div></section>`
        : '';
      // Split and join replaces each placeholder in the assembled HTML, so stored bodies can hold
      // addresses without knowing the origin they are served from.
      return `<h1>${escapeHtml(artwork.title)}</h1><p>by <a href="/${author.username}">${escapeHtml(author.username)}</a></p>${image}${text}`
        .split('__ORIGIN__')
        .join(ctx.origin);
    },
    state: (page) => {
      const view: WebView = { core, origin: ctx.origin, viewer: page.viewer };
      // Related works must be included here, since the metadata and relatedStreams below carry
      // just their ids and a reader has to find the records in the entity maps.
      const all = [artwork, ...related.gallery, ...related.recommended];
      const { deviation, user } = entities(view, all);
      const metadata = [
        {
          type: 'relatedContent',
          blocks: [
            {
              contentType: 'gallery',
              deviations: related.gallery.map((item) => ({ deviationid: item.webId, typeid: 1 })),
            },
            {
              contentType: 'recommended',
              deviations: related.recommended.map((item) => ({ deviationid: item.webId, typeid: 1 })),
            },
          ],
        },
      ];
      // The metadata is turned into a string before it enters the state, so a reader has to parse
      // that entry a second time after parsing the state itself.
      return {
        '@@DUPERBROWSE': {
          streamStack: [],
          rootStream: {
            streamId: `devpage-rootstream-${artwork.webId}`,
            currentOpenItem: artwork.webId,
            items: [artwork.webId],
            itemSchema: 'deviation',
          },
          currentBiMetadata: { [String(artwork.webId)]: JSON.stringify(metadata) },
        },
        '@@entities': {
          user,
          deviation,
          deviationExtended: {
            [String(artwork.webId)]: {
              ...webExtended(view, artwork),
              relatedStreams: {
                gallery: related.gallery.map((item) => item.webId),
                recommended: related.recommended.map((item) => item.webId),
                collections: [],
                groups: [],
              },
            },
          },
        },
        '@@streams': {},
        seo: { canonical },
      };
    },
    // Adds no script when the setting is off. Otherwise it embeds whole deviation records, without
    // the authorAsId option, so this block can be read without the entity maps.
    scripts: (page) => {
      if (!core.settings.relatedCache) return [];
      const view: WebView = { core, origin: ctx.origin, viewer: page.viewer };
      return [
        jsonParseAssignment('__RCACHE__', {
          relatedContent: {
            relatedContent: [
              { contentType: 'gallery', deviations: related.gallery.map((item) => webDeviation(view, item)) },
              {
                contentType: 'recommended',
                deviations: related.recommended.map((item) => webDeviation(view, item)),
              },
            ],
          },
        }),
      ];
    },
  });
}
