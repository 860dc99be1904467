/** @jest-environment node */
import {
  formComponent,
  isLoopbackHost,
  isSecureWebUri,
  matchesRedirect,
  parseUri,
  queryParameter,
  sameCallback,
} from '../uri';

// Each row gives the text, whether plain http to a loopback host is allowed, and the expected
// result. HTTPS passes with the switch off; http needs both the switch and a host in one of the
// accepted loopback spellings.
describe('isSecureWebUri', () => {
  test.each([
    ['https://www.deviantart.com', false, true],
    ['https://10.0.0.1', false, true],
    ['http://www.deviantart.com', true, false],
    ['http://127.0.0.1:8080', false, false],
    ['http://127.0.0.1:8080', true, true],
    ['http://127.255.255.254', true, true],
    ['http://localhost:4100', true, true],
    ['HTTP://LOCALHOST', true, true],
    ['http://[::1]:4100', true, true],
    ['http://127.0.0.1.evil.com', true, false],
    ['http://localhost.example', true, false],
    ['http://localhost.', true, false],
    ['http://10.0.0.1', true, false],
    ['http://192.168.1.2', true, false],
    ['http://[::2]', true, false],
    ['http://[0:0:0:0:0:0:0:1]', true, false],
    ['http://0127.0.0.1', true, false],
    ['http://127.1', true, false],
    ['http://127.0.0.256', true, false],
    ['http://0x7f.0.0.1', true, false],
    ['http://127.0.0.1@evil.com', true, false],
    ['http://evil.com@127.0.0.1', true, false],
    ['http://evil.com#@127.0.0.1', true, false],
    ['http://evil.com\\@127.0.0.1', true, false],
    ['http://evil.com%2f@127.0.0.1', true, false],
    ['ftp://127.0.0.1', true, false],
    ['http:///127.0.0.1', true, false],
  ])('%s with loopback http %s → %s', (text, allow, expected) => {
    // A text that does not parse counts as false too, so a refused row does not show whether the
    // parser or the check turned it down.
    const uri = parseUri(text);
    expect(uri !== null && isSecureWebUri(uri, allow)).toBe(expected);
  });

  test('loopback hosts are exactly 127.0.0.0/8, ::1 and localhost', () => {
    // The IPv6 host is expected in brackets, as it stands in a URI; the bare form is among the
    // refused ones below.
    expect(['127.0.0.1', '127.0.0.0', '127.10.20.30', 'localhost', '[::1]'].every(isLoopbackHost)).toBe(true);
    // The refused hosts sit close to the rule: the first octet just above 127, 127 in the second
    // place, a name that merely begins with localhost, a trailing dot and the empty string.
    expect(['128.0.0.1', '1.127.0.0', 'localhost6', '::1', '127.0.0.1.', ''].some(isLoopbackHost)).toBe(
      false,
    );
  });
});

describe('sameCallback', () => {
  const redirect = 'brisel://oauth/callback';

  // Scheme and host ignore case, the path does not, and a trailing slash makes it a different
  // path. Query and fragment are left out of the comparison, while an added port or user part
  // breaks the match.
  test.each([
    ['brisel://oauth/callback?code=a&state=b#frag', true],
    ['BRISEL://OAUTH/callback', true],
    ['brisel://oauth/callback/', false],
    ['brisel://oauth/Callback', false],
    ['brisel://oauth:1/callback', false],
    ['brisel://user@oauth/callback', false],
    ['brisel://other/callback', false],
    ['lumaire://oauth/callback', false],
    ['not a uri', false],
  ])('%s → %s', (candidate, expected) => {
    expect(sameCallback(candidate, redirect)).toBe(expected);
  });

  test('an http redirect compares its port and path too', () => {
    const web = 'http://127.0.0.1:4100/app/oauth/callback';
    expect(sameCallback('http://127.0.0.1:4100/app/oauth/callback?code=x', web)).toBe(true);
    // Differs from the accepted callback in the port alone, so it fails if the port is ever
    // dropped from the comparison.
    expect(sameCallback('http://127.0.0.1:4101/app/oauth/callback?code=x', web)).toBe(false);
  });
});

describe('query parameters and form encoding', () => {
  test('the first occurrence wins, "+" is a space and malformed escapes stay as written', () => {
    // The value of code is a UTF-8 sequence cut short: E0 announces three bytes and only two
    // follow. It cannot be decoded, so the raw text must come back instead of an exception.
    const uri = parseUri(
      'brisel://oauth/callback?state=a%20b&state=other&error_description=bad+thing&code=%E0%A4&empty',
    );
    if (!uri) throw new Error('unparsed');
    expect(queryParameter(uri, 'state')).toBe('a b');
    expect(queryParameter(uri, 'error_description')).toBe('bad thing');
    expect(queryParameter(uri, 'code')).toBe('%E0%A4');
    // A name without "=" reads as an empty string, and an absent one as null, so callers can tell
    // the two apart.
    expect(queryParameter(uri, 'empty')).toBe('');
    expect(queryParameter(uri, 'missing')).toBeNull();
  });

  test('only the unreserved characters stay unescaped', () => {
    // The characters * ! ' ( ) are ones encodeURIComponent leaves alone, so this row fails if the
    // encoder relies on that function by itself.
    expect(formComponent("a b*c!d'e(f)g~h-i.j_k/l:m")).toBe('a+b%2Ac%21d%27e%28f%29g~h-i.j_k%2Fl%3Am');
    // Escapes are made per UTF-8 byte, so this one character becomes two of them.
    expect(formComponent('é')).toBe('%C3%A9');
  });
});

// This match is looser than sameCallback. For the app's own scheme another path still matches, as
// the third row shows, while an http redirect must agree in port and path, with a trailing slash
// tolerated.
describe('matchesRedirect', () => {
  const app = 'brisel://oauth/callback';
  const preview = 'http://127.0.0.1:4310/app/oauth/callback';
  // The authorization page carries the redirect inside its query and must not match, so searching
  // the URL for the redirect text would not be enough.
  test.each([
    ['brisel://oauth/callback?code=abc&state=x', app, true],
    ['brisel://oauth/callback', app, true],
    ['BRISEL://OAUTH/other?x=1', app, true],
    ['brisel://other/callback', app, false],
    ['https://www.deviantart.com/oauth2/authorize?redirect_uri=brisel%3A%2F%2Foauth%2Fcallback', app, false],
    ['http://127.0.0.1:4310/app/oauth/callback?code=abc', preview, true],
    ['http://127.0.0.1:4310/app/oauth/callback/?error=access_denied', preview, true],
    ['http://127.0.0.1:4310/app/', preview, false],
    ['http://127.0.0.1:9999/app/oauth/callback?code=abc', preview, false],
    ['not a uri', app, false],
  ])('%s against %s -> %s', (url, redirect, expected) => {
    expect(matchesRedirect(url, redirect)).toBe(expected);
  });
});
