/*
 * Holds listeners in memory and passes them whatever URL a test delivers, while the launching link
 * stays a plain field that can change between reads.
 */
import type { DeepLinkReceiver } from './types';

/** A deep-link receiver for tests: set the launching link, deliver links by hand. */
export class FakeDeepLinkReceiver implements DeepLinkReceiver {
  launchUrl: string | null;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(launchUrl: string | null = null) {
    this.launchUrl = launchUrl;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialUrl(): Promise<string | null> {
    return this.launchUrl;
  }

  addListener(listener: (url: string) => void): () => void {
    // A fresh wrapper per call lets one function be added twice, each returned function removing
    // only its own entry.
    const entry = (url: string): void => listener(url);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  deliver(url: string): void {
    // Iterates over a copy, so listeners added or removed during delivery take effect from the
    // next link.
    for (const listener of [...this.listeners]) listener(url);
  }
}
