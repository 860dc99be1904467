/** @jest-environment node */
import {
  BriselException,
  BriselFailureKind,
  type BriselHttpClient,
  type BriselTransportErrorKind,
} from '@/brisel_core';

import { HttpOAuthEndpoint } from '../HttpOAuthEndpoint';
import { CapturingSink } from './support/captureSink';
import { TestTransportError } from './support/fetchTestClient';

// The mapping of each failure kind of the HTTP client; the same rows over real sockets and the
// app's shared client are in src/core/auth/__tests__.
function failingClient(error: unknown): BriselHttpClient {
  // Rejects without sending anything, so the endpoint's handling of the given error is all that is
  // exercised.
  return { request: () => Promise.reject(error) };
}

/**
 * Returns the caught failure as a value so that tests can check its identity as well as its
 * fields. Callers that want to inspect events pass their own sink.
 */
async function postWith(error: unknown, sink = new CapturingSink()): Promise<unknown> {
  const endpoint = new HttpOAuthEndpoint({ http: failingClient(error), diagnostics: sink });
  try {
    await endpoint.postForm('https://www.deviantart.com/oauth2/token', [['grant_type', 'refresh_token']]);
  } catch (caught) {
    return caught;
  }
  // Stands outside the try; inside it, this error would be caught and returned as if the endpoint
  // had failed.
  throw new Error('no failure');
}

describe('transport failures', () => {
  // Columns are the transport error kind, the expected failure code, the failure kind and whether
  // a retry makes sense. A bad certificate and a cancellation are the two rows that are not
  // retryable.
  test.each<[BriselTransportErrorKind, string, BriselFailureKind, boolean]>([
    ['connectTimeout', 'network.connect_timeout', 'network', true],
    ['sendTimeout', 'network.send_timeout', 'network', true],
    ['receiveTimeout', 'network.receive_timeout', 'network', true],
    ['badCertificate', 'network.tls_certificate', 'network', false],
    ['connectionError', 'network.connection', 'network', true],
    ['cancelled', 'oauth.request.cancelled', 'cancelled', false],
    ['other', 'network.request_failed', 'network', true],
    ['badResponse', 'network.request_failed', 'network', true],
  ])('%s → %s', async (kind, code, failureKind, retryable) => {
    const cause = new TestTransportError(kind, 'transport failure');
    const sink = new CapturingSink();
    const failure = await postWith(cause, sink);
    expect(failure).toBeInstanceOf(BriselException);
    // The original transport error has to survive as the cause, while details stay empty.
    expect(failure).toMatchObject({
      failureCode: code,
      kind: failureKind,
      retryable,
      details: {},
      cause,
      description:
        kind === 'cancelled'
          ? 'The OAuth endpoint request was cancelled.'
          : 'The OAuth endpoint could not reach the service.',
    });
    // One failure, one event, filed under the same code as the exception. The URL appears there
    // split into host and path.
    expect(sink.events).toHaveLength(1);
    expect(sink.events[0]).toMatchObject({
      stage: 'http',
      level: 'error',
      operation: code,
      attributes: { host: 'www.deviantart.com', path: '/oauth2/token' },
    });
    // Needs its own assertion, because toMatchObject ignores extra keys and would not notice a
    // status. No response was received, so there is none to report.
    expect(sink.events[0]?.attributes).not.toHaveProperty('status');
  });

  test('a kit failure and an error that is not the HTTP client’s pass through unchanged, without an event', async () => {
    const kit = new BriselException({ kind: 'storage', failureCode: 'x.y', description: 'x' });
    const plain = new TypeError('boom');
    const sink = new CapturingSink();
    // toBe compares identity: a wrapped or copied error would fail even with equal fields.
    expect(await postWith(kit, sink)).toBe(kit);
    expect(await postWith(plain, sink)).toBe(plain);
    expect(sink.events).toHaveLength(0);
  });
});
