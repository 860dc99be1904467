import { BriselException, BriselFailureKind, type Artwork, type ProviderMessage } from '@/brisel_core';
import { messagePerson } from '@/core/account';
import { friendlyErrorMessage } from '@/core/diagnostics';
import type { AppStrings } from '@/core/l10n';

/** The list's failure text: a sign-in without the notifications permission, else the friendly text. */
export function notificationsErrorText(error: unknown, strings: AppStrings): string {
  if (
    error instanceof BriselException &&
    (error.kind === BriselFailureKind.authentication || error.kind === BriselFailureKind.authorization)
  ) {
    return strings.notificationsPermissionMissing;
  }
  return friendlyErrorMessage(error);
}

/** The tile's title: "@" and the person's username, or "Unknown user". */
export function messageTitle(message: ProviderMessage, strings: AppStrings): string {
  const username = messagePerson(message)?.username ?? '';
  return username === '' ? strings.unknownUser : `@${username}`;
}

/** The tile's subtitle: the type label, and the artwork's title when the item has one. */
export function messageSubtitle(message: ProviderMessage, strings: AppStrings): string {
  const label = strings.notificationTypeLabel(message.type);
  return message.subjectArtwork ? `${label} · ${message.subjectArtwork.title}` : label;
}

/** The artworks of all listed items, in list order: the browse list an opened one moves through. */
export function messageArtworks(messages: readonly ProviderMessage[]): Artwork[] {
  return messages.flatMap((message) => (message.subjectArtwork ? [message.subjectArtwork] : []));
}
