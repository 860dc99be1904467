import type { Stream } from '@/brisel_api/oauth';
import type { AuthStatus } from '@/core/auth';
import type { WebSession, WebSessionController } from '@/core/auth/webSession';

/** What the screen reads of the auth controller's state. */
export interface WebLoginAuthState {
  readonly status: AuthStatus;
  readonly busy: boolean;
  readonly error?: unknown;
}

/** What the screen needs of the auth controller. */
export interface WebLoginAuth {
  readonly getState: () => WebLoginAuthState;
  readonly subscribe: (
    listener: (state: WebLoginAuthState, previous: WebLoginAuthState) => void,
  ) => () => void;
  login(): Promise<void>;
  /** Ends the running sign-in; never rejects. */
  cancelLogin(): Promise<void>;
}

/** What the screen needs of the OAuth bridge: authorization URLs in, caught callbacks out. */
export interface WebLoginBridge {
  readonly launchRequests: Stream<string>;
  addCallback(uri: string): void;
}

/** What the screen needs of the website session: who is signed in, and where a capture goes. */
export interface WebLoginWebSession {
  readonly session: Pick<WebSession, 'webUsername'>;
  readonly controller: Pick<WebSessionController, 'report'>;
}

export interface WebLoginScreenProps {
  readonly auth: WebLoginAuth;
  /** Null in a build without sign-in. */
  readonly bridge: WebLoginBridge | null;
  readonly webSession: WebLoginWebSession;
  readonly webOrigin: string;
  /** "brisel://oauth/callback" on Android; the preview's own callback address on the web. */
  readonly redirectUri: string;
  readonly openExternal: (url: string) => void;
}
