export {
  closeAfterReport,
  isDeterminate,
  nextProgress,
  PROGRESS_STEP,
  ReportSequence,
  startsSuccessOverlay,
  SUCCESS_CLOSE_DELAY_MS,
} from './loginEvents';
export type { CloseDecision } from './loginEvents';
export { reportWebSession } from './reportWebSession';
export type { ReportOutcome, WebSessionReportDeps } from './reportWebSession';
export type {
  WebLoginAuth,
  WebLoginAuthState,
  WebLoginBridge,
  WebLoginScreenProps,
  WebLoginWebSession,
} from './types';
export { WebLoginFlow, type WebLoginFlowFields, type WebLoginViewState } from './webLoginFlow';
export { WebLoginScreen } from './WebLoginScreen';
