import type { ProviderMessage, UserProfile } from '@/brisel_core';

import type { ReadIds } from './notificationReadStore';

/** Unread: new at the service, and not recorded read here. */
export function isUnreadMessage(message: ProviderMessage, readIds: ReadIds): boolean {
  return message.isNew && !readIds.has(message.id);
}

export function unreadMessageCount(messages: readonly ProviderMessage[], readIds: ReadIds): number {
  let count = 0;
  for (const message of messages) if (isUnreadMessage(message, readIds)) count++;
  return count;
}

/** Who an item is about: its originator, else the profile it names. */
export function messagePerson(message: ProviderMessage): UserProfile | null {
  return message.originator ?? message.subjectProfile;
}

/** The person's username; empty when the item names nobody. */
export function messageUsername(message: ProviderMessage): string {
  return messagePerson(message)?.username ?? '';
}

/** The avatar's letter: the person's, else the artwork author's, upper case; "?" without a name. */
export function messageAvatarLetter(message: ProviderMessage): string {
  const name = messagePerson(message)?.username || message.subjectArtwork?.author.username || '';
  return avatarLetter(name);
}

/** The first letter of a name in upper case, "?" for an empty one. */
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The ids that "Mark all read" stores: every listed one that is not empty. */
export function markableIds(messages: readonly ProviderMessage[]): string[] {
  return messages.map((message) => message.id).filter((id) => id !== '');
}
