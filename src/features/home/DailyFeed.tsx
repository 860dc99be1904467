import { useCallback } from 'react';

import type { ArtworkRoutePush } from '@/core/artwork';
import { useAuthState } from '@/core/auth';
import { friendlyErrorMessage } from '@/core/diagnostics';
import { useAppStrings } from '@/core/l10n';
import { AppErrorState, AppRefreshIndicator, ArtworkGrid, ScrollableFill, SkeletonGrid } from '@/shared/ui';

import { useDailyDeviations } from './homeHooks';
import { LoginPrompt } from './LoginPrompt';

function DailyGrid({ push }: { push?: ArtworkRoutePush }) {
  const strings = useAppStrings();
  const controller = useDailyDeviations();
  const state = controller.state;
  const reload = useCallback(() => controller.reload(), [controller]);
  if (state.isLoading) {
    return (
      <ScrollableFill testID="home-grid-daily">
        <SkeletonGrid count={12} />
      </ScrollableFill>
    );
  }
  return (
    <AppRefreshIndicator onRefresh={reload} testID="home-grid-daily-refresh">
      {(refreshControl) =>
        state.artworks === null ? (
          <ScrollableFill refreshControl={refreshControl} testID="home-grid-daily">
            <AppErrorState message={friendlyErrorMessage(state.error)} onRetry={() => void reload()} />
          </ScrollableFill>
        ) : (
          <ArtworkGrid
            artworks={state.artworks}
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
