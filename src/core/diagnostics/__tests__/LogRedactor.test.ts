/** @jest-environment node */
import * as fc from 'fast-check';

import { LogRedactor } from '@/core/diagnostics';

// Pins down what the redactor hides and what it leaves readable, first with fixed line pairs, then
// with a multi-line text, then with generated ones. `redact` applies the patterns one after
// another to its text, and `redactAll` does so for each line and joins them again.
describe('LogRedactor.redact', () => {
  // Several rows guard against hiding too much: "postcode=" has no word boundary before "code",
  // "code= " has no value, and "a@b" has no dot after the at sign. In the percent-encoded row the
  // escape before the name, %3D, is captured and kept.
  test.each([
    [
      'GET /oauth/callback?code=abc123&state=xyz789 HTTP/1.1',
      'GET /oauth/callback?code=[redacted]&state=[redacted] HTTP/1.1',
    ],
    [
      'brisel://oauth/callback?CODE=abc&State=def',
      'brisel://oauth/callback?CODE=[redacted]&State=[redacted]',
    ],
    [
      'access_token=a1,refresh_token=b2;id_token=c3 csrf_token=d4',
      'access_token=[redacted],refresh_token=[redacted];id_token=[redacted] csrf_token=[redacted]',
    ],
    [
      'client_secret=s&signature=t&sig=u&token=v',
      'client_secret=[redacted]&signature=[redacted]&sig=[redacted]&token=[redacted]',
    ],
    ['postcode=12345 unicode=x', 'postcode=12345 unicode=x'],
    ['code= empty', 'code= empty'],
    ['Set-Cookie: sid=abc; Path=/; HttpOnly', 'Set-Cookie: [redacted]'],
    ['cookie:sid=abc', 'cookie:[redacted]'],
    ['Authorization: Bearer eyJhbGci.x.y', 'Authorization: [redacted]'],
    ['AUTHORIZATION:   Basic Zm9v', 'AUTHORIZATION:   [redacted]'],
    ['signed in as first.last+art@mail.example.co.uk today', 'signed in as [redacted] today'],
    ['Mail@Example.COM', '[redacted]'],
    ['user @ host, a@b', 'user @ host, a@b'],
    ['plain message, nothing to hide', 'plain message, nothing to hide'],
    [
      '{"access_token":"a1","state": "s2","x":"keep"}',
      '{"access_token":"[redacted]","state": "[redacted]","x":"keep"}',
    ],
    ['{"Cookie":"auth=abc; sid=def"}', '{"Cookie":"[redacted]"}'],
    ['retrying with bearer eyJhbGci.x.y-z_', 'retrying with bearer [redacted]'],
    [
      'redirect_to=https%3A%2F%2Fa.example%2F%3Fu%3Dmira%40mail.example.com',
      'redirect_to=https%3A%2F%2Fa.example%2F%3Fu%3D[redacted]',
    ],
  ])('%s', (line, expected) => {
    expect(LogRedactor.redact(line)).toBe(expected);
  });

  test('cookie and authorization patterns stop at the end of the line in redactAll', () => {
    const text = 'Cookie: a=1\nnext line keeps a=1\nAuthorization: Bearer t\n';
    // The final line break survives too: splitting leaves an empty last piece, which joining turns
    // back into a break.
    expect(LogRedactor.redactAll(text)).toBe(
      'Cookie: [redacted]\nnext line keeps a=1\nAuthorization: [redacted]\n',
    );
  });

  // The placeholder itself matches as a value, so "code=[redacted]" is replaced by the same text;
  // a second pass must not grow or eat anything.
  test('redacting twice changes nothing', () => {
    // Fragments of the patterns are combined, since purely random characters would seldom form a
    // match.
    const pieces = fc.constantFrom(
      'code=',
      'state=',
      'TOKEN=',
      'sig=',
      'Cookie:',
      'authorization: ',
      'Set-Cookie: ',
      '@',
      '.',
      '-',
      '+',
      'a',
      'Z',
      '9',
      '_',
      ' ',
      '\t',
      '&',
      ',',
      ';',
      '=',
      '?',
      '[redacted]',
      'x@y.z',
      '\n',
      '\r',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 24 }), (parts) => {
        const text = parts.join('');
        const once = LogRedactor.redactAll(text);
        expect(LogRedactor.redactAll(once)).toBe(once);
        expect(LogRedactor.redact(LogRedactor.redact(text))).toBe(LogRedactor.redact(text));
      }),
      { numRuns: 2000 },
    );
  });
});
