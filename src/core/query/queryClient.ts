import { QueryClient } from '@tanstack/react-query';

/** How long an unwatched value stays cached before it is dropped. */
export const QUERY_GC_TIME_MS = 5 * 60 * 1000;

/**
 * The process's cache of keyed async values. Deliberate defaults: values are fetched when first
 * watched and again only on an invalidation (a Retry, a pull-to-refresh, a change of account);
 * never again merely because the app came back to the front or the network returned, and never
 * retried on their own (the API client already retries what is worth retrying).
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: QUERY_GC_TIME_MS,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
      mutations: { retry: false },
    },
  });
}
