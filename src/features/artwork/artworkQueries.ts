import { queryOptions, type FetchQueryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { isNumericDeviationId } from '@/core/artwork';

import {
  fetchArtwork,
  fetchDeviationInit,
  resolveAdditionalMedia,
  resolveDates,
  resolveDescription,
  resolveDescriptionHtml,
  resolveJournalHtml,
  resolveOriginalFile,
  resolveTags,
  resolveUuid,
  storedArtwork,
  type ArtworkDetailDependencies,
  type DetailLookups,
} from './artworkDetailSources';

/** The detail page's keyed values, all under the route's artwork id. */
export const artworkQueryKeys = {
  all: ['artwork'] as const,
  ofId: (id: string) => [...artworkQueryKeys.all, id] as const,
  deviationInit: (id: string) => [...artworkQueryKeys.ofId(id), 'deviationInit'] as const,
  uuid: (id: string) => [...artworkQueryKeys.ofId(id), 'uuid'] as const,
  detail: (id: string) => [...artworkQueryKeys.ofId(id), 'detail'] as const,
  content: (id: string) => [...artworkQueryKeys.ofId(id), 'content'] as const,
  dates: (id: string) => [...artworkQueryKeys.ofId(id), 'dates'] as const,
  tags: (id: string) => [...artworkQueryKeys.ofId(id), 'tags'] as const,
  additionalMedia: (id: string) => [...artworkQueryKeys.ofId(id), 'additionalMedia'] as const,
  journalHtml: (id: string) => [...artworkQueryKeys.ofId(id), 'journalHtml'] as const,
  descriptionHtml: (id: string) => [...artworkQueryKeys.ofId(id), 'descriptionHtml'] as const,
  description: (id: string) => [...artworkQueryKeys.ofId(id), 'description'] as const,
  originalFile: (id: string) => [...artworkQueryKeys.ofId(id), 'originalFile'] as const,
};

/** "Retry availability": the page state, the UUID and the original, fetched again. */
export const availabilityKeys = (id: string) => [
  artworkQueryKeys.deviationInit(id),
  artworkQueryKeys.uuid(id),
  artworkQueryKeys.originalFile(id),
];

// A detail value lives while a page watches it; the next visit fetches it again (the artwork
// store keeps what lists brought).
const DETAIL_GC_TIME_MS = 0;

/**
 * A value another detail value depends on, fetched once and shared. A failure stands until its key
 * is invalidated (which fetches a watched value again at once): left to itself, the cache would
 * fetch a failed value again for every value that reads it.
 */
async function shared<T, K extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<T, Error, T, K>,
): Promise<T> {
  const state = client.getQueryState(options.queryKey);
  if (state?.status === 'error' && state.fetchStatus === 'idle') throw state.error;
  return client.fetchQuery(options);
}

// Values that others read come first, so a value fetched again finds its source already on the way.
const DEPENDENCY_ORDER = ['deviationInit', 'uuid', 'content', 'detail'];

/** Invalidates the keys in dependency order; each watched one is fetched again at once. */
function invalidateInOrder(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  const rank = (key: QueryKey) => {
    const at = DEPENDENCY_ORDER.indexOf(String(key[2]));
    return at < 0 ? DEPENDENCY_ORDER.length : at;
  };
  const ordered = [...keys].sort((a, b) => rank(a) - rank(b));
  return Promise.all(ordered.map((queryKey) => client.invalidateQueries({ queryKey, exact: true }))).then(
    () => undefined,
  );
}

/** "Retry" on the error view: the artwork, and every value of the page that failed with it. */
export function retryArtworkDetail(client: QueryClient, id: string): Promise<void> {
  const failed = client
    .getQueryCache()
    .findAll({ queryKey: artworkQueryKeys.ofId(id) })
    .filter((query) => query.state.status === 'error')
    .map((query) => query.queryKey);
  const detail = artworkQueryKeys.detail(id);
  const others = failed.filter((key) => key[2] !== 'detail');
  return invalidateInOrder(client, [...others, detail]);
}

/** "Retry availability": the page state, the UUID and the original, fetched again. */
export function retryArtworkAvailability(client: QueryClient, id: string): Promise<void> {
  return invalidateInOrder(client, availabilityKeys(id));
}

/** The query options of every detail value, over one set of dependencies. */
export function artworkDetailQueries(dependencies: ArtworkDetailDependencies) {
  const lookupsOf = (client: QueryClient): DetailLookups => ({
    deviationInit: (id) => shared(client, options.deviationInit(id)),
    uuid: (id) => shared(client, options.uuid(id)),
    artwork: (id) => shared(client, options.detail(id)),
    content: (id) => shared(client, options.content(id)),
  });
  const options = {
    deviationInit: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.deviationInit(id),
        queryFn: () => fetchDeviationInit(dependencies, id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    uuid: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.uuid(id),
        queryFn: ({ client }) => resolveUuid(lookupsOf(client), id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    detail: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.detail(id),
        queryFn: ({ client }) => fetchArtwork(dependencies, lookupsOf(client), id),
        // A stored artwork is there on the first frame, without a request.
        initialData: () => storedArtwork(dependencies, id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    content: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.content(id),
        queryFn: () => dependencies.data.artworkContent(id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    dates: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.dates(id),
        queryFn: ({ client }) => resolveDates(lookupsOf(client), id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    tags: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.tags(id),
        queryFn: ({ client }) => resolveTags(dependencies, lookupsOf(client), id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    additionalMedia: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.additionalMedia(id),
        queryFn: ({ client }) => resolveAdditionalMedia(lookupsOf(client), id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    journalHtml: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.journalHtml(id),
        queryFn: ({ client }) => resolveJournalHtml(dependencies, lookupsOf(client), id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    descriptionHtml: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.descriptionHtml(id),
        queryFn: ({ client }) => resolveDescriptionHtml(dependencies, lookupsOf(client), id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    description: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.description(id),
        queryFn: ({ client }) => resolveDescription(dependencies, lookupsOf(client), id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
    originalFile: (id: string) =>
      queryOptions({
        queryKey: artworkQueryKeys.originalFile(id),
        queryFn: ({ client }) => resolveOriginalFile(dependencies, lookupsOf(client), id),
        gcTime: DETAIL_GC_TIME_MS,
      }),
  };
  return options;
}

export type ArtworkDetailQueries = ReturnType<typeof artworkDetailQueries>;

/** Whether the page state is worth watching for this id (only numeric ids have one). */
export const hasPageState = isNumericDeviationId;
