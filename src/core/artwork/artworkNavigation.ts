import { frozenList, MediaKind, type Artwork } from '@/brisel_core';

import {
  ArtworkBrowseSession,
  ArtworkRouteContext,
  type ArtworkNavigationTarget,
} from './ArtworkBrowseSession';
import { ARTWORK_STORE_CAPACITY, type ArtworkStore } from './ArtworkStore';
import { artworkRouteContexts, type ArtworkRouteContexts } from './artworkRouteContexts';
import { selectDisplayAsset } from './displayAsset';

/** The hidden route parameter that names the route's `ArtworkRouteContext`. */
export const ARTWORK_ROUTE_CONTEXT_PARAM = 'ctx';

export interface ArtworkRouteHref {
  pathname: '/artwork/[id]';
  params: { id: string; username?: string; ctx?: string };
}

/** Opens a route as a new page on top of the current one (the router's push). */
export type ArtworkRoutePush = (href: ArtworkRouteHref) => void;

export interface ArtworkNavigationDependencies {
  /** The process's artwork store, which the opened page reads first. */
  store: ArtworkStore;
  contexts?: ArtworkRouteContexts;
  /** Starts loading a picture into the image cache. */
  prefetch?: (uri: string) => unknown;
  /** Runs the route's opening, once the picture's request has been let out (at once by default). */
  deferPush?: (open: () => void) => void;
}

/** The identity key of an artwork's detail page. */
export const artworkPageKey = (id: string): string => `artwork:${id}`;

/** The key of a route's page for an artwork. */
export const artworkRoutePageKey = (routeKey: string, id: string): string => `${routeKey}:artwork:${id}`;

/** The route that shows `artworkId` with `context` attached. */
export function artworkHref(
  artworkId: string,
  context: ArtworkRouteContext,
  contexts: ArtworkRouteContexts = artworkRouteContexts,
): ArtworkRouteHref {
  return { pathname: '/artwork/[id]', params: { id: artworkId, ctx: contexts.register(context) } };
}

export function artworkTargetHref(
  target: ArtworkNavigationTarget,
  contexts?: ArtworkRouteContexts,
): ArtworkRouteHref {
  return artworkHref(target.artworkId, target.routeContext, contexts);
}

/**
 * The one way a list opens an artwork: the list goes into the store so the page shows the
 * artwork at once, and along as the browse session so the page can move to its neighbours.
 */
export function openArtworkFromList(
  push: ArtworkRoutePush,
  artwork: Artwork,
  list: readonly Artwork[],
  dependencies: ArtworkNavigationDependencies,
): void {
  const frozen = frozenList(list);
  const { store } = dependencies;
  // Storing a long list whole would evict the opened artwork itself: store the part around it.
  store.markRecent(artwork.id);
  store.putAll(neighbourhood(frozen, artwork));
  // The page's picture starts loading with the tap, while the page itself is being built.
  const picture = selectDisplayAsset(artwork.media);
  if (picture?.uri && picture.kind !== MediaKind.video) dependencies.prefetch?.(picture.uri);
  const context = new ArtworkRouteContext({ browseSession: ArtworkBrowseSession.fromArtworks(frozen) });
  const href = artworkHref(artwork.id, context, dependencies.contexts);
  const open = () => push(href);
  if (dependencies.deferPush) dependencies.deferPush(open);
  else open();
}

/** At most the store's capacity of artworks around the opened one, which is always included. */
function neighbourhood(list: readonly Artwork[], artwork: Artwork): readonly Artwork[] {
  if (list.length <= ARTWORK_STORE_CAPACITY && list.includes(artwork)) return list;
  const position = list.findIndex((item) => item.id === artwork.id);
  if (position < 0) return [...list.slice(-(ARTWORK_STORE_CAPACITY - 1)), artwork];
  const start = Math.min(
    Math.max(0, position - ARTWORK_STORE_CAPACITY / 2),
    list.length - ARTWORK_STORE_CAPACITY,
  );
  return list.slice(Math.max(0, start), Math.max(0, start) + ARTWORK_STORE_CAPACITY);
}
