import { useEffect, useState } from 'react';

import { useAuthController, useDataAccess, useWatchChanges } from '@/core/runtime';

import { WatchingListController } from './WatchingListController';

/**
 * The screen's own list. Making it starts nothing; it loads afresh each time the screen is shown
 * (an effect) and after every watch change made elsewhere (an artist page above this one).
 */
export function useWatchingList(): WatchingListController {
  const data = useDataAccess();
  const auth = useAuthController();
  const watchChanges = useWatchChanges();
  const [controller] = useState(
    () =>
      new WatchingListController({
        fetchPage: (username, request) => data.watching(username, request),
        account: () => auth.state.account,
      }),
  );
  useEffect(() => {
    controller.attach();
    void controller.load();
    const stop = watchChanges.subscribe(() => void controller.load());
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller, watchChanges]);
  return controller;
}
