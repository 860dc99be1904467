/** @jest-environment node */
import type { BriselHttpClient, BriselTransportErrorKind } from '@/brisel_core';

import { ApiConfig } from '../ApiConfig';
import { OfficialApiClient } from '../OfficialApiClient';
import { apiHarness, failureOf, FakeTokenSource, RecordingSink } from './support/fakes';
import { startTestApiServer, type TestApiServer } from './support/testApiServer';

/**
 * A plain Error dressed with the name and fields of a transport error, so the client has to
 * recognise it by shape and not by class. Its message holds a URL, which the fixed descriptions
 * expected below do not repeat.
 */
function transportError(kind: BriselTransportErrorKind): Error {
  return Object.assign(new Error(`GET https://api.example/: ${kind}`), {
    name: 'HttpTransportError',
    kind,
    response: null,
  });
}

/** Fails every request with `error`, counting the attempts. */
function failingClient(error: unknown): BriselHttpClient & { attempts: number } {
  // The counter lives on the returned object and is raised through `this`, so request must be
  // called as a method of that object. There is no configure here, so the client's constructor has
  // to work without one.
  return {
    attempts: 0,
    request() {
      this.attempts += 1;
      return Promise.reject(error);
    },
  };
}

describe('every transport row', () => {
  // The columns are the transport kind, the failure kind, the failure code and whether the failure
  // is retryable. The last two kinds share one code.
  test.each<[BriselTransportErrorKind, string, string, boolean]>([
    ['cancelled', 'cancelled', 'api.request.cancelled', false],
    ['connectTimeout', 'network', 'network.connect_timeout', true],
    ['sendTimeout', 'network', 'network.send_timeout', true],
    ['receiveTimeout', 'network', 'network.receive_timeout', true],
    ['badCertificate', 'network', 'network.tls_certificate', false],
    ['connectionError', 'network', 'network.connection', true],
    ['badResponse', 'network', 'network.request_failed', true],
    ['other', 'network', 'network.request_failed', true],
  ])(
    '%s → %s %s, retryable %p, sent once, recorded as an error',
    async (kind, failureKind, code, retryable) => {
      const error = transportError(kind);
      const httpClient = failingClient(error);
      const sink = new RecordingSink();
      const client = new OfficialApiClient({ session: new FakeTokenSource(), httpClient, diagnostics: sink });

      const failure = await failureOf(client.getJson('browse/home'));

      expect(failure).toMatchObject({ kind: failureKind, failureCode: code, retryable, details: {} });
      // The original error stays reachable as the cause, by identity, while the description stays
      // general.
      expect(failure.cause).toBe(error);
      expect(failure.description).toBe(
        kind === 'cancelled'
          ? 'The API request was cancelled.'
          : 'The API request could not reach the service.',
      );
      // Holds for the retryable rows too: a transport failure is reported to the caller at once,
      // unlike a 503 answer to a GET, which the client repeats itself.
      expect(httpClient.attempts).toBe(1);
      // The operation is the failure code, and there is no status because no response arrived.
      expect(sink.events.map((event) => [event.level, event.operation, event.attributes])).toEqual([
        ['error', code, { path: 'browse/home', method: 'GET' }],
      ]);
    },
  );

  test('an error that is not a transport error passes through unchanged and unrecorded', async () => {
    const error = new TypeError('programming error');
    const sink = new RecordingSink();
    const client = new OfficialApiClient({
      session: new FakeTokenSource(),
      httpClient: failingClient(error),
      diagnostics: sink,
    });
    // The same object must come out, so a programming error is not disguised as a network failure
    // that a caller might try again.
    await expect(client.getJson('browse/home')).rejects.toBe(error);
    expect(sink.events).toEqual([]);
  });

  test('the constructor sets the shared client base time-outs from the config', () => {
    const changes: unknown[] = [];
    const httpClient = {
      request: () => Promise.reject(new Error('unused')),
      configure: (c: unknown) => changes.push(c),
    };
    new OfficialApiClient({
      session: new FakeTokenSource(),
      httpClient,
      diagnostics: new RecordingSink(),
      config: new ApiConfig({ connectTimeout: 15_000, receiveTimeout: 30_000 }),
    });
    // The list has one entry, so configure was called exactly once, with the config values under
    // the names the HTTP client uses.
    expect(changes).toEqual([{ connectTimeoutMs: 15_000, receiveTimeoutMs: 30_000 }]);
  });
});

describe('over real HTTP', () => {
  let server: TestApiServer;

  beforeEach(async () => {
    server = await startTestApiServer();
  });

  afterEach(async () => {
    await server.close();
  });

  test('a server that never answers ends in a receive time-out, not retried', async () => {
    server.route('GET browse/home', { hang: true });
    // The short limit keeps the test quick. It reaches the shared HTTP client through the config,
    // as the constructor test above shows.
    const { client, waits } = apiHarness(server, { receiveTimeout: 150 });
    expect(await failureOf(client.getJson('browse/home'))).toMatchObject({
      kind: 'network',
      failureCode: 'network.receive_timeout',
      retryable: true,
    });
    expect(server.requests).toHaveLength(1);
    // No wait was asked for, although the failure is marked retryable.
    expect(waits).toEqual([]);
  });

  test('a reset connection is a connection failure', async () => {
    server.route('GET browse/home', { reset: true });
    const { client } = apiHarness(server);
    expect((await failureOf(client.getJson('browse/home'))).failureCode).toBe('network.connection');
  });

  test('closing the shared client cancels a running request', async () => {
    server.route('GET browse/home', { hang: true });
    const { client } = apiHarness(server);
    // failureOf is attached before anything is awaited, so the rejection caused by the close
    // already has a handler when it comes.
    const pending = failureOf(client.getJson('browse/home'));
    // Running: the server has it and holds the answer back.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // afterEach closes this same client again through the server's close, so closing must tolerate
    // a second call.
    await server.http.close();
    expect(await pending).toMatchObject({
      kind: 'cancelled',
      failureCode: 'api.request.cancelled',
      retryable: false,
    });
  });
});
