import { BriselException, BriselFailureKind, type UserRelationship } from '@/brisel_core';
import { friendlyErrorMessage, textOf } from '@/core/diagnostics';
import type { AppStrings } from '@/core/l10n';

const PERMISSION_WORDS = /403|authorization|forbidden/i;

/**
 * Whether a failure says the sign-in lacks permission, which a new sign-in fixes. A 403 page
 * from the network edge is a block of the connection, not of the account, and does not count.
 */
export function isPermissionFailure(error: unknown): boolean {
  if (error instanceof BriselException) {
    if (error.failureCode === 'api.response.html_403') return false;
    if (error.kind === BriselFailureKind.authorization || error.details.status === 403) return true;
    return PERMISSION_WORDS.test(`${error.failureCode} ${error.description}`);
  }
  return PERMISSION_WORDS.test(textOf(error));
}

/** The watching list's failure text: the permission advice, else what the failure says. */
export function watchingErrorText(error: unknown, strings: AppStrings): string {
  return isPermissionFailure(error) ? strings.watchingPermissionDenied : friendlyErrorMessage(error);
}

/** A row's title: the display name, else the username. */
export function watchingRowTitle(entry: UserRelationship): string {
  const name = entry.user.displayName?.trim();
  return name ? name : entry.user.username;
}
