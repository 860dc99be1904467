import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { unreadMessageCount } from '@/core/account';
import {
  personalizedFeedProvider,
  useArtworkStore,
  useAuthState,
  useDataAccess,
  useNotificationReads,
} from '@/core/runtime';
import { useController, useProviderValue } from '@/core/state';

import { whenFeedSettled } from './feedSettled';
import { notificationsQuery } from './notificationsQueries';

/**
 * False until the first screen has had its turn: the first "For you" cards are shown (or that
 * feed failed, is empty or does not exist), so the bell's request never comes before them.
 */
function useFirstScreenSettled(): boolean {
  const holder = useProviderValue(personalizedFeedProvider);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (settled) return;
    let frame: ReturnType<typeof setTimeout> | null = null;
    // Effects run once the first frame is committed; the wait starts from there.
    const cancel = whenFeedSettled(holder, () => {
      frame = setTimeout(() => setSettled(true), 0);
    });
    return () => {
      cancel();
      if (frame !== null) clearTimeout(frame);
    };
  }, [holder, settled]);
  return settled;
}

/**
 * The bell's number: the unread items of the message list, counted against the read ids. It is
 * 0 while signed out, while the list or the read ids are not known, and when the list failed;
 * it drops at once when an item is read here.
 */
export function useNotificationsUnreadCount(): number {
  const auth = useAuthState();
  const data = useDataAccess();
  const store = useArtworkStore();
  const reads = useNotificationReads();
  const settled = useFirstScreenSettled();
  const query = useQuery(notificationsQuery({ data, store }, auth.status, settled));
  const readState = useController(reads);
  const messages = auth.status === 'signedIn' && query.isSuccess ? query.data : null;
  const needsReads = messages !== null && messages.length > 0;
  useEffect(() => {
    if (needsReads) void reads.load();
  }, [needsReads, reads]);
  if (messages === null || messages.length === 0 || !readState.loaded) return 0;
  return unreadMessageCount(messages, readState.ids);
}
