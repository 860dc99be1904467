/*
 * Checks the pure helpers that turn cookies and script results into a user name, a request header,
 * a snapshot and a CSRF token. Each takes plain values, so tables of inputs and expected results
 * suffice. Unreadable input has to give an empty name or null, not an exception.
 */
import { cookieHeaderOf, selectCookiesForSnapshot, usernameFromCookies } from '../cookies';
import { csrfFromScriptResult } from '../pageScript';

const userinfo = (value: string) => ({ name: 'userinfo', value });
/**
 * Encodes ";" and quotes as well, so the value must be percent-decoded before it can be split.
 */
const encoded = (text: string) => encodeURIComponent(text);

describe('usernameFromCookies', () => {
  test.each([
    ['prefix, ";" and a padded name', [userinfo(encoded('__abc;{"username":"  Alice  "}'))], 'Alice'],
    ['no prefix', [userinfo(encoded('{"username":"bob"}'))], 'bob'],
    ['a "+" stays a "+"', [userinfo(encoded('x;{"username":"a+b"}').replace('%2B', '+'))], 'a+b'],
    ['the last part wins over earlier ones', [userinfo(encoded('{"username":"x"};{"username":"y"}'))], 'y'],
    ['no userinfo cookie', [{ name: 'auth', value: 'secret' }], ''],
    [
      'object without username, then a valid one',
      [userinfo(encoded('{}')), userinfo(encoded('{"username":"c"}'))],
      'c',
    ],
    [
      'last part not JSON stops at once',
      [userinfo(encoded('a;not json')), userinfo(encoded('{"username":"d"}'))],
      '',
    ],
    ['bad percent-encoding', [userinfo('%E0%A4%A')], ''],
    ['username not a text', [userinfo(encoded('{"username":42}'))], ''],
  ])('%s', (_case, cookies, expected) => {
    // For '__abc;{"username":"  Alice  "}' the text after the last ";" is parsed and its name
    // trimmed to "Alice". An object without a name moves on to the next cookie, but a parse
    // failure ends the search.
    expect(usernameFromCookies(cookies)).toBe(expected);
  });
});

test('the cookie header keeps the store order', () => {
  expect(
    cookieHeaderOf([
      { name: 'b', value: '2' },
      { name: 'a', value: '1' },
    ]),
  ).toBe('b=2; a=1');
  expect(cookieHeaderOf([])).toBe('');
});

test.each([
  [{ auth: 'new' }, true, { auth: 'old' }, { auth: 'new' }],
  [{}, true, { auth: 'old' }, { auth: 'old' }],
  [{ auth: 'new' }, false, { auth: 'old' }, { auth: 'old' }],
])('selectCookiesForSnapshot(%j, %s, %j)', (captured, loggedIn, stored, expected) => {
  // Captured cookies win only when signed in and not empty; the result is one set or the other,
  // never a merge.
  expect(selectCookiesForSnapshot(captured, loggedIn, stored)).toEqual(expected);
});

test.each([
  ['{"csrf":"t0k"}', 't0k'],
  [JSON.stringify('{"csrf":"t0k"}'), 't0k'],
  ['{"csrf":""}', null],
  ['', null],
  [null, null],
  ['not json', null],
  ['{"csrf":5}', null],
])('csrfFromScriptResult(%j)', (result, expected) => {
  // The second row is JSON encoded twice and needs two parses to reach the token.
  expect(csrfFromScriptResult(result)).toBe(expected);
});
