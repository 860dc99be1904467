import {
  BroadcastStream,
  DEFAULT_REDIRECT_URI,
  matchesRedirect,
  type CallbackUriSource,
  type ExternalUriLauncher,
} from '@/brisel_api';

export interface WebViewOAuthBridgeFields {
  /** Authorization URLs for the embedded sign-in screen. */
  readonly launchRequests?: BroadcastStream<string>;
  /** Callbacks the embedded web view intercepted. */
  readonly callbackStream?: BroadcastStream<string>;
  /** The system browser, used when no sign-in screen listens. */
  readonly fallback: ExternalUriLauncher;
  /** Which navigations count as callbacks: those to the redirect URI's scheme and host. */
  readonly redirectUri?: string;
  readonly wait?: (milliseconds: number) => Promise<void>;
  /** Debug console only; these lines never reach the log file. */
  readonly debugConsole?: (line: string) => void;
}

const LISTENER_POLL_MS = 20;
const LISTENER_POLLS = 25;

/**
 * Shows authorization URLs in the embedded sign-in screen when one listens, else in the system
 * browser, and hands the callbacks the web view catches to the coordinator.
 */
export class WebViewOAuthBridge implements ExternalUriLauncher {
  readonly launchRequests: BroadcastStream<string>;
  readonly callbacks: CallbackUriSource;
  private readonly callbackStream: BroadcastStream<string>;
  private readonly fallback: ExternalUriLauncher;
  private readonly redirectUri: string;
  private readonly wait: (milliseconds: number) => Promise<void>;
  private readonly debugConsole: (line: string) => void;

  constructor(fields: WebViewOAuthBridgeFields) {
    this.launchRequests = fields.launchRequests ?? new BroadcastStream<string>();
    this.callbackStream = fields.callbackStream ?? new BroadcastStream<string>();
    this.callbacks = { uris: this.callbackStream };
    this.fallback = fields.fallback;
    this.redirectUri = fields.redirectUri ?? DEFAULT_REDIRECT_URI;
    this.wait =
      fields.wait ?? ((milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)));
    this.debugConsole = fields.debugConsole ?? ((line) => console.log(line));
  }

  async launch(uri: string): Promise<void> {
    // The sign-in screen subscribes after its first frame; give it half a second.
    for (let poll = 0; poll < LISTENER_POLLS && !this.launchRequests.hasListener; poll++) {
      await this.wait(LISTENER_POLL_MS);
    }
    if (this.launchRequests.hasListener) {
      this.debugConsole('[oauth] routing authorize to embedded WebView');
      this.launchRequests.add(uri);
      return;
    }
    this.debugConsole('[oauth] NO WebView listener -> system browser fallback');
    await this.fallback.launch(uri);
  }

  /** Called by the web view host for every navigation it intercepts. */
  addCallback(uri: string): void {
    if (this.isCallback(uri)) this.callbackStream.add(uri);
  }

  /** A navigation to the redirect address (see `matchesRedirect`). */
  isCallback(uri: string): boolean {
    return matchesRedirect(uri, this.redirectUri);
  }
}
