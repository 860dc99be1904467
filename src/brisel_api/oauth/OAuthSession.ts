import type { AuthTokens, BriselException } from '@/brisel_core';

import { hasFailureCode, oauthFailure } from './failures';
import type { OAuthConfig } from './OAuthConfig';
import { systemClock, type Clock, type OAuthTokenClient } from './OAuthTokenClient';
import type { TokenStore } from './ports';
import { BroadcastStream, type Stream } from './streams';

/**
 * Hands out valid tokens, refreshing them once for any number of callers, and logs out. The
 * tokens live only in the store; every call reads them from there.
 *
 * The generation rises at every logout and invalidation: an operation that began earlier can
 * never write tokens afterwards.
 */
export class OAuthSession {
  private readonly config: OAuthConfig;
  private readonly store: TokenStore;
  private readonly tokenClient: OAuthTokenClient;
  private readonly clock: Clock;
  private readonly invalidationEvents = new BroadcastStream<BriselException>();
  private refreshInFlight: Promise<AuthTokens> | null = null;
  private logoutInFlight: Promise<void> | null = null;
  private currentGeneration = 0;
  private loggingOut = false;
  // Tokens a refresh obtained after a logout began: the logout revokes them, since the store
  // no longer holds them and the service has already retired the previous refresh token.
  private supersededTokens: AuthTokens | null = null;

  constructor(fields: {
    config: OAuthConfig;
    tokenStore: TokenStore;
    tokenClient: OAuthTokenClient;
    clock?: Clock;
  }) {
    this.config = fields.config;
    this.store = fields.tokenStore;
    this.tokenClient = fields.tokenClient;
    this.clock = fields.clock ?? systemClock;
  }

  get generation(): number {
    return this.currentGeneration;
  }

  /** One event each time the service rejects the refresh token. */
  get invalidations(): Stream<BriselException> {
    return this.invalidationEvents;
  }

  async validTokens(options: { forceRefresh?: boolean } = {}): Promise<AuthTokens> {
    const generation = this.currentGeneration;
    this._ensureUsable(generation);
    const tokens = await this.store.read();
    this._ensureUsable(generation);
    if (!tokens) throw oauthFailure('oauth.session.missing');
    if (!options.forceRefresh && !tokens.isExpired(this.clock())) return tokens;
    return this._refresh(tokens, generation);
  }

  async save(tokens: AuthTokens, generation: number): Promise<void> {
    this._ensureUsable(generation);
    await this.store.write(tokens);
    await this._confirmOrClear(generation);
  }

  logout(options: { revoke?: boolean } = {}): Promise<void> {
    if (this.logoutInFlight) return this.logoutInFlight;
    const running = this._logoutOnce(options.revoke ?? true);
    this.logoutInFlight = running;
    const release = (): void => {
      if (this.logoutInFlight === running) this.logoutInFlight = null;
    };
    running.then(release, release);
    return running;
  }

  private _isUsable(generation: number): boolean {
    return !this.loggingOut && this.currentGeneration === generation;
  }

  private _ensureUsable(generation: number): void {
    if (!this._isUsable(generation)) throw oauthFailure('oauth.session.changed');
  }

  private async _confirmOrClear(generation: number): Promise<void> {
    if (this._isUsable(generation)) return;
    await this.store.clear();
    throw oauthFailure('oauth.session.changed');
  }

  private _refresh(tokens: AuthTokens, generation: number): Promise<AuthTokens> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const running = this._refreshOnce(tokens, generation);
    this.refreshInFlight = running;
    const release = (): void => {
      if (this.refreshInFlight === running) this.refreshInFlight = null;
    };
    running.then(release, release);
    return running;
  }

  private async _refreshOnce(tokens: AuthTokens, generation: number): Promise<AuthTokens> {
    // A caller whose read overtook the write of a refresh that has just finished would
    // otherwise spend the retired refresh token and be told the session is invalid.
    const stored = await this.store.read();
    this._ensureUsable(generation);
    if (stored && stored.refreshToken !== tokens.refreshToken) {
      if (!stored.isExpired(this.clock())) return stored;
      tokens = stored;
    }
    let refreshed: AuthTokens;
    try {
      refreshed = await this.tokenClient.refresh(this.config, tokens);
    } catch (error) {
      if (hasFailureCode(error, 'oauth.refresh.invalid')) await this._invalidate(error, generation);
      throw error;
    }
    if (!this._isUsable(generation)) {
      this.supersededTokens = refreshed;
      throw oauthFailure('oauth.session.changed');
    }
    await this.store.write(refreshed);
    if (!this._isUsable(generation)) this.supersededTokens = refreshed;
    await this._confirmOrClear(generation);
    return refreshed;
  }

  private async _invalidate(error: BriselException, generation: number): Promise<void> {
    if (!this._isUsable(generation)) return;
    this.currentGeneration += 1;
    try {
      await this.store.clear();
    } catch {
      // The session is already over; a stale entry fails its next refresh the same way.
    }
    this.invalidationEvents.add(error);
  }

  private async _logoutOnce(revoke: boolean): Promise<void> {
    this.currentGeneration += 1;
    this.loggingOut = true;
    this.supersededTokens = null;
    let failed = false;
    let firstError: unknown;
    try {
      let tokens: AuthTokens | null = null;
      if (this.refreshInFlight) {
        tokens = await this.refreshInFlight.catch(() => null);
      }
      tokens ??= this._takeSuperseded() ?? (await this.store.read());
      if (revoke && tokens) await this.tokenClient.revoke(this.config, tokens);
    } catch (error) {
      failed = true;
      firstError = error;
    }
    try {
      await this.store.clear();
    } finally {
      this.loggingOut = false;
    }
    if (failed) throw firstError;
  }

  private _takeSuperseded(): AuthTokens | null {
    const tokens = this.supersededTokens;
    this.supersededTokens = null;
    return tokens;
  }
}
