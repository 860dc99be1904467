/*
 * Shows the daily deviations in a grid to a signed-in user and a login prompt in any other auth
 * state. The auth check sits in the outer component, so the query hook of the inner one runs only
 * after it has passed. The query's status then picks the skeleton, the error panel or the grid,
 * and both ways of reloading go through one invalidation.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ArtworkRoutePush } from '@/core/artwork';
import { friendlyErrorMessage } from '@/core/diagnostics';
import { useAppStrings } from '@/core/l10n';
import { useAuthState, useDataAccess } from '@/core/runtime';
import { AppErrorState, AppRefreshIndicator, ArtworkGrid, ScrollableFill, SkeletonGrid } from '@/shared/ui';

import { dailyDeviationsQuery } from './homeQueries';
import { LoginPrompt } from './LoginPrompt';

function DailyGrid({ push }: { push?: ArtworkRoutePush }) {
  const strings = useAppStrings();
  const queryClient = useQueryClient();
  // The same options object supplies the query and the key that reload invalidates, so the two
  // cannot drift apart.
  const options = dailyDeviationsQuery(useDataAccess(), 'signedIn');
  const query = useQuery(options);
  // Retry and pull-to-refresh fetch again; a pull keeps the list on screen until the new one comes.
  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: options.queryKey }),
    [queryClient, options.queryKey],
  );
  // A retry after an error shows the skeleton again, while a refetch after a success skips this
  // branch and leaves the grid mounted.
  if (query.status !== 'success' && (query.isFetching || query.status === 'pending')) {
    return (
      <ScrollableFill testID="home-grid-daily">
        <SkeletonGrid count={12} />
      </ScrollableFill>
    );
  }
  return (
    <AppRefreshIndicator onRefresh={reload} testID="home-grid-daily-refresh">
      {(refreshControl) =>
        query.status === 'error' ? (
          <ScrollableFill refreshControl={refreshControl} testID="home-grid-daily">
            <AppErrorState message={friendlyErrorMessage(query.error)} onRetry={() => void reload()} />
          </ScrollableFill>
        ) : (
          <ArtworkGrid
            artworks={query.data ?? []}
            emptyMessage={strings.noDailyDeviations}
            refreshControl={refreshControl}
            push={push}
            testID="home-grid-daily"
          />
        )
      }
    </AppRefreshIndicator>
  );
}

/** The "Daily" tab: the daily deviations for a signed-in user, the sign-in prompt otherwise. */
export function DailyFeed({ onLogin, push }: { onLogin: () => void; push?: ArtworkRoutePush }) {
  const strings = useAppStrings();
  const auth = useAuthState();
  if (auth.status !== 'signedIn') return <LoginPrompt strings={strings} onLogin={onLogin} />;
  return <DailyGrid push={push} />;
}
