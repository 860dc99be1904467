/** @jest-environment node */
import { BriselException } from '@/brisel_core';

import { ApiConfig } from '../ApiConfig';
import { isLoopbackHost } from '../loopback';
import { RetryPolicy } from '../RetryPolicy';

/**
 * Turns a throw into a value, so several fields can be checked at once. An error of another type
 * is rethrown as it is, so a stray TypeError shows its own stack, and a build that returns
 * normally fails the test too.
 */
function failureOf(build: () => unknown): BriselException {
  try {
    build();
  } catch (error) {
    if (error instanceof BriselException) return error;
    throw error;
  }
  throw new Error('expected a BriselException');
}

describe('ApiConfig', () => {
  test('defaults', () => {
    const config = new ApiConfig();
    expect(config.baseUri).toBe('https://www.deviantart.com/api/v1/oauth2/');
    expect(config.minorVersion).toBe(20240701);
    expect(config.userAgent).toBe('Lumaire/1.0');
    expect(config.connectTimeout).toBe(15_000);
    expect(config.receiveTimeout).toBe(30_000);
    expect(config.retryPolicy).toMatchObject({ maxRetries: 3, initialDelay: 1_000, maxDelay: 8_000 });
    expect(config.allowLoopbackHttp).toBe(false);
  });

  test('forOrigin puts the API path under the origin', () => {
    expect(ApiConfig.forOrigin('https://api.example.com/').baseUri).toBe(
      'https://api.example.com/api/v1/oauth2/',
    );
    // The slash at the end of an origin must not be doubled, and a base URI given without one
    // gains it, so both spellings end in the same string.
    expect(new ApiConfig({ baseUri: 'https://api.example.com/api/v1/oauth2' }).baseUri).toBe(
      'https://api.example.com/api/v1/oauth2/',
    );
  });

  test.each([
    'http://www.deviantart.com/api/v1/oauth2/',
    'ftp://www.deviantart.com/api/v1/oauth2/',
    'www.deviantart.com/api/v1/oauth2/',
    '',
    'http://127.0.0.1:8080/api/v1/oauth2/',
    'http://localhost/api/v1/oauth2/',
  ])('%p is refused without the loopback setting', (baseUri) => {
    // The two loopback rows show that the setting is off unless asked for. A base URI without a
    // scheme does not parse as an absolute URL, yet it must give this same failure: failureOf
    // would rethrow a TypeError from the parser.
    const failure = failureOf(() => new ApiConfig({ baseUri }));
    expect(failure).toMatchObject({
      kind: 'configuration',
      failureCode: 'api.base_uri.insecure',
      description: 'The official API base URI must use HTTPS.',
      retryable: false,
    });
  });

  test.each([
    'http://127.0.0.1:8080/api/v1/oauth2/',
    'http://127.45.6.7/api/v1/oauth2/',
    'http://localhost:3000/api/v1/oauth2/',
    'http://LOCALHOST/api/v1/oauth2/',
    'http://[::1]:9000/api/v1/oauth2/',
    'http://2130706433/api/v1/oauth2/',
  ])('the loopback setting lets %p through', (baseUri) => {
    // The host is judged after URL parsing, which lowercases LOCALHOST and reads 2130706433 as 127
    // * 2^24 + 1, that is 127.0.0.1.
    expect(new ApiConfig({ baseUri, allowLoopbackHttp: true }).baseUri.startsWith('http://')).toBe(true);
  });

  test.each([
    'http://www.deviantart.com/api/v1/oauth2/',
    'http://127.0.0.1.example.com/api/v1/oauth2/',
    'http://localhost.example.com/api/v1/oauth2/',
    'http://evil-localhost/api/v1/oauth2/',
    'http://127.0.0.1@example.com/api/v1/oauth2/',
    'http://example.com#@127.0.0.1/',
    'http://example.com\\@127.0.0.1/',
    'http://[::ffff:127.0.0.1]/api/v1/oauth2/',
    'http://[::2]/api/v1/oauth2/',
    'http://128.0.0.1/api/v1/oauth2/',
    'http://10.0.0.1/api/v1/oauth2/',
    'http://0.0.0.0/api/v1/oauth2/',
    'ws://127.0.0.1/api/v1/oauth2/',
    'file:///api/v1/oauth2/',
  ])('the loopback setting never opens plain %p', (baseUri) => {
    // In several rows the loopback text is not the host: before "@" it is user information, after
    // "#" it is fragment, and a backslash ends the host as a slash does. Schemes other than http
    // gain nothing from the setting.
    expect(failureOf(() => new ApiConfig({ baseUri, allowLoopbackHttp: true })).failureCode).toBe(
      'api.base_uri.insecure',
    );
  });

  test.each([
    [{ userAgent: '   ' }],
    [{ userAgent: '' }],
    [{ minorVersion: null }],
    [{ minorVersion: Number.NaN }],
    [{ minorVersion: 0 }],
  ])('%p is an invalid config', (fields) => {
    // An explicit null is not the same as a field left out, which would get the default version.
    expect(failureOf(() => new ApiConfig(fields))).toMatchObject({
      kind: 'configuration',
      failureCode: 'api.config.invalid',
      description: 'API minor version and User-Agent must be configured.',
      retryable: false,
    });
  });
});

test('isLoopbackHost reads only dotted 127/8, localhost and ::1', () => {
  expect(['127.0.0.1', '127.255.255.255', 'localhost', '[::1]'].every(isLoopbackHost)).toBe(true);
  // The argument is a host as URL.hostname writes it, with IPv6 in brackets, so a bare ::1 does
  // not match.
  expect(
    ['127.0.0.256', '127.0.0', '1127.0.0.1', 'localhost.', 'a.localhost', '::1'].some(isLoopbackHost),
  ).toBe(false);
});

test('RetryPolicy waits 1, 2, 4 seconds and caps at 8', () => {
  const policy = new RetryPolicy();
  // 1000 * 2^3 reaches the cap exactly; 1000 * 2^4 = 16000 is cut to 8000.
  expect([0, 1, 2, 3, 4].map((count) => policy.delayFor(count))).toEqual([1_000, 2_000, 4_000, 8_000, 8_000]);
  expect([0, 1, 2, 3].map((count) => policy.allowsRetry(count))).toEqual([true, true, true, false]);
});
