/** @jest-environment node */
import { clientSecureStorage } from '../index.web';

/**
 * Covers just the three Storage methods that the web store calls. The map is public so that a test
 * can look at an entry without going through the store, and a missing key answers null as in a
 * browser.
 */
class FakeStorage {
  readonly map = new Map<string, string>();
  getItem = (key: string): string | null => this.map.get(key) ?? null;
  setItem = (key: string, value: string): void => void this.map.set(key, value);
  removeItem = (key: string): void => void this.map.delete(key);
}

describe("the web preview's stand-in store", () => {
  const global = globalThis as { sessionStorage?: unknown };
  // Removes the fake after each test; the last test depends on finding no sessionStorage.
  afterEach(() => delete global.sessionStorage);

  test('keeps entries in the tab’s sessionStorage', async () => {
    const session = new FakeStorage();
    global.sessionStorage = session;
    const store = clientSecureStorage();
    await store.setItem('brisel.oauth.tokens.v1', '{}');
    expect(session.map.get('brisel.oauth.tokens.v1')).toBe('{}');
    expect(await store.getItem('brisel.oauth.tokens.v1')).toBe('{}');
    await store.deleteItem('brisel.oauth.tokens.v1');
    expect(await store.getItem('brisel.oauth.tokens.v1')).toBeNull();
  });

  test('fails as a rejection, not a throw, where there is no sessionStorage', async () => {
    // The handle is created without touching sessionStorage; the lookup happens inside the async
    // getItem, which turns the error into a rejection.
    await expect(clientSecureStorage().getItem('k')).rejects.toThrow('sessionStorage is unavailable');
  });
});
