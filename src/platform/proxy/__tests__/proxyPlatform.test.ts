/*
 * Runs both proxy platforms directly and through detectSystemProxy, which reduces their answers to
 * a proxy or null plus log lines. The native platform is tested with its module absent, so each of
 * its calls fails; the web platform is tested as a set of harmless no-ops.
 */
import { detectSystemProxy } from '@/core/network/systemProxy';

import { proxyPlatform as nativePlatform } from '../index.native';
import { proxyPlatform as webPlatform } from '../index.web';
import { ProxyBridgeUnavailableError } from '../types';

/**
 * A line reads "level tag message", so a warning tagged proxy is recorded as "warning proxy ..."
 * and one string checks all three parts.
 */
function recorder() {
  const lines: string[] = [];
  const log = (level: string) => (tag: string, message: string) => lines.push(`${level} ${tag} ${message}`);
  return { lines, logger: { info: log('info'), warning: log('warning'), error: log('error') } };
}

describe('the native proxy platform without its module (tests, Expo Go)', () => {
  test('every call reports the bridge as unavailable', async () => {
    await expect(nativePlatform.getSystemProxy()).rejects.toBeInstanceOf(ProxyBridgeUnavailableError);
    await expect(nativePlatform.setWebViewProxy('http://127.0.0.1:7890')).rejects.toBeInstanceOf(
      ProxyBridgeUnavailableError,
    );
    // The two process-wide setters are synchronous: they throw at the call instead of rejecting,
    // so the call has to be wrapped in a function.
    expect(() => nativePlatform.setProcessProxy('127.0.0.1', 7890)).toThrow(ProxyBridgeUnavailableError);
    expect(() => nativePlatform.clearProcessProxy()).toThrow(ProxyBridgeUnavailableError);
  });

  test('detection logs the missing bridge and counts it as no proxy', async () => {
    const { lines, logger } = recorder();
    await expect(detectSystemProxy(nativePlatform, logger)).resolves.toBeNull();
    expect(lines).toEqual(['warning proxy Android system proxy bridge unavailable']);
  });
});

describe('the web proxy platform', () => {
  test('reports no system proxy and accepts every change as a no-op', async () => {
    const { lines, logger } = recorder();
    await expect(detectSystemProxy(webPlatform, logger)).resolves.toBeNull();
    // A plain null is logged as info, while the missing bridge above is a warning; the result is
    // null in both cases.
    expect(lines).toEqual(['info proxy Android: no system HTTP proxy configured']);
    expect(() => webPlatform.setProcessProxy('127.0.0.1', 7890)).not.toThrow();
    await expect(webPlatform.setWebViewProxy('http://127.0.0.1:7890')).resolves.toBeUndefined();
    await expect(webPlatform.clearWebViewProxy()).resolves.toBeUndefined();
  });
});
