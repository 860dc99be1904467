// The update check: the app's version, the release feed's latest release, and the controller
// behind the home screen's banner and the settings screen's on-demand check.
export { APP_VERSION } from './appVersion';
export { parseLatestRelease, type UpdateInfo } from './releaseFeed';
export {
  IDLE_UPDATE_STATE,
  UPDATE_CHECK_INTERVAL_MS,
  UpdateCheckController,
  type ManualUpdateResult,
  type UpdateCheckFields,
  type UpdateCheckPreferences,
  type UpdateCheckState,
} from './UpdateCheckController';
export { compareVersions, isSemver } from './versions';
