/** What the headless view reports while it loads. */
export interface HeadlessWebViewHandlers {
  onLoadStopped(url: string): void;
  onLoadError(url: string, description: string): void;
}

/** A running headless web view. */
export interface HeadlessWebView {
  evaluateScript(script: string): Promise<string | null>;
  dispose(): void;
}

export interface HeadlessWebViewLauncher {
  /** Resolves once the view exists; rejects when no host can show one. */
  start(url: string, handlers: HeadlessWebViewHandlers): Promise<HeadlessWebView>;
}

export interface HeadlessEntry {
  readonly id: number;
  readonly url: string;
  readonly handlers: HeadlessWebViewHandlers;
  created(evaluate: (script: string) => Promise<string | null>): void;
}

/** A headless web view needs a mounted host; this is the link between the two. */
export class HeadlessWebViewRegistry implements HeadlessWebViewLauncher {
  private host: ((entries: readonly HeadlessEntry[]) => void) | null = null;
  private entries: readonly HeadlessEntry[] = Object.freeze([]);
  private nextId = 1;

  attach(host: (entries: readonly HeadlessEntry[]) => void): () => void {
    this.host = host;
    host(this.entries);
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  start(url: string, handlers: HeadlessWebViewHandlers): Promise<HeadlessWebView> {
    if (!this.host) return Promise.reject(new Error('no headless web view host is mounted'));
    const id = this.nextId++;
    return new Promise((resolve) => {
      const entry: HeadlessEntry = {
        id,
        url,
        handlers,
        created: (evaluate) => resolve({ evaluateScript: evaluate, dispose: () => this._remove(id) }),
      };
      this._publish([...this.entries, entry]);
    });
  }

  private _remove(id: number): void {
    this._publish(this.entries.filter((entry) => entry.id !== id));
  }

  private _publish(entries: readonly HeadlessEntry[]): void {
    this.entries = Object.freeze(entries);
    this.host?.(this.entries);
  }
}

/** The process's one registry; the app root mounts its host. */
export const headlessWebViews = new HeadlessWebViewRegistry();
