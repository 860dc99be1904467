/** @jest-environment node */
import { BriselException } from '@/brisel_core';

import { OAuthConfig } from '../OAuthConfig';

/**
 * Returns the BriselException that make throws, so that its fields can be matched. Another kind of
 * error is rethrown and fails the test with its own message.
 */
function failureOf(make: () => unknown): BriselException {
  try {
    make();
  } catch (error) {
    if (error instanceof BriselException) return error;
    throw error;
  }
  // Reached when make succeeds. It is placed after the try so that the catch above does not
  // swallow it.
  throw new Error('no failure');
}

describe('OAuthConfig', () => {
  // Gives the client ID alone, so the redirect, origin and scopes are the defaults. toEqual on the
  // array also fixes the scope order.
  test('the app form: the service origin, the fixed scopes in order and the three endpoints', () => {
    const config = new OAuthConfig({ clientId: 'client' });
    expect(config.redirectUri).toBe('brisel://oauth/callback');
    expect(config.scopes).toEqual([
      'basic',
      'browse',
      'collection',
      'user',
      'user.manage',
      'gallery',
      'feed',
      'message',
    ]);
    expect(config.authorizationEndpoint).toBe('https://www.deviantart.com/oauth2/authorize');
    expect(config.tokenEndpoint).toBe('https://www.deviantart.com/oauth2/token');
    expect(config.revocationEndpoint).toBe('https://www.deviantart.com/oauth2/revoke');
    expect(Object.isFrozen(config)).toBe(true);
  });

  // Each row gives the fields, the failure code and the description. The second row breaks both
  // the client ID and the redirect, which pins the order of the checks: the client ID is reported
  // first. The fourth ends in a bare "#", whose empty fragment must still be refused.
  test.each([
    [{ clientId: '  \t' }, 'oauth.client_id.empty', 'OAuth client ID must not be empty.'],
    [
      { clientId: ' ', redirectUri: 'no-scheme' },
      'oauth.client_id.empty',
      'OAuth client ID must not be empty.',
    ],
    [
      { clientId: 'c', redirectUri: '/oauth/callback' },
      'oauth.redirect.invalid',
      'OAuth redirect URI must have a scheme and no fragment.',
    ],
    [
      { clientId: 'c', redirectUri: 'brisel://oauth/callback#' },
      'oauth.redirect.invalid',
      'OAuth redirect URI must have a scheme and no fragment.',
    ],
    [
      { clientId: 'c', webOrigin: 'http://www.deviantart.com' },
      'oauth.endpoint.insecure',
      'The OAuth endpoints must use HTTPS.',
    ],
    [
      { clientId: 'c', webOrigin: 'https://www.deviantart.com/path' },
      'oauth.endpoint.invalid',
      'The OAuth web origin must be an absolute origin.',
    ],
  ])('%j fails with %s', (fields, code, description) => {
    const failure = failureOf(() => new OAuthConfig(fields));
    expect(failure).toMatchObject({
      failureCode: code,
      kind: 'configuration',
      retryable: false,
      description,
    });
  });

  // Two conditions have to hold together, so the test varies them in turn: loopback with the flag,
  // loopback without it, then other hosts with it.
  test('plain http is allowed for a loopback origin only, and only when the build allows it', () => {
    // The trailing slash is deliberate input: it must vanish from the endpoint, while port 4100
    // must stay.
    const sandbox = new OAuthConfig({
      clientId: 'c',
      webOrigin: 'http://127.0.0.1:4100/',
      allowLoopbackHttp: true,
    });
    expect(sandbox.tokenEndpoint).toBe('http://127.0.0.1:4100/oauth2/token');
    expect(
      failureOf(() => new OAuthConfig({ clientId: 'c', webOrigin: 'http://127.0.0.1:4100' })).failureCode,
    ).toBe('oauth.endpoint.insecure');
    for (const origin of [
      'http://127.0.0.1.evil.com',
      'http://localhost.example',
      'http://10.0.0.1',
      'http://[::2]',
    ]) {
      const failure = failureOf(
        () => new OAuthConfig({ clientId: 'c', webOrigin: origin, allowLoopbackHttp: true }),
      );
      // Insecure rather than invalid shows that these origins passed the shape check and were
      // refused for their host.
      expect(failure.failureCode).toBe('oauth.endpoint.insecure');
    }
  });
});
