export { DiagnosticsScreen } from './DiagnosticsScreen';
