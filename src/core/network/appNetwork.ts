import { buildSettings } from '@/core/config/buildSettings';
import { AppLogger } from '@/core/diagnostics';
import { AppPreferences } from '@/core/settings';
import { proxyPlatform } from '@/platform/proxy';

import {
  createDynamicProxyHttpClient,
  type DynamicProxyHttpClient,
  type DynamicProxyHttpClientOptions,
} from './dynamicProxyHttpClient';
import { _AppHttpOverrides } from './processProxy';
import { ProxyController, type ProxyControllerOptions } from './proxyController';
import type { NetworkLogger } from './networkLogger';
import { WebViewProxyManager } from './webViewProxyManager';

/** The connect time-out of the shared client. */
export const SHARED_CONNECT_TIMEOUT_MS = 15_000;

// Read at each call, so objects made before the log is initialised still reach its file.
const appLog: NetworkLogger = {
  info: (tag, message, error) => AppLogger.instance.info(tag, message, error),
  warning: (tag, message, error, stackTrace) => AppLogger.instance.warning(tag, message, error, stackTrace),
  error: (tag, message, error, stackTrace) => AppLogger.instance.error(tag, message, error, stackTrace),
};

function processEnvironment(): Readonly<Record<string, string | undefined>> {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env ?? {};
}

/** The app's controller: the process-wide log, the preferences file, the native module. */
export function createAppProxyController(overrides: Partial<ProxyControllerOptions> = {}): ProxyController {
  return new ProxyController({
    logger: appLog,
    preferences: AppPreferences,
    systemProxy: proxyPlatform,
    environment: processEnvironment(),
    buildProxy: buildSettings().buildProxy,
    webOrigin: buildSettings().webOrigin,
    ...overrides,
  });
}

/** The shared client: 15-second connect time-out, each request following the controller. */
export function createAppHttpClient(
  controller: ProxyController,
  options: Pick<DynamicProxyHttpClientOptions, 'transport'> = {},
): DynamicProxyHttpClient {
  return createDynamicProxyHttpClient(() => controller.directive, {
    ...options,
    connectTimeoutMs: SHARED_CONNECT_TIMEOUT_MS,
  });
}

export function createAppWebViewProxyManager(controller: ProxyController): WebViewProxyManager {
  return new WebViewProxyManager({ controller, override: proxyPlatform, logger: appLog });
}

export function createAppHttpOverrides(): _AppHttpOverrides {
  return new _AppHttpOverrides({ hook: proxyPlatform, logger: appLog });
}
