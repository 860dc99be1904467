import type { DynamicProxyHttpClient } from './dynamicProxyHttpClient';
import { PROXY_TAG, type NetworkLogger } from './networkLogger';
import type { TimerFunctions } from './requestTimers';

/** The outcome of the connectivity test. */
export class ProxyCheckResult {
  readonly reachable: boolean;
  /** Milliseconds from the start of the test to its end. */
  readonly elapsedMs: number;

  constructor(fields: { reachable: boolean; elapsedMs: number }) {
    this.reachable = fields.reachable;
    this.elapsedMs = fields.elapsedMs;
    Object.freeze(this);
  }
}

export const CONNECTIVITY_USER_AGENT = 'Lumaire/1.0';

export class ConnectivityCheckTimeout extends Error {
  constructor(milliseconds: number) {
    super(`no answer within ${milliseconds}ms`);
    this.name = 'ConnectivityCheckTimeout';
  }
}

/**
 * GET "/robots.txt" on the web origin, bounded as a whole; reachable for 200–399. Never rejects:
 * any failure, the bound included, is logged and reported as unreachable. The caller owns the
 * client and closes it.
 */
export async function checkConnectivity(fields: {
  readonly client: DynamicProxyHttpClient;
  readonly webOrigin: string;
  readonly boundMs: number;
  readonly clock: () => number;
  readonly timers: TimerFunctions;
  readonly logger: NetworkLogger;
}): Promise<ProxyCheckResult> {
  const { client, clock, timers, logger, boundMs } = fields;
  const started = clock();
  const elapsed = (): number => Math.max(0, Math.round(clock() - started));
  let handle: unknown = null;
  const bound = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => reject(new ConnectivityCheckTimeout(boundMs)), boundMs);
  });
  try {
    const response = await Promise.race([
      client.request({
        method: 'GET',
        url: `${fields.webOrigin.replace(/\/+$/, '')}/robots.txt`,
        headers: { 'user-agent': CONNECTIVITY_USER_AGENT },
        acceptAllStatuses: true,
        responseType: 'text',
      }),
      bound,
    ]);
    const milliseconds = elapsed();
    logger.info(PROXY_TAG, `connectivity check: ${response.status} in ${milliseconds}ms`);
    return new ProxyCheckResult({
      reachable: response.status >= 200 && response.status < 400,
      elapsedMs: milliseconds,
    });
  } catch (error) {
    const milliseconds = elapsed();
    logger.warning(PROXY_TAG, `connectivity check failed after ${milliseconds}ms`, error);
    return new ProxyCheckResult({ reachable: false, elapsedMs: milliseconds });
  } finally {
    timers.clearTimeout(handle);
  }
}
