/*
 * Checks the web cookie store, and WebSession on top of it, against a fake native cookie manager.
 * The store's calls pass through the cookie library's JavaScript into the fake, which notes its
 * arguments in calls and answers reads from jar. The tests use the store and then compare its
 * results or the exact native calls.
 */
import { TurboModuleRegistry } from 'react-native';

import { WebSession } from '@/core/auth/webSession';

import { createWebCookieStore } from '../cookieStore.native';

// The cookie manager's JavaScript runs as on a phone; only its native module
// (android.webkit.CookieManager behind a TurboModule) is a stand-in that records its calls.
const calls: unknown[][] = [];
const jar: { name: string; value: string; domain: string; httpOnly: boolean }[] = [];
const nativeCookieManager = {
  getAsArray: async (url: string, useWebKit: boolean) => {
    calls.push(['getAsArray', url, useWebKit]);
    // Cookies come back with more fields than the store should give, so the read test also shows
    // that the extra ones are dropped.
    return jar.map((cookie) => ({ ...cookie, path: '/', secure: true }));
  },
  setCookie: async (url: string, cookie: Record<string, unknown>, useWebKit: boolean, validate: boolean) => {
    calls.push(['setCookie', url, cookie, useWebKit, validate]);
    return true;
  },
  clearAll: async (useWebKit: boolean) => {
    calls.push(['clearAll', useWebKit]);
    jar.length = 0;
    return true;
  },
  flush: async () => {
    calls.push(['flush']);
    return true;
  },
};

/**
 * Taken before the spy is installed: the mock passes other names on to it, and would call itself
 * if it went through the replaced method.
 */
const realLookup = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
const lookups = jest
  .spyOn(TurboModuleRegistry, 'getEnforcing')
  .mockImplementation((name: string) =>
    name === 'CookieManager' ? (nativeCookieManager as never) : realLookup(name),
  );

const HOME = 'https://www.example.test/';

beforeEach(() => {
  // Emptied in place, since the fake holds these same arrays.
  calls.length = 0;
  jar.length = 0;
});

// Nothing here clears the lookups spy, so this test has to stay ahead of those that use a store,
// whose lookups would break the count of none.
test('the native module is looked up on first use, not when the store is made', async () => {
  const store = createWebCookieStore();
  expect(lookups.mock.calls.filter(([name]) => name === 'CookieManager')).toEqual([]);
  await store.get(HOME);
  expect(lookups.mock.calls.filter(([name]) => name === 'CookieManager')).toHaveLength(1);
});

test('reads give name and value of every cookie for the address, HttpOnly ones included', async () => {
  jar.push(
    { name: 'auth', value: '__a%3B%22b%22', domain: '.example.test', httpOnly: true },
    {
      name: 'userinfo',
      value: encodeURIComponent('__x;{"username":"alice"}'),
      domain: '.example.test',
      httpOnly: false,
    },
  );
  const store = createWebCookieStore();
  await expect(store.get(HOME)).resolves.toEqual([
    { name: 'auth', value: '__a%3B%22b%22' },
    { name: 'userinfo', value: encodeURIComponent('__x;{"username":"alice"}') },
  ]);
  const session = new WebSession({ webOrigin: 'https://www.example.test', cookieStore: store });
  await expect(session.cookieHeader()).resolves.toBe(
    `auth=__a%3B%22b%22; userinfo=${encodeURIComponent('__x;{"username":"alice"}')}`,
  );
  // The direct store read and the two session calls each reach the native side once, which gives
  // the three entries below.
  await expect(session.webUsername()).resolves.toBe('alice');
  // Android has one cookie store: the WebKit flag stays off.
  expect(calls.filter((call) => call[0] === 'getAsArray')).toEqual([
    ['getAsArray', HOME, false],
    ['getAsArray', HOME, false],
    ['getAsArray', HOME, false],
  ]);
});

test('a restored cookie is set as a validated structured cookie on the root path; clear and flush reach the native store', async () => {
  const store = createWebCookieStore();
  await store.set(HOME, { name: 'auth', value: 'v' });
  await store.set(HOME, { name: 'td', value: '0', path: '/app' });
  await store.clearAll();
  await store.flush();
  // The first cookie has no path and gets '/', while the second keeps its own '/app'.
  expect(calls).toEqual([
    ['setCookie', HOME, { name: 'auth', value: 'v', path: '/' }, false, true],
    ['setCookie', HOME, { name: 'td', value: '0', path: '/app' }, false, true],
    ['clearAll', false],
    ['flush'],
  ]);
});
