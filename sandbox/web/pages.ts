// The website's HTML pages: home, artworks and journals, favourites, profiles, tags,
// the mature-content settings page and the original-file download link.
import type { SandboxCore } from '../core';
import { artworkPath } from '../data/paths';
import type { SeedArtwork } from '../data/types';
import type { RequestContext } from '../server/context';
import { htmlErrorPage } from '../server/errors';
import { escapeHtml } from '../server/html';
import { redirectReply, type Reply } from '../server/reply';
import type { Router } from '../server/router';
import { isDownloadable } from '../api/serialize';
import { thumbnailVariants } from '../media/sizes';
import { originalPath, prettyName, variantPath } from '../media/urls';
import { collectionPage } from './collectionPage';
import { deviationPage } from './deviationPage';
import { renderPage } from './page';

/**
 * Registers the site's content routes and builds their pages from the catalogue. Handlers look up
 * a record from the path, answer with an HTML error page when it is missing, and otherwise hand
 * over to renderPage, collectionPage or deviationPage. Lists of works go through grid, which calls
 * this function for each work. Settings and downloads need a session and send other visitors to
 * the login page with a return path.
 */
function thumb(core: SandboxCore, ctx: RequestContext, artwork: SeedArtwork): string {
  const author = core.catalog.user(artwork.author);
  const file = artwork.main;
  const link = artworkPath(artwork, author);
  // A work without a main file has no picture to show, so its title becomes the link.
  if (!file) return `<a href="${link}">${escapeHtml(artwork.title)}</a>`;
  const variant = thumbnailVariants(file)[0];
  // The token is signed for the original file's path even though the src names a resized variant.
  const src = variant
    ? `${ctx.origin}${variantPath(file, variant.template, prettyName(artwork, author))}?token=${core.mediaTokens.sign(originalPath(file), 'image')}`
    : '';
  return `<a href="${link}"><img loading="lazy" alt="${escapeHtml(artwork.title)}" src="${src}"/></a>`;
}

function grid(core: SandboxCore, ctx: RequestContext, artworks: readonly SeedArtwork[]): string {
  return `<div class="grid">${artworks.map((artwork) => thumb(core, ctx, artwork)).join('')}</div>`;
}

/**
 * Finds an artwork by the number that ends the slug; the rest of the address just has to match the
 * canonical form, or the visitor is redirected to it.
 */
function byPath(core: SandboxCore, ctx: RequestContext, kind: 'art' | 'journal'): Reply {
  // Both "Sunset-42" and "42" give "42"; a slug that does not end in digits leaves the id
  // undefined.
  const id = /-?(\d+)$/.exec(ctx.params.slug ?? '')?.[1];
  const artwork = core.catalog.artworkByWebId(id);
  if (!artwork)
    return htmlErrorPage(404, 'Deviation Not Found', 'This deviation does not exist or was removed.');
  const canonical = artworkPath(artwork, core.catalog.user(artwork.author));
  const requested = `/${ctx.params.username}/${kind}/${ctx.params.slug}`;
  // An outdated title, another user name or the wrong kind (art or journal) leads to a permanent
  // redirect, which keeps the query parameters.
  if (requested !== canonical)
    return redirectReply(
      canonical +
        (ctx.query.size > 0 ? `?${new URLSearchParams(ctx.query.pairs() as [string, string][])}` : ''),
      301,
    );
  return deviationPage(core, ctx, artwork);
}

export function registerPages(router: Router, core: SandboxCore): void {
  router.add('GET', '/', (ctx) =>
    renderPage(core, ctx, {
      title: 'DeviantArt - The Largest Online Art Gallery and Community',
      // Mature works are filtered out before the cut, so they do not use up any of the 24 places.
      body: (page) =>
        `<h1>${page.identity.session ? 'For you' : 'Discover'}</h1>` +
        grid(core, ctx, core.catalog.popular.filter((a) => !a.isMature).slice(0, 24)),
    }),
  );

  router.add('GET', '/settings/browsing', (ctx) => {
    if (!core.web.identify(ctx).session)
      return redirectReply(`/users/login?referer=${encodeURIComponent('/settings/browsing')}`);
    return renderPage(core, ctx, {
      title: 'Browsing settings',
      body: '<h1>Browsing</h1><label><input type="checkbox" checked disabled/> Show mature content</label>',
    });
  });

  router.add('GET', '/tag/:tag', (ctx) => {
    // The tag is lower-cased and then compared exactly, so "/tag/Sky" finds works whose stored tag
    // is "sky".
    const tag = (ctx.params.tag ?? '').toLowerCase();
    return renderPage(core, ctx, {
      title: `#${tag}`,
      body:
        `<h1>#${escapeHtml(tag)}</h1>` +
        grid(core, ctx, core.catalog.popular.filter((a) => a.tags.includes(tag)).slice(0, 24)),
    });
  });

  router.add('GET', '/download/:id/:file', (ctx) => {
    const identity = core.web.identify(ctx);
    // Passes the current path along, so the download resumes after signing in.
    if (!identity.session) return redirectReply(`/users/login?referer=${encodeURIComponent(ctx.path)}`);
    const artwork = core.catalog.artworkByWebId(ctx.params.id);
    // Covers an unknown id, a work without a main file and one that may not be downloaded, with
    // the same 403. The file name in the address is not looked at.
    if (!artwork?.main || !isDownloadable(artwork))
      return htmlErrorPage(403, 'Download unavailable', 'This deviation cannot be downloaded.');
    const path = originalPath(artwork.main);
    // Signs for the purpose "download", whereas the pages sign their pictures with "image".
    return redirectReply(`${ctx.origin}${path}?token=${core.mediaTokens.sign(path, 'download')}`);
  });

  router.add('GET', '/:username/art/:slug', (ctx) => byPath(core, ctx, 'art'));
  router.add('GET', '/:username/journal/:slug', (ctx) => byPath(core, ctx, 'journal'));

  // Serves both favourites routes: without a folder id it picks the collection with role "all",
  // otherwise the one whose id matches.
  const favourites = (ctx: RequestContext): Reply => {
    const owner = core.catalog.userByName(ctx.params.username);
    if (!owner) return htmlErrorPage(404, 'Page Not Found', 'No such user.');
    const collections = core.catalog.collectionsOf(owner.index);
    // Takes the leading digits, so "123-landscapes" gives 123. Without them the result is NaN,
    // which equals no folder id and ends in a 404.
    const folderId =
      ctx.params.folderId === undefined ? null : Number(/^(\d+)/.exec(ctx.params.folderId)?.[1] ?? NaN);
    const collection =
      folderId === null
        ? collections.find((c) => c.role === 'all')
        : collections.find((c) => c.folderId === folderId);
    if (!collection) return htmlErrorPage(404, 'Page Not Found', 'No such collection.');
    // Keeps the page between 1 and 10,000: "abc", "0" and "-3" give 1, and "99999" gives 10,000.
    // This is what meets collectionPage's need for a page of at least 1.
    const page = Math.max(1, Math.min(10_000, Number(ctx.query.get('page') ?? '1') || 1));
    return collectionPage(core, ctx, owner, collection, page);
  };
  router.add('GET', '/:username/favourites/:folderId', favourites);
  router.add('GET', '/:username/favourites', favourites);

  // Shared by the gallery and profile addresses, which therefore show the same page: the first 24
  // of the user's works, without paging.
  const profile = (ctx: RequestContext): Reply => {
    const user = core.catalog.userByName(ctx.params.username);
    if (!user) return htmlErrorPage(404, 'Page Not Found', 'The page you are looking for does not exist.');
    return renderPage(core, ctx, {
      title: `${user.username} User Profile`,
      body:
        `<h1>${escapeHtml(user.username)}</h1><p>${escapeHtml(user.tagline)}</p>` +
        grid(core, ctx, core.catalog.worksBy(user.index).slice(0, 24)),
    });
  };
  router.add('GET', '/:username/gallery', profile);
  router.add('GET', '/:username', profile);
}
