import { parseProxyAddress, type ProxyCheckResult, type SystemProxyConfig } from '@/core/network';
import { ValueController } from '@/core/state';

/** What the result card says; words are chosen by the screen, in the current language. */
export type ProxyMessage =
  | { readonly kind: 'none' }
  | { readonly kind: 'testing' }
  | { readonly kind: 'invalidAddress' }
  | { readonly kind: 'testReachable'; readonly elapsedMs: number }
  | { readonly kind: 'testUnreachable' }
  | { readonly kind: 'savedReachable'; readonly route: string }
  | { readonly kind: 'savedUnreachable' }
  | { readonly kind: 'autoReachableDirect' }
  | { readonly kind: 'autoReachableProxy'; readonly route: string }
  | { readonly kind: 'autoUnreachable' };

export type ProxyTestOutcome = 'reachable' | 'unreachable';

export interface ProxySettingsState {
  readonly field: string;
  /** The field holds text that is no proxy address; checked on every keystroke. */
  readonly fieldInvalid: boolean;
  readonly message: ProxyMessage;
  readonly busy: boolean;
  readonly testing: boolean;
  readonly lastResult: ProxyTestOutcome | null;
}

/** What the screen uses of the proxy controller. */
export interface ProxySettingsController {
  readonly manualProxy: SystemProxyConfig | null;
  readonly effectiveProxy: SystemProxyConfig | null;
  setManualProxy(config: SystemProxyConfig | null): Promise<void>;
  testConnection(): Promise<ProxyCheckResult>;
}

export interface ProxySettingsFlowFields {
  readonly controller: ProxySettingsController;
  /** Applies the proxy in force to the web view; absent in a build without one. */
  readonly prepareWebView: () => Promise<void>;
}

const NO_MESSAGE: ProxyMessage = Object.freeze({ kind: 'none' });
const TESTING: ProxyMessage = Object.freeze({ kind: 'testing' });

/** Whether a field's text may be saved: blank (auto-detection) or a proxy address. */
export function isAcceptableProxyInput(text: string): boolean {
  return text.trim().length === 0 || parseProxyAddress(text) !== null;
}

/**
 * The proxy screen's sequences over the proxy controller: save and test, restore auto-detection,
 * test the connection. Only text that parsed reaches the controller. Once the screen has closed,
 * a test that was running no longer changes this state, while what it saved stays in force.
 */
export class ProxySettingsFlow extends ValueController<ProxySettingsState> {
  private readonly _fields: ProxySettingsFlowFields;
  private _open = false;

  constructor(fields: ProxySettingsFlowFields) {
    super({
      field: fields.controller.manualProxy?.toString() ?? '',
      fieldInvalid: false,
      message: NO_MESSAGE,
      busy: false,
      testing: false,
      lastResult: null,
    });
    this._fields = fields;
  }

  /** Marks the screen as shown; the returned function marks it closed. */
  open(): () => void {
    this._open = true;
    return () => {
      this._open = false;
    };
  }

  editField(text: string): void {
    this.publish({ ...this.value, field: text, fieldInvalid: !isAcceptableProxyInput(text) });
  }

  async saveAndTest(): Promise<void> {
    if (this.value.busy) return;
    const text = this.value.field.trim();
    if (text.length === 0) return this.restoreAutoDetect();
    const proxy = parseProxyAddress(text);
    if (proxy === null) {
      this.publish({ ...this.value, fieldInvalid: true, message: { kind: 'invalidAddress' } });
      return;
    }
    const result = await this._run(async () => {
      await this._fields.controller.setManualProxy(proxy);
      await this._fields.prepareWebView();
      return this._fields.controller.testConnection();
    });
    this._finish(
      result,
      result.reachable ? { kind: 'savedReachable', route: proxy.toString() } : { kind: 'savedUnreachable' },
      proxy.toString(),
    );
  }

  async restoreAutoDetect(): Promise<void> {
    if (this.value.busy) return;
    const result = await this._run(async () => {
      await this._fields.controller.setManualProxy(null);
      await this._fields.prepareWebView();
      return this._fields.controller.testConnection();
    });
    const detected = this._fields.controller.effectiveProxy;
    const message: ProxyMessage = !result.reachable
      ? { kind: 'autoUnreachable' }
      : detected === null
        ? { kind: 'autoReachableDirect' }
        : { kind: 'autoReachableProxy', route: detected.toString() };
    this._finish(result, message, '');
  }

  async testConnection(): Promise<void> {
    if (this.value.busy) return;
    const result = await this._run(() => this._fields.controller.testConnection());
    this._finish(
      result,
      result.reachable
        ? { kind: 'testReachable', elapsedMs: Math.trunc(result.elapsedMs) }
        : { kind: 'testUnreachable' },
      this.value.field,
    );
  }

  private async _run(
    work: () => Promise<ProxyCheckResult>,
  ): Promise<{ reachable: boolean; elapsedMs: number }> {
    this.publish({ ...this.value, busy: true, testing: true, lastResult: null, message: TESTING });
    try {
      return await work();
    } catch {
      // The controller's test never fails; a failure on the way (saving, the web view) counts
      // as a route that does not work, so nothing reads as working when it was not shown to be.
      return { reachable: false, elapsedMs: 0 };
    }
  }

  private _finish(result: { reachable: boolean }, message: ProxyMessage, field: string): void {
    if (!this._open) return;
    this.publish({
      field,
      fieldInvalid: !isAcceptableProxyInput(field),
      message,
      busy: false,
      testing: false,
      lastResult: result.reachable ? 'reachable' : 'unreachable',
    });
  }
}
