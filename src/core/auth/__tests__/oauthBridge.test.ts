/** @jest-environment node */
import type { ExternalUriLauncher } from '@/brisel_api';

import { WebViewOAuthBridge } from '../oauthBridge';

/**
 * Stands in for the system browser: a recorded URI means that the bridge took the fallback.
 */
class RecordingLauncher implements ExternalUriLauncher {
  readonly launched: string[] = [];
  async launch(uri: string): Promise<void> {
    this.launched.push(uri);
  }
}

const AUTHORIZE = 'https://www.deviantart.com/oauth2/authorize?state=s';

/**
 * Builds a bridge whose wait takes no real time. Each wait adds its milliseconds to a total and
 * reports that total to onWait, so a test can act at an exact simulated moment.
 */
function bridge(redirectUri?: string) {
  const fallback = new RecordingLauncher();
  const lines: string[] = [];
  let waited = 0;
  const instance = new WebViewOAuthBridge({
    fallback,
    redirectUri,
    debugConsole: (line) => lines.push(line),
    wait: async (milliseconds) => {
      waited += milliseconds;
      onWait(waited);
    },
  });
  // Declared after the closure that uses it, which works because wait first runs when a test calls
  // launch, after this function has returned.
  let onWait: (total: number) => void = () => undefined;
  return {
    instance,
    fallback,
    lines,
    // A function instead of a number, since a plain value would stay at the 0 it had when the
    // object was built.
    waited: () => waited,
    whenWaited: (callback: (total: number) => void) => (onWait = callback),
  };
}

describe('WebViewOAuthBridge.launch', () => {
  test('with no listener for 500 ms it falls back to the system browser', async () => {
    const b = bridge();
    await b.instance.launch(AUTHORIZE);
    expect(b.waited()).toBe(500);
    expect(b.fallback.launched).toEqual([AUTHORIZE]);
    expect(b.lines).toEqual(['[oauth] NO WebView listener -> system browser fallback']);
  });

  test('a listener that subscribes after 100 ms gets the URI instead', async () => {
    const b = bridge();
    const received: string[] = [];
    // Subscribes from inside the wait, so launch has to look for a listener again after each wait.
    // Finding one at 100 ms, it stops there instead of using up the 500 ms.
    b.whenWaited((total) => {
      if (total === 100) b.instance.launchRequests.listen({ next: (uri) => received.push(uri) });
    });
    await b.instance.launch(AUTHORIZE);
    expect(b.waited()).toBe(100);
    expect(received).toEqual([AUTHORIZE]);
    expect(b.fallback.launched).toEqual([]);
    expect(b.lines).toEqual(['[oauth] routing authorize to embedded WebView']);
  });

  test('a listener present at once gets the URI without waiting', async () => {
    const b = bridge();
    const received: string[] = [];
    b.instance.launchRequests.listen({ next: (uri) => received.push(uri) });
    await b.instance.launch(AUTHORIZE);
    expect([b.waited(), received]).toEqual([0, [AUTHORIZE]]);
  });
});

describe('WebViewOAuthBridge.addCallback', () => {
  // Without a redirect address the scheme and host decide, in either letter case, and the path is
  // free. Other URIs are dropped silently, and an accepted one is passed on exactly as it came.
  test.each([
    ['brisel://oauth/callback?code=c&state=s', true],
    ['brisel://oauth/anything', true],
    ['BRISEL://OAUTH/callback', true],
    ['brisel://other/callback', false],
    ['https://www.deviantart.com/oauth/callback', false],
    ['about:blank', false],
  ])('in the app, %s is a callback: %s', (uri, expected) => {
    const b = bridge();
    const seen: string[] = [];
    b.instance.callbacks.uris.listen({ next: (value) => seen.push(value) });
    b.instance.addCallback(uri);
    expect(seen).toEqual(expected ? [uri] : []);
  });

  test.each([
    ['http://127.0.0.1:4100/app/oauth/callback?code=c', true],
    ['http://127.0.0.1:4100/app/', false],
    ['http://127.0.0.1:4101/app/oauth/callback?code=c', false],
    ['brisel://oauth/callback?code=c', false],
  ])('in the preview, %s is a callback: %s', (uri, expected) => {
    // With a redirect address given, that address replaces the app's own scheme. Host, port and
    // path must agree, while the query with the code may differ.
    const b = bridge('http://127.0.0.1:4100/app/oauth/callback');
    expect(b.instance.isCallback(uri)).toBe(expected);
  });
});
