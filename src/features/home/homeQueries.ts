import { queryOptions } from '@tanstack/react-query';

import type { AuthStatus } from '@/core/auth';
import type { DataAccess } from '@/core/data';

/** The home screen's keyed values; the key names the sign-in they belong to. */
export const homeQueryKeys = {
  all: ['home'] as const,
  dailyDeviations: (status: AuthStatus) => [...homeQueryKeys.all, 'dailyDeviations', status] as const,
};

/** The daily deviations, fetched once per sign-in and again on Retry or pull-to-refresh. */
export function dailyDeviationsQuery(data: Pick<DataAccess, 'dailyDeviations'>, status: AuthStatus) {
  return queryOptions({
    queryKey: homeQueryKeys.dailyDeviations(status),
    queryFn: () => data.dailyDeviations(),
    enabled: status === 'signedIn',
  });
}
