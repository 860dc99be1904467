import { Page, PageRequest, type Artwork } from '@/brisel_core';
import type { DataAccess } from '@/core/data';
import { AppLogger } from '@/core/diagnostics';
import { ArtworkFeedController } from '@/core/feed';

export const SEARCH_PAGE_SIZE = 24;

export interface ArtworkSearchDependencies {
  readonly data: Pick<DataAccess, 'websiteSearch' | 'search'>;
  /** Every website page's artworks go here before the page is shown. */
  readonly store: { putAll(artworks: readonly Artwork[]): void };
}

// The two searches page differently (an opaque website cursor, an official offset), so a feed
// keeps to the source that gave its first page; its cursors say which one that was.
const WEBSITE = 'web:';
const OFFICIAL = 'api:';

/**
 * One page of an artwork search. The first page comes from the website's search, which knows
 * the user's session, or, when the website cannot answer (no session even after a refresh, an
 * error, a page where JSON was due), from the official search. The user sees only the results.
 */
export async function fetchSearchPage(
  query: string,
  request: PageRequest,
  dependencies: ArtworkSearchDependencies,
): Promise<Page<Artwork>> {
  const cursor = request.cursor;
  if (cursor?.startsWith(OFFICIAL))
    return official(query, request, cursor.slice(OFFICIAL.length), dependencies);
  if (cursor?.startsWith(WEBSITE)) return website(query, request, cursor.slice(WEBSITE.length), dependencies);
  try {
    return await website(query, request, null, dependencies);
  } catch (error) {
    AppLogger.instance.info('search', 'website search unavailable; using the official search', error);
    return official(query, request, null, dependencies);
  }
}

/** The feed of one committed query. */
export function createSearchFeed(
  query: string,
  dependencies: ArtworkSearchDependencies,
): ArtworkFeedController {
  return new ArtworkFeedController({
    pageSize: SEARCH_PAGE_SIZE,
    fetchPage: (request) => fetchSearchPage(query, request, dependencies),
  });
}

async function website(
  query: string,
  request: PageRequest,
  cursor: string | null,
  { data, store }: ArtworkSearchDependencies,
): Promise<Page<Artwork>> {
  const page = await data.websiteSearch(query, new PageRequest({ cursor, limit: request.limit }));
  store.putAll(page.items);
  return marked(page, WEBSITE);
}

async function official(
  query: string,
  request: PageRequest,
  cursor: string | null,
  { data }: ArtworkSearchDependencies,
): Promise<Page<Artwork>> {
  return marked(await data.search(query, new PageRequest({ cursor, limit: request.limit })), OFFICIAL);
}

function marked(page: Page<Artwork>, source: string): Page<Artwork> {
  return new Page({
    items: page.items,
    hasMore: page.hasMore,
    nextCursor: page.nextCursor === null ? null : `${source}${page.nextCursor}`,
  });
}
