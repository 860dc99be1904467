import { ValueController } from '@/core/state';

import { APP_VERSION } from './appVersion';
import { parseLatestRelease, type UpdateInfo } from './releaseFeed';
import { compareVersions, isSemver } from './versions';

export interface UpdateCheckState {
  readonly checking: boolean;
  /** A newer version the user has not dismissed; null when there is none. */
  readonly availableVersion: string | null;
  readonly releaseNotes: string | null;
}

export const IDLE_UPDATE_STATE: UpdateCheckState = Object.freeze({
  checking: false,
  availableVersion: null,
  releaseNotes: null,
});
const CHECKING: UpdateCheckState = Object.freeze({ ...IDLE_UPDATE_STATE, checking: true });

/** At most one automatic check per hour, counted from the last successful one. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** The "lastUpdateCheck" and "dismissedUpdateVersion" preferences. */
export interface UpdateCheckPreferences {
  loadLastUpdateCheck(): Promise<number | null>;
  saveLastUpdateCheck(milliseconds: number): Promise<void>;
  loadDismissedUpdateVersion(): Promise<string | null>;
  saveDismissedUpdateVersion(version: string): Promise<void>;
}

export interface UpdateCheckFields {
  /** The release feed's body, decoded; rejects on any failure to get it. */
  readonly fetchLatestRelease: () => Promise<unknown>;
  readonly preferences: UpdateCheckPreferences;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly appVersion?: string;
  /** Where failures of the automatic check go; they are never shown. */
  readonly onFailure?: (error: unknown) => void;
}

/** The on-demand check's answer: a short "Up to date", or the dialog about the latest release. */
export type ManualUpdateResult =
  | { readonly kind: 'upToDate' }
  | { readonly kind: 'release'; readonly release: UpdateInfo; readonly newer: boolean };

/**
 * Asks the release feed for the latest release at most once an hour and publishes a newer
 * version the user has not dismissed. Every failure ends idle and stores nothing, so the next
 * trigger (a return to the foreground) tries again.
 */
export class UpdateCheckController extends ValueController<UpdateCheckState> {
  private readonly _fields: UpdateCheckFields;
  private _running: Promise<void> | null = null;
  private _dismissedNow: string | null = null;

  constructor(fields: UpdateCheckFields) {
    super(IDLE_UPDATE_STATE);
    this._fields = fields;
  }

  private get _appVersion(): string {
    return this._fields.appVersion ?? APP_VERSION;
  }

  private _now(): number {
    return (this._fields.now ?? Date.now)();
  }

  /** Runs the automatic check; a call while one runs joins it. Never rejects. */
  check(): Promise<void> {
    this._running ??= this._check().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  /** Hides `version` for good: stored first, then the banner goes. */
  async dismiss(version: string): Promise<void> {
    this._dismissedNow = version;
    await this._fields.preferences.saveDismissedUpdateVersion(version);
    this.publish(IDLE_UPDATE_STATE);
  }

  /**
   * The settings screen's check: no hourly limit, no dismissed version, nothing stored. Any
   * failure, or a feed without a usable release, is "Up to date".
   */
  async checkNow(): Promise<ManualUpdateResult> {
    try {
      const release = parseLatestRelease(await this._fields.fetchLatestRelease());
      if (release === null) return { kind: 'upToDate' };
      const newer = isSemver(this._appVersion) && compareVersions(release.version, this._appVersion) >= 1;
      return { kind: 'release', release, newer };
    } catch (error) {
      this._fields.onFailure?.(error);
      return { kind: 'upToDate' };
    }
  }

  private async _check(): Promise<void> {
    const { preferences } = this._fields;
    try {
      const last = await preferences.loadLastUpdateCheck();
      const now = this._now();
      // A last check "in the future" (the clock was set back) does not hold the next one off.
      if (last !== null && now >= last && now - last < UPDATE_CHECK_INTERVAL_MS) return;
      this.publish(CHECKING);
      const release = parseLatestRelease(await this._fields.fetchLatestRelease());
      if (release === null || !isSemver(this._appVersion)) {
        this.publish(IDLE_UPDATE_STATE);
        return;
      }
      await preferences.saveLastUpdateCheck(now);
      if (compareVersions(release.version, this._appVersion) <= 0) {
        this.publish(IDLE_UPDATE_STATE);
        return;
      }
      const dismissed = await preferences.loadDismissedUpdateVersion();
      if (release.version === dismissed || release.version === this._dismissedNow) {
        this.publish(IDLE_UPDATE_STATE);
        return;
      }
      this.publish({
        checking: false,
        availableVersion: release.version,
        releaseNotes: release.releaseNotes,
      });
    } catch (error) {
      this._fields.onFailure?.(error);
      this.publish(IDLE_UPDATE_STATE);
    }
  }
}
