import type { AuthTokens, PendingAuthorization } from '@/brisel_core';

import type { Stream } from './streams';

/** Where the session keeps its one copy of the tokens. */
export interface TokenStore {
  read(): Promise<AuthTokens | null>;
  write(tokens: AuthTokens): Promise<void>;
  clear(): Promise<void>;
}

/** Where a transaction waits out a process restart. */
export interface PendingAuthorizationStore {
  read(): Promise<PendingAuthorization | null>;
  write(pending: PendingAuthorization): Promise<void>;
  clear(): Promise<void>;
}

/** Callback URIs that arrive while the app runs. */
export interface CallbackUriSource {
  readonly uris: Stream<string>;
}

export interface InitialCallbackUriSource extends CallbackUriSource {
  /** The link that launched the app, if any. */
  initialUri(): Promise<string | null>;
}

/** Shows an authorization URL; fails when it cannot. */
export interface ExternalUriLauncher {
  launch(uri: string): Promise<void>;
}
