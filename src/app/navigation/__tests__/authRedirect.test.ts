/** @jest-environment node */
import type { AuthStatus } from '@/core/auth';

import { authRedirect, isSignedOutRoute } from '../authRedirect';

// The order of the checks decides these rows: '/splash' is settled by status first, so a
// signed-out user goes from there to '/web-login' and not to '/' like other closed routes.
describe('authRedirect', () => {
  // A query is cut off before matching, so '/artwork/abc?username=x' is judged as '/artwork/abc'.
  // '/settings/' loses its final slash and matches exactly, while '/settingsx' matches neither the
  // exact route nor the '/settings/' prefix.
  test.each<[AuthStatus, string, string | null]>([
    ['unknown', '/', '/splash'],
    ['unknown', '/artwork/abc', '/splash'],
    ['unknown', '/splash', null],
    ['signedIn', '/splash', '/'],
    ['signedOut', '/splash', '/web-login'],
    ['signedOut', '/artwork/abc', '/'],
    ['signedOut', '/artwork/abc?username=x', '/'],
    ['signedOut', '/search', '/'],
    ['signedOut', '/favourites', '/'],
    ['signedOut', '/downloads', '/'],
    ['signedOut', '/notifications', '/'],
    ['signedOut', '/settings/diagnostics', null],
    ['signedOut', '/settings', null],
    ['signedOut', '/settings/', null],
    ['signedOut', '/watch', null],
    ['signedOut', '/', null],
    ['signedOut', '/web-login', null],
    ['signedOut', '/settingsx', '/'],
    ['signedIn', '/artwork/abc', null],
    ['signedIn', '/web-login', null],
  ])('%s at %s → %s', (status, location, target) => {
    expect(authRedirect(status, location)).toBe(target);
  });
});

// Only '/settings' opens its sub-paths; the others must match whole, so '/watching' is refused
// although it begins with '/watch'.
describe('isSignedOutRoute', () => {
  test.each([
    ['/', true],
    ['/watch', true],
    ['/web-login', true],
    ['/settings', true],
    ['/settings/proxy', true],
    ['/settings/diagnostics', true],
    ['/tag/cats', false],
    ['/artist/x/folder/1', false],
    ['/watching', false],
    ['/splash', false],
  ])('%s → %s', (location, allowed) => {
    expect(isSignedOutRoute(location)).toBe(allowed);
  });
});
