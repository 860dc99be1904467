import type { QueryClient } from '@tanstack/react-query';

import { createAppQueryClient } from '../queryClient';

/**
 * The app's query client for a test. The app keeps unwatched values for minutes; here they stay
 * until the client goes, so no drop timer keeps the test's worker alive after its last test.
 */
export function testQueryClient(): QueryClient {
  const client = createAppQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
  return client;
}
