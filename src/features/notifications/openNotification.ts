import type { ProviderMessage } from '@/brisel_core';
import { messagePerson, type NotificationReadTracker } from '@/core/account';
import { openArtworkFromList, type ArtworkRoutePush, type ArtworkStore } from '@/core/artwork';

import { messageArtworks } from './notificationsRules';

export interface OpenNotificationDependencies {
  readonly reads: Pick<NotificationReadTracker, 'markRead'>;
  readonly store: ArtworkStore;
  readonly push: ArtworkRoutePush;
  readonly navigate: (route: string) => void;
}

/**
 * A tapped item: marked read first, then its artwork opens with every listed item's artwork as
 * the browse list, or else the page of the person it is about.
 */
export function openNotification(
  message: ProviderMessage,
  messages: readonly ProviderMessage[],
  { reads, store, push, navigate }: OpenNotificationDependencies,
): void {
  reads.markRead(message.id);
  const artwork = message.subjectArtwork;
  if (artwork) {
    openArtworkFromList(push, artwork, messageArtworks(messages), { store });
    return;
  }
  const username = messagePerson(message)?.username ?? '';
  if (username !== '') navigate(`/artist/${encodeURIComponent(username)}`);
}
