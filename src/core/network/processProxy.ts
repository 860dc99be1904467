import {
  createDynamicProxyHttpClient,
  type DynamicProxyHttpClient,
  type DynamicProxyHttpClientOptions,
} from './dynamicProxyHttpClient';
import { PROXY_TAG, type NetworkLogger } from './networkLogger';
import { DIRECT_DIRECTIVE, proxyOfDirective } from './proxyConfig';
import type { ProxyController } from './proxyController';

/** A directive with watchers. */
export class ProxyDirectiveSlot {
  private value = DIRECT_DIRECTIVE;
  private readonly watchers = new Set<(directive: string) => void>();

  get current(): string {
    return this.value;
  }

  set(directive: string): void {
    if (directive === this.value) return;
    this.value = directive;
    for (const watcher of [...this.watchers]) watcher(directive);
  }

  /** Returns the function that stops watching. */
  watch(watcher: (directive: string) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}

/** The process-wide current proxy directive, read by the process-wide HTTP-client hook. */
export const currentProxyDirective = new ProxyDirectiveSlot();

/**
 * Start-up: copies the controller's directive into the slot now and on every change.
 * Returns the listener it registered.
 */
export function followProxyController(
  controller: Pick<ProxyController, 'directive' | 'addListener'>,
  slot: ProxyDirectiveSlot = currentProxyDirective,
): () => void {
  const listener = (): void => slot.set(controller.directive);
  listener();
  controller.addListener(listener);
  return listener;
}

/** The process-wide proxy of every platform HTTP client (the native module's selector). */
export interface ProcessProxyHook {
  setProcessProxy(host: string, port: number): void;
  clearProcessProxy(): void;
}

/**
 * The process-wide factory of HTTP clients. Once installed, every platform HTTP client of the
 * process (the networking of React Native, the image loader, libraries) routes through the
 * slot's directive, whatever the target; `createHttpClient` gives a client of our own that does
 * the same.
 */
export class _AppHttpOverrides {
  private stopWatching: (() => void) | null = null;
  private reportedFailure = false;
  private readonly slot: ProxyDirectiveSlot;
  private readonly hook: ProcessProxyHook;
  private readonly logger: NetworkLogger;

  constructor(fields: { hook: ProcessProxyHook; logger: NetworkLogger; slot?: ProxyDirectiveSlot }) {
    this.hook = fields.hook;
    this.logger = fields.logger;
    this.slot = fields.slot ?? currentProxyDirective;
  }

  /** Applies the slot's directive now and after every change. Installing twice changes nothing. */
  install(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.slot.watch((directive) => this._apply(directive));
    this._apply(this.slot.current);
  }

  createHttpClient(options: DynamicProxyHttpClientOptions = {}): DynamicProxyHttpClient {
    return createDynamicProxyHttpClient(() => this.slot.current, options);
  }

  private _apply(directive: string): void {
    try {
      const proxy = proxyOfDirective(directive);
      if (proxy) this.hook.setProcessProxy(proxy.host, proxy.port);
      else this.hook.clearProcessProxy();
      this.reportedFailure = false;
    } catch (error) {
      // Reported once per run of failures: a missing native module would fail on every change.
      if (this.reportedFailure) return;
      this.reportedFailure = true;
      this.logger.warning(PROXY_TAG, 'failed to apply the process-wide proxy', error);
    }
  }
}
