/*
 * Picks one proxy from several sources and publishes it as a config, a directive string and a
 * source label. Starting up loads the saved manual entry, runs a first refresh and then polls.
 * Each refresh takes the manual setting if there is one and otherwise runs detection, then stores
 * the result and notifies listeners when it differs or when forced. Listeners get no arguments and
 * read the new state back from the controller. The connectivity test uses a separate short-lived
 * client that follows the same directive.
 */
import { buildSettings } from '@/core/config/buildSettings';

import { checkConnectivity, type ProxyCheckResult } from './connectivityCheck';
import {
  createDynamicProxyHttpClient,
  type DynamicProxyHttpClient,
  type ProxyResolver,
} from './dynamicProxyHttpClient';
import { PREFS_TAG, PROXY_TAG, type NetworkLogger } from './networkLogger';
import { parseProxyAddress } from './parseProxyAddress';
import { directiveFor, DIRECT_DIRECTIVE, ProxySource, sameProxy, SystemProxyConfig } from './proxyConfig';
import { realTimers, type TimerFunctions } from './requestTimers';
import { detectSystemProxy, type SystemProxyChannel } from './systemProxy';

/** The "manualProxy" preference. */
export interface ManualProxyPreference {
  loadManualProxy(): Promise<string | null>;
  /**
   * Null clears the stored entry; otherwise the text is "host:port", which `start` parses again on
   * the next launch.
   */
  saveManualProxy(entry: string | null): Promise<void>;
}

/**
 * The handle is opaque: what `setInterval` returned goes back to `clearInterval` unchanged.
 */
export interface IntervalTimers {
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The arrows look up the global functions at call time, so a global replaced after this module
 * loads is still the one used.
 */
const realIntervals: IntervalTimers = {
  setInterval: (callback, milliseconds) => setInterval(callback, milliseconds),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface ProxyControllerOptions {
  readonly logger: NetworkLogger;
  readonly preferences: ManualProxyPreference;
  readonly systemProxy: SystemProxyChannel;
  /** The process environment; empty by default (an Android app has no proxy variables). */
  readonly environment?: Readonly<Record<string, string | undefined>>;
  /** The build-time proxy, "host:port"; none by default. */
  readonly buildProxy?: string | null;
  /** The service's web origin, for the connectivity test. */
  readonly webOrigin?: string;
  readonly pollIntervalMs?: number;
  /** The bound of the whole connectivity test. */
  readonly connectivityBoundMs?: number;
  readonly intervals?: IntervalTimers;
  readonly timers?: TimerFunctions;
  /** Milliseconds of a monotonic clock, for the connectivity test's stopwatch. */
  readonly clock?: () => number;
  /** Creates the connectivity test's own client; it is closed after each test. */
  readonly createCheckClient?: (resolver: ProxyResolver) => DynamicProxyHttpClient;
}

export type ProxyListener = () => void;

/**
 * A null config comes only with the source `direct`; every other source carries a config.
 */
interface Candidate {
  readonly config: SystemProxyConfig | null;
  readonly source: ProxySource;
}

/**
 * Order is priority: the first value that parses wins. With both https_proxy=a:1 and
 * HTTP_PROXY=b:2 set, a:1 is used.
 */
const ENVIRONMENT_VARIABLES = [
  'https_proxy',
  'HTTPS_PROXY',
  'http_proxy',
  'HTTP_PROXY',
  'all_proxy',
  'ALL_PROXY',
];

/** Decides the proxy in force (manual setting, else detection) and tells its listeners. */
export class ProxyController {
  static readonly pollIntervalMs = 15_000;
  static readonly connectivityBoundMs = 12_000;

  private readonly logger: NetworkLogger;
  private readonly preferences: ManualProxyPreference;
  private readonly systemProxy: SystemProxyChannel;
  private readonly environment: Readonly<Record<string, string | undefined>>;
  private readonly buildProxy: string | null;
  private readonly webOrigin: string;
  private readonly pollInterval: number;
  private readonly connectivityBound: number;
  private readonly intervals: IntervalTimers;
  private readonly timers: TimerFunctions;
  private readonly clock: () => number;
  private readonly createCheckClient: (resolver: ProxyResolver) => DynamicProxyHttpClient;

  /**
   * Being a set, it calls a function registered twice only once per change, and one removal is
   * enough.
   */
  private readonly listeners = new Set<ProxyListener>();
  private pollTimer: unknown = null;
  /**
   * The outcome of the last applied refresh. It can lag behind `manual`, which changes before the
   * setting is saved and applied.
   */
  private effective: SystemProxyConfig | null = null;
  private manual: SystemProxyConfig | null = null;
  // Counts manual settings, so a detection that began before one is dropped when it ends.
  private manualGeneration = 0;
  private currentDirective = DIRECT_DIRECTIVE;
  private currentSource: ProxySource = ProxySource.direct;

  constructor(options: ProxyControllerOptions) {
    this.logger = options.logger;
    this.preferences = options.preferences;
    this.systemProxy = options.systemProxy;
    this.environment = options.environment ?? {};
    this.buildProxy = options.buildProxy ?? null;
    this.webOrigin = options.webOrigin ?? buildSettings().webOrigin;
    this.pollInterval = options.pollIntervalMs ?? ProxyController.pollIntervalMs;
    this.connectivityBound = options.connectivityBoundMs ?? ProxyController.connectivityBoundMs;
    this.intervals = options.intervals ?? realIntervals;
    this.timers = options.timers ?? realTimers;
    this.clock = options.clock ?? (() => Date.now());
    this.createCheckClient =
      options.createCheckClient ?? ((resolver) => createDynamicProxyHttpClient(resolver));
  }

  get effectiveProxy(): SystemProxyConfig | null {
    return this.effective;
  }

  get manualProxy(): SystemProxyConfig | null {
    return this.manual;
  }

  /** "DIRECT" or "PROXY host:port". */
  get directive(): string {
    return this.currentDirective;
  }

  get source(): ProxySource {
    return this.currentSource;
  }

  /** Whether the source is `system`. */
  get usesSystemProxy(): boolean {
    return this.currentSource === ProxySource.system;
  }

  addListener(listener: ProxyListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ProxyListener): void {
    this.listeners.delete(listener);
  }

  /**
   * A failed load counts as no saved entry, so detection still runs. Listeners added after this
   * resolves have missed the first result and must read the state themselves.
   */
  async start(): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await this.preferences.loadManualProxy();
    } catch (error) {
      this.logger.warning(PREFS_TAG, 'failed to load manual proxy', error);
    }
    if (saved !== null && saved.trim().length > 0) {
      const parsed = parseProxyAddress(saved);
      if (parsed) {
        this.manual = parsed;
      } else {
        // Text that does not parse is erased, so the next start does not meet it again.
        await this.preferences.saveManualProxy(null);
        this.logger.warning(PROXY_TAG, 'discarded invalid saved proxy');
      }
    }
    await this.refresh();
    // A repeated start replaces the earlier poll instead of leaving two running.
    if (this.pollTimer !== null) this.intervals.clearInterval(this.pollTimer);
    this.pollTimer = this.intervals.setInterval(() => void this.refresh(), this.pollInterval);
  }

  /**
   * Without `force`, an unchanged result ends silently, so a steady poll neither logs an effective
   * proxy nor wakes listeners.
   */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    let candidate: Candidate;
    if (this.manual) {
      candidate = { config: this.manual, source: ProxySource.manual };
    } else {
      // Must be read before the await. If it is 0 here and a manual setting raises it to 1 during
      // detection, the detected result is dropped.
      const generation = this.manualGeneration;
      candidate = await this._detectAutomatic();
      // A manual setting saved meanwhile has been applied by its own refresh; this result is stale.
      if (generation !== this.manualGeneration) return;
    }
    // The source counts too: the same host and port moving from `system` to `environment` must
    // reach the web view manager, which clears its override for the first and sets it for the
    // second.
    if (!force && sameProxy(candidate.config, this.effective) && candidate.source === this.currentSource)
      return;
    this.effective = candidate.config;
    this.currentSource = candidate.source;
    this._recompute();
  }

  async setManualProxy(config: SystemProxyConfig | null): Promise<void> {
    // The value and the counter change before the first await, so a refresh starting during the
    // save already uses the new setting and a detection under way becomes stale.
    this.manual = config;
    this.manualGeneration += 1;
    await this.preferences.saveManualProxy(config ? config.toString() : null);
    this.logger.info(PROXY_TAG, config ? `manual proxy ${config}` : 'manual proxy cleared');
    // Forced, so listeners are told again even when the same address is set twice.
    await this.refresh({ force: true });
  }

  /** Never rejects: a failure or the bound gives an unreachable result. */
  async testConnection(): Promise<ProxyCheckResult> {
    const client = this.createCheckClient(() => this.currentDirective);
    try {
      // The await matters: returning the bare promise would run `finally` at once and close the
      // client during the check.
      return await checkConnectivity({
        client,
        webOrigin: this.webOrigin,
        boundMs: this.connectivityBound,
        clock: this.clock,
        timers: this.timers,
        logger: this.logger,
      });
    } finally {
      await client.close().catch(() => undefined);
    }
  }

  /**
   * Tries the system, then the environment, then the build setting. An exception or an unparsable
   * build value ends in a direct connection, so callers always get a candidate.
   */
  private async _detectAutomatic(): Promise<Candidate> {
    try {
      const system = await detectSystemProxy(this.systemProxy, this.logger);
      if (system) return { config: system, source: ProxySource.system };
      const environment = this._environmentProxy();
      if (environment) return { config: environment, source: ProxySource.environment };
      const build = (this.buildProxy ?? '').trim();
      const fromBuild = build.length > 0 ? parseProxyAddress(build) : null;
      if (fromBuild) return { config: fromBuild, source: ProxySource.buildSetting };
    } catch (error) {
      this.logger.warning(PROXY_TAG, 'proxy detection failed', error);
    }
    return { config: null, source: ProxySource.direct };
  }

  private _environmentProxy(): SystemProxyConfig | null {
    for (const name of ENVIRONMENT_VARIABLES) {
      const value = this.environment[name];
      // A blank variable counts as unset and is skipped without a warning.
      if (typeof value !== 'string' || value.trim().length === 0) continue;
      const parsed = parseProxyAddress(value);
      if (parsed) return parsed;
      // Logs the variable's name but not its value, which may contain credentials; the search then
      // goes on to the next name.
      this.logger.warning(PROXY_TAG, `ignored unsupported ${name} proxy scheme`);
    }
    return null;
  }

  private _recompute(): void {
    // Updated before the listeners run, because they read `directive` back from the controller.
    this.currentDirective = directiveFor(this.effective);
    const manual = this.manual ? this.manual.toString() : 'null';
    this.logger.info(
      PROXY_TAG,
      `effective proxy: ${this.currentDirective} (manual=${manual}, system=${this.usesSystemProxy})`,
    );
    // Iterates over a copy: a listener added during the round waits for the next one, and one
    // removed during it is still called.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing consumer must not keep the proxy from the others.
        this.logger.error(PROXY_TAG, 'proxy listener failed', error);
      }
    }
  }
}
