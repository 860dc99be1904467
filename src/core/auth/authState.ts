/*
 * Holds the sign-in state as one immutable snapshot: the constructor fills omitted fields with
 * null or false, then freezes the object, so a change needs a new instance.
 */
import type { UserProfile } from '@/brisel_core';

export type AuthStatus = 'unknown' | 'signedIn' | 'signedOut';

export class AuthState {
  static readonly initial = new AuthState({ status: 'unknown' });

  readonly status: AuthStatus;
  readonly account: UserProfile | null;
  /** The last sign-in failure: a BriselException, another error, or a text. */
  readonly error: unknown;
  readonly busy: boolean;

  constructor(fields: { status: AuthStatus; account?: UserProfile | null; error?: unknown; busy?: boolean }) {
    this.status = fields.status;
    this.account = fields.account ?? null;
    this.error = fields.error ?? null;
    this.busy = fields.busy ?? false;
    // The freeze is shallow; `account` stays as it was passed.
    Object.freeze(this);
  }
}
