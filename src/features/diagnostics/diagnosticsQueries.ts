import { queryOptions } from '@tanstack/react-query';

import type { DiagnosticsSnapshot } from './diagnosticsSnapshot';

/** The diagnostics screen's keyed value: this run's errors and the log's tail. */
export const diagnosticsQueryKeys = {
  all: ['diagnostics'] as const,
  snapshot: () => [...diagnosticsQueryKeys.all, 'snapshot'] as const,
};

/** Read each time the screen opens (nothing is kept once it closes) and again on Refresh. */
export function diagnosticsSnapshotQuery(read: () => Promise<DiagnosticsSnapshot>) {
  return queryOptions({
    queryKey: diagnosticsQueryKeys.snapshot(),
    queryFn: read,
    gcTime: 0,
  });
}
