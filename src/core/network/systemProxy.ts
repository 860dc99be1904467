import { ProxyBridgeUnavailableError } from '@/platform/proxy/types';

import { PROXY_TAG, type NetworkLogger } from './networkLogger';
import { SystemProxyConfig } from './proxyConfig';

/** The "lumaire/system_proxy" channel. */
export interface SystemProxyChannel {
  getSystemProxy(): Promise<unknown>;
}

/**
 * The operating system's HTTP proxy, checked field by field because the channel's answer is
 * only as good as the platform code behind it. Never throws: every failure is logged and counts
 * as no proxy.
 */
export async function detectSystemProxy(
  channel: SystemProxyChannel,
  logger: NetworkLogger,
): Promise<SystemProxyConfig | null> {
  let answer: unknown;
  try {
    answer = await channel.getSystemProxy();
  } catch (error) {
    if (error instanceof ProxyBridgeUnavailableError) {
      logger.warning(PROXY_TAG, 'Android system proxy bridge unavailable');
    } else {
      logger.warning(PROXY_TAG, 'Android system proxy detection failed', error);
    }
    return null;
  }
  try {
    const { host, port } = (typeof answer === 'object' && answer !== null ? answer : {}) as {
      host?: unknown;
      port?: unknown;
    };
    if (
      typeof host !== 'string' ||
      host.trim().length === 0 ||
      typeof port !== 'number' ||
      !Number.isInteger(port)
    ) {
      logger.info(PROXY_TAG, 'Android: no system HTTP proxy configured');
      return null;
    }
    if (port < 1 || port > 65535) {
      logger.warning(PROXY_TAG, 'Android: invalid system proxy port');
      return null;
    }
    const config = new SystemProxyConfig({ host: host.trim(), port });
    logger.info(PROXY_TAG, `Android: detected ${config}`);
    return config;
  } catch (error) {
    // An answer whose fields cannot even be read (a throwing getter) is a detection failure too.
    logger.warning(PROXY_TAG, 'Android system proxy detection failed', error);
    return null;
  }
}
