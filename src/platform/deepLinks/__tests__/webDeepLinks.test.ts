/** @jest-environment node */
import { webDeepLinkReceiver } from '../index.web';

/**
 * Gives the receiver what it needs of a page: an address and popstate listeners. navigate replaces
 * the location before it calls the listeners, so one that reads the address during the event sees
 * the new one.
 */
class FakePage {
  location = { href: 'http://127.0.0.1:4100/app/oauth/callback?code=c&state=s' };
  readonly listeners = new Set<() => void>();
  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }
  navigate(href: string): void {
    this.location = { href };
    for (const listener of this.listeners) listener();
  }
}

describe("the web preview's deep links", () => {
  test('the launching link stays the address the page was loaded with', async () => {
    const page = new FakePage();
    const receiver = webDeepLinkReceiver(page.location.href, page);
    // The address was passed in as a string beforehand, so this move must not change what
    // initialUrl gives.
    page.navigate('http://127.0.0.1:4100/app/');
    expect(await receiver.initialUrl()).toBe('http://127.0.0.1:4100/app/oauth/callback?code=c&state=s');
  });

  test('history navigations arrive as links until the listener is removed', () => {
    const page = new FakePage();
    const seen: string[] = [];
    // The launching link is null here, so what arrives in seen comes from navigations alone. The
    // one after remove() must leave the list as it was.
    const remove = webDeepLinkReceiver(null, page).addListener((url) => seen.push(url));
    page.navigate('http://127.0.0.1:4100/app/oauth/callback?code=d');
    remove();
    page.navigate('http://127.0.0.1:4100/app/other');
    expect(seen).toEqual(['http://127.0.0.1:4100/app/oauth/callback?code=d']);
  });
});
