import { queryOptions } from '@tanstack/react-query';

import type { ProviderMessage } from '@/brisel_core';
import type { ArtworkStore } from '@/core/artwork';
import type { AuthStatus } from '@/core/auth';
import type { DataAccess } from '@/core/data';

/**
 * The notifications' keyed values. The key names the sign-in status: every change of account
 * passes through signed out, which clears the query cache, so no account sees another's list.
 */
export const notificationsQueryKeys = {
  all: ['notifications'] as const,
  list: (status: AuthStatus) => [...notificationsQueryKeys.all, 'list', status] as const,
};

export interface NotificationsQueryDependencies {
  readonly data: Pick<DataAccess, 'messageFeed'>;
  readonly store: Pick<ArtworkStore, 'putAll'>;
}

/**
 * The message centre's one page, in the service's order. The artworks the items are about go
 * into the artwork store, so opening one shows it at once.
 */
export async function fetchNotifications({
  data,
  store,
}: NotificationsQueryDependencies): Promise<readonly ProviderMessage[]> {
  const page = await data.messageFeed();
  const artworks = page.items.flatMap((message) => (message.subjectArtwork ? [message.subjectArtwork] : []));
  if (artworks.length > 0) store.putAll(artworks);
  return page.items;
}

/** Fetched once per sign-in when first watched (the bell or the screen), again on Retry or a pull. */
export function notificationsQuery(
  dependencies: NotificationsQueryDependencies,
  status: AuthStatus,
  enabled = true,
) {
  return queryOptions({
    queryKey: notificationsQueryKeys.list(status),
    queryFn: () => fetchNotifications(dependencies),
    enabled: enabled && status === 'signedIn',
  });
}
