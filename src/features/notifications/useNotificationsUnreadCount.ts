import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { unreadMessageCount } from '@/core/account';
import {
  useArtworkStore,
  useAuthState,
  useDataAccess,
  useFirstScreen,
  useNotificationReads,
} from '@/core/runtime';
import { useController } from '@/core/state';

import { notificationsQuery } from './notificationsQueries';

/**
 * False until the first screen has its content (the first "For you" pictures, or that feed failed,
 * is empty or does not exist), so the bell's request never comes before it.
 */
function useFirstScreenSettled(): boolean {
  const firstScreen = useFirstScreen();
  const [settled, setSettled] = useState(firstScreen.isSettled);
  useEffect(() => firstScreen.whenSettled(() => setSettled(true)), [firstScreen]);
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
