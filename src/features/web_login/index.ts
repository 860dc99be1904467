export {
  closeAfterReport,
  isDeterminate,
  isOAuthCallback,
  nextProgress,
  PROGRESS_STEP,
  ReportSequence,
  startsSuccessOverlay,
  SUCCESS_CLOSE_DELAY_MS,
} from './loginEvents';
export type { AuthStatusName, CloseDecision } from './loginEvents';
export { reportWebSession } from './reportWebSession';
export type { ReportOutcome, WebSessionReportDeps } from './reportWebSession';
export type { WebLoginAuth, WebLoginAuthState, WebLoginBridge, WebLoginScreenProps } from './types';
export { WebLoginScreen } from './WebLoginScreen';
