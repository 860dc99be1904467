import type { SecureKeyValueStore } from '@/platform/secureStore/types';

export const WEB_SESSION_KEY = 'lumaire.web_session.v1';

export interface WebSessionSnapshot {
  readonly cookies: Readonly<Record<string, string>>;
  readonly csrf: string;
  readonly isLoggedIn: boolean;
  readonly username: string;
}

/** The snapshot of the website session; it holds live credentials, so only the secure store keeps it. */
export class WebSessionStore {
  private readonly storage: SecureKeyValueStore;

  constructor(fields: { storage: SecureKeyValueStore }) {
    this.storage = fields.storage;
  }

  /** The stored object; empty when absent, unreadable or not an object. */
  async read(): Promise<Record<string, unknown>> {
    try {
      const text = await this.storage.getItem(WEB_SESSION_KEY);
      if (text === null) return {};
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
      return decoded as Record<string, unknown>;
    } catch {
      return {};
    }
  }

  async write(snapshot: WebSessionSnapshot): Promise<void> {
    const entry = {
      csrf: snapshot.csrf,
      isLoggedIn: snapshot.isLoggedIn,
      username: snapshot.username,
      cookies: snapshot.cookies,
    };
    try {
      await this.storage.setItem(WEB_SESSION_KEY, JSON.stringify(entry));
    } catch {
      // the next report writes it again
    }
  }

  async clear(): Promise<void> {
    try {
      await this.storage.deleteItem(WEB_SESSION_KEY);
    } catch {
      // nothing to do: a later report replaces it
    }
  }
}
