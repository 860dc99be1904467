export { AppRuntime } from './AppRuntime';
export { dataAccessFor, DataAccess } from './dataAccess';
export { main, startOnce, type StartupResult } from './main';
export { runtimeProvider } from './runtimeProvider';
