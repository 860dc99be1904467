import { requireOptionalNativeModule } from 'expo';

import { NATIVE_MODULE_NAME } from './src/constants';

export { NATIVE_MODULE_NAME, TLS_FAILURE_MARKER } from './src/constants';

/** The answer of `getSystemProxy`: the default network's HTTP proxy. */
export interface NativeSystemProxy {
  readonly host: string;
  readonly port: number;
}

/** The functions of LumaireProxyModule.kt. */
export interface LumaireProxyModule {
  /** The operating system's current HTTP proxy, or null when none (or only a PAC file) is set. */
  getSystemProxy(): Promise<NativeSystemProxy | null>;
  /** Routes every HTTP client of the process through host:port and drops pooled connections. */
  setProcessProxy(host: string, port: number): void;
  /** Makes every HTTP client of the process connect directly and drops pooled connections. */
  clearProcessProxy(): void;
  /** Sets the web view's proxy override to the single rule given, e.g. "http://127.0.0.1:7890". */
  setWebViewProxy(rule: string): Promise<void>;
  /** Clears the web view's proxy override. */
  clearWebViewProxy(): Promise<void>;
}

/** The native module, or null where it is not built in (web, tests, Expo Go). */
export const LumaireProxy: LumaireProxyModule | null =
  requireOptionalNativeModule<LumaireProxyModule>(NATIVE_MODULE_NAME);
