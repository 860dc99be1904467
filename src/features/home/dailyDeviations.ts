import { OfficialDiscoveryRepository, type OfficialApiClient } from '@/brisel_api';
import { BriselException, BriselFailureKind, frozenList, type Artwork } from '@/brisel_core';
import { ValueController } from '@/core/settings/valueController';
import { createProvider } from '@/core/state/provider';

import { KeyedHolder } from './keyedHolder';

/** The daily list as the tab shows it: loading, the artworks, or the failure. */
export class DailyDeviationsState {
  static readonly loading = new DailyDeviationsState({ isLoading: true });

  readonly isLoading: boolean;
  readonly artworks: readonly Artwork[] | null;
  readonly error: unknown;

  constructor(fields: { isLoading?: boolean; artworks?: readonly Artwork[] | null; error?: unknown }) {
    this.isLoading = fields.isLoading ?? false;
    this.artworks = fields.artworks ? frozenList(fields.artworks) : null;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }
}

/** Fetches the daily deviations once, and again on Retry or a pull-to-refresh. */
export class DailyDeviationsController extends ValueController<DailyDeviationsState> {
  private _alive = true;
  private _generation = 0;

  constructor(private readonly _fetch: () => Promise<readonly Artwork[]>) {
    super(DailyDeviationsState.loading);
    void this.reload();
  }

  get state(): DailyDeviationsState {
    return this.value;
  }

  /** Completes when the list has been fetched or has failed; never rejects. */
  async reload(): Promise<void> {
    const generation = ++this._generation;
    // A pull-to-refresh keeps the list on screen until the new one arrives.
    if (this.value.artworks === null) this.publish(DailyDeviationsState.loading);
    let next: DailyDeviationsState;
    try {
      next = new DailyDeviationsState({ artworks: await this._fetch() });
    } catch (error) {
      next = new DailyDeviationsState({ error: error ?? new Error('The list could not be loaded.') });
    }
    // Only the latest reload publishes, and nothing after disposal.
    if (this._alive && generation === this._generation) this.publish(next);
  }

  dispose(): void {
    this._alive = false;
  }
}

export function fetchDailyDeviations(apiClient: OfficialApiClient | null): Promise<readonly Artwork[]> {
  if (!apiClient) {
    return Promise.reject(
      new BriselException({
        kind: BriselFailureKind.configuration,
        failureCode: 'api.unconfigured',
        description: 'The official API is not available in this build (no client id).',
        retryable: false,
      }),
    );
  }
  return new OfficialDiscoveryRepository(apiClient).dailyDeviations();
}

/** Rebuilt when the sign-in status or the signed-in account changes. */
export const dailyDeviationsProvider = createProvider(
  'dailyDeviationsProvider',
  () => new KeyedHolder<DailyDeviationsController>(),
);
