/*
 * Turns the proxy route, its source and the outcome of an action into text for the screen. The
 * functions keep no state and take the strings as an argument, so a message already shown can be
 * rendered again in another language.
 */
import type { AppStrings } from '@/core/l10n';
import { ProxySource } from '@/core/network';

import type { ProxyMessage } from './ProxySettingsFlow';

/** "Current: Direct", or "Current: PROXY host:port". */
export function currentRouteText(proxy: string | null, strings: AppStrings): string {
  return proxy === null ? strings.proxyCurrentDirect : strings.proxyCurrentConfigured(proxy);
}

export function proxySourceText(source: ProxySource, strings: AppStrings): string {
  switch (source) {
    case ProxySource.manual:
      return strings.proxySourceManual;
    case ProxySource.system:
      return strings.proxySourceSystem;
    case ProxySource.environment:
      return strings.proxySourceEnvironment;
    case ProxySource.buildSetting:
      return strings.proxySourceBuildSetting;
    // Catches the direct source and any value without a case of its own.
    default:
      return strings.proxySourceDirect;
  }
}

/** The result card's text; empty when there is nothing to say. */
export function proxyMessageText(message: ProxyMessage, strings: AppStrings): string {
  // There is no default on purpose of type checking: under strict null checks, a new message kind
  // without a case makes the compiler reject the string return type.
  switch (message.kind) {
    case 'none':
      return '';
    case 'testing':
      return strings.proxyTesting;
    case 'invalidAddress':
      return strings.proxyInvalidAddress;
    case 'testReachable':
      return strings.proxyTestSucceeded(message.elapsedMs);
    case 'testUnreachable':
      return strings.proxyTestFailed;
    case 'savedReachable':
    case 'autoReachableProxy':
      return strings.proxyConnectionReady(message.route);
    case 'savedUnreachable':
      return strings.proxySavedButUnreachable;
    case 'autoReachableDirect':
      return strings.proxyDirectlyReachable;
    case 'autoUnreachable':
      return strings.proxyNotReachable;
  }
}
