/** @jest-environment node */
import { NodeHttpTransport } from '@/platform/http/nodeTransport';

import { createDynamicProxyHttpClient, type DynamicProxyHttpClient } from '../dynamicProxyHttpClient';
import { HttpTransportError, isHttpTransportError } from '../httpTransportError';
import type { TimerFunctions } from '../requestTimers';

import { closedPort, startSilentServer, startTargetServer } from './support/loopback';
import { makeCertificate, opensslAvailable, startTlsServer } from './support/tls';

let target: Awaited<ReturnType<typeof startTargetServer>>;
let silent: Awaited<ReturnType<typeof startSilentServer>>;
/**
 * Collects the clients that the tests open, so that afterEach can close them even when an
 * assertion fails midway.
 */
const clients: DynamicProxyHttpClient[] = [];

/**
 * Makes a client on the real Node transport with a fixed proxy directive and registers it for
 * closing. `options` is spread last, so a test can replace the transport as well.
 */
function client(directive = 'DIRECT', options: Parameters<typeof createDynamicProxyHttpClient>[1] = {}) {
  const created = createDynamicProxyHttpClient(() => directive, {
    transport: new NodeHttpTransport(),
    ...options,
  });
  clients.push(created);
  return created;
}

/**
 * Turns an expected rejection into a value the test can inspect. A request that succeeds becomes
 * null and so fails the guard, which keeps a test from passing when nothing went wrong.
 */
async function failure(promise: Promise<unknown>): Promise<HttpTransportError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!isHttpTransportError(error)) throw new Error(`expected an HttpTransportError, got ${String(error)}`);
  return error;
}

/** Waits until the target server has received one more request than `before`. */
async function untilArrived(before: number): Promise<void> {
  // Polls every 5ms and has no limit of its own; a request that never arrives ends in Jest's
  // time-out. Callers must read the hit count before sending, or the arrival could be missed.
  while (target.hits.length === before) await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeAll(async () => {
  [target, silent] = await Promise.all([startTargetServer(), startSilentServer()]);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // A client that a test has already closed is closed again here, so a second close must do no
  // harm.
  await Promise.all(clients.splice(0).map((each) => each.close()));
});

afterAll(async () => {
  await Promise.all([target.close(), silent.close()]);
});

describe('requests', () => {
  test('query values: booleans, decimal integers, repeated list keys; null leaves a key out', async () => {
    const response = await client().request({
      url: `${target.origin}/echo`,
      query: {
        mature_content: true,
        with_session: false,
        limit: 24,
        offset: 2 ** 60,
        'deviationids[]': ['a-1', 'b 2'],
        cursor: null,
        q: 'cats & dogs',
      },
    });
    // 2 ** 60 must go out with its full digits, where String() would give 1152921504606847000. The
    // null `cursor` leaves no trace, and the space in `b 2` becomes %20, unlike in a form body.
    expect((response.data as { url: string }).url).toBe(
      '/echo?mature_content=true&with_session=false&limit=24&offset=1152921504606846976' +
        '&deviationids%5B%5D=a-1&deviationids%5B%5D=b%202&q=cats%20%26%20dogs',
    );
  });

  test('a form body is encoded and typed; the caller headers are sent as given', async () => {
    const response = await client().request({
      method: 'POST',
      url: `${target.origin}/echo`,
      headers: { 'User-Agent': 'Lumaire/1.0', accept: 'application/json' },
      form: { grant_type: 'authorization_code', code: 'a b+c', refresh: false },
    });
    const echo = response.data as { method: string; headers: Record<string, string>; body: string };
    expect(echo.method).toBe('POST');
    // Form encoding writes a space as `+`, so a literal plus has to become %2B: `a b+c` turns into
    // `a+b%2Bc`.
    expect(echo.body).toBe('grant_type=authorization_code&code=a+b%2Bc&refresh=false');
    expect(echo.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(echo.headers['user-agent']).toBe('Lumaire/1.0');
  });

  test('relative URLs resolve against the base URL', async () => {
    // The base ends in a slash and the path starts with one, yet the result must be /json with a
    // single slash.
    const response = await client('DIRECT', { baseUrl: `${target.origin}/` }).request({ url: '/json' });
    expect(response.data).toEqual({ ok: true, items: [1, 2] });
  });

  // Each row gives a title, a path, the response type asked for and the expected data. Asking for
  // JSON is no guarantee of it: robots.txt and the broken JSON come back as plain strings instead
  // of failing.
  test.each([
    ['JSON is decoded', '/json', 'json', { ok: true, items: [1, 2] }],
    ['text stays text', '/robots.txt', 'json', 'User-agent: *\nDisallow:\n'],
    ['a gzip body the caller asked for is decoded', '/gzip-json', 'json', { compressed: true }],
    ['JSON that does not parse stays text', '/bad-json', 'json', '<html>not json</html>'],
    ['a text request is never decoded', '/json', 'text', '{"ok":true,"items":[1,2]}'],
  ] as const)('%s', async (_, path, responseType, data) => {
    const response = await client().request({ url: `${target.origin}${path}`, responseType });
    expect(response.status).toBe(200);
    expect(response.data).toEqual(data);
  });

  test('redirects are followed', async () => {
    const response = await client().request({ url: `${target.origin}/redirect` });
    expect(response.status).toBe(200);
    // The response reports the address reached after the redirect, not the one requested.
    expect(response.url).toBe(`${target.origin}/json`);
  });
});

describe('statuses', () => {
  test('a status outside 200–299 fails with badResponse carrying the decoded response', async () => {
    const error = await failure(client().request({ url: `${target.origin}/status/503` }));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(503);
    // The error's body has been decoded just like that of a successful response, so callers can
    // read the service's error code from it.
    expect(error.response?.data).toEqual({ error: 'invalid_request' });
  });

  // Both options turn a 401 into a normal response: the first takes any status, the second accepts
  // it because 401 is below 500.
  test.each([
    ['every status when asked for', { acceptAllStatuses: true }],
    ['the statuses the caller accepts', { validateStatus: (status: number) => status < 500 }],
  ])('%s are returned as responses', async (_, options) => {
    const response = await client().request({ url: `${target.origin}/status/401`, ...options });
    expect(response.status).toBe(401);
    expect(response.header('Content-Type')).toBe('application/json');
  });
});

describe('failures without a response', () => {
  test('a server that accepts and never answers gives a receive time-out; the query stays out of the message', async () => {
    const started = Date.now();
    const error = await failure(
      client().request({ url: `${target.origin}/hang?access_token=secret`, receiveTimeoutMs: 250 }),
    );
    expect(error.kind).toBe('receiveTimeout');
    expect(Date.now() - started).toBeLessThan(5_000);
    // Compared as a whole, so a query leaking into the message, here with a token in it, would
    // fail the test.
    expect(error.message).toBe(`GET ${target.origin}/hang: receive time-out after 250ms`);
    expect(error.hasResponse).toBe(false);
  });

  // The send limit is the longer one, 2,000ms against 250ms. A receive time-out therefore shows
  // that the small body counted as sent and that waiting for the answer runs on its own limit.
  test('a form POST that is never answered gives a receive time-out, not a send time-out', async () => {
    const error = await failure(
      client().request({
        method: 'POST',
        url: `${target.origin}/hang`,
        form: { grant_type: 'refresh_token', refresh_token: 'r' },
        sendTimeoutMs: 2_000,
        receiveTimeoutMs: 250,
      }),
    );
    expect(error.kind).toBe('receiveTimeout');
  });

  test('the receive limit restarts with each piece and ends a stalled body', async () => {
    const error = await failure(
      client().request({ url: `${target.origin}/stall-body`, receiveTimeoutMs: 250 }),
    );
    expect(error.kind).toBe('receiveTimeout');
  });

  test('a raw socket that never answers the request gives a receive time-out', async () => {
    // The limits run on the test's timers: on a busy machine a real connect limit could run out
    // before the made connection is seen. Once connected only the receive limit is armed.
    const armed = new Set<{ readonly ms: number; readonly fire: () => void }>();
    // These timers never fire by themselves; the test decides when a limit runs out. The stored
    // object doubles as the handle, so clearing removes exactly the timer that was set.
    const timers: TimerFunctions = {
      setTimeout: (fire, ms) => {
        const timer = { ms, fire };
        armed.add(timer);
        return timer;
      },
      clearTimeout: (timer) => void armed.delete(timer as never),
    };
    const pending = failure(
      client('DIRECT', { timers }).request({
        url: `http://127.0.0.1:${silent.port}/`,
        connectTimeoutMs: 250,
        receiveTimeoutMs: 300,
      }),
    );
    // The two limits differ on purpose, 250ms for connecting and 300ms for receiving, so the value
    // tells which one is armed. This loop itself waits on the real setTimeout.
    while (![...armed].some((timer) => timer.ms === 300))
      await new Promise((resolve) => setTimeout(resolve, 5));
    // A lone 300 shows that the connect timer was cleared once the connection stood; if it were
    // left armed, the list would also hold 250.
    expect([...armed].map((timer) => timer.ms)).toEqual([300]);
    // Runs the receive limit out by hand, without waiting 300ms.
    [...armed][0]!.fire();
    expect((await pending).kind).toBe('receiveTimeout');
  });

  // An https address goes through a proxy by way of a CONNECT tunnel, and waiting for the proxy's
  // reply counts as connecting. The reserved `.invalid` name never resolves, so no real service
  // can be reached.
  test('a proxy that never answers the tunnel request gives a connect time-out', async () => {
    const error = await failure(
      client(`PROXY 127.0.0.1:${silent.port}`).request({
        url: 'https://service.invalid/',
        connectTimeoutMs: 250,
      }),
    );
    expect(error.kind).toBe('connectTimeout');
  });

  // The 32 MiB string is meant to exceed what the socket buffers take in, so writing stalls while
  // the server reads nothing. A small body would fit the buffers and count as sent.
  test('a body the server never reads gives a send time-out', async () => {
    const error = await failure(
      client().request({
        method: 'POST',
        url: `http://127.0.0.1:${silent.port}/upload`,
        json: { blob: 'x'.repeat(32 * 1024 * 1024) },
        sendTimeoutMs: 300,
      }),
    );
    expect(error.kind).toBe('sendTimeout');
  });

  test('a refused connection is a connection error', async () => {
    const error = await failure(client().request({ url: `http://127.0.0.1:${await closedPort()}/` }));
    expect(error.kind).toBe('connectionError');
  });

  // The 200ms set through configure ends the first request, while the second brings its own
  // 5,000ms and succeeds on the same client.
  test('the base receive time-out applies until a request sets its own', async () => {
    const shared = client();
    shared.configure({ receiveTimeoutMs: 200 });
    expect(shared.options.receiveTimeoutMs).toBe(200);
    expect((await failure(shared.request({ url: `${target.origin}/hang` }))).kind).toBe('receiveTimeout');
    const ok = await shared.request({ url: `${target.origin}/json`, receiveTimeoutMs: 5_000 });
    expect(ok.status).toBe(200);
  });

  test('the caller cancels a running request, or one not yet sent', async () => {
    const shared = client();
    const running = new AbortController();
    const hits = target.hits.length;
    const pending = failure(shared.request({ url: `${target.origin}/hang`, signal: running.signal }));
    // Aborting before the request has arrived would test the unsent case, which the second half
    // covers separately.
    await untilArrived(hits);
    running.abort();
    expect((await pending).kind).toBe('cancelled');

    const before = target.hits.length;
    const aborted = new AbortController();
    aborted.abort();
    expect(
      (await failure(shared.request({ url: `${target.origin}/json`, signal: aborted.signal }))).kind,
    ).toBe('cancelled');
    // An unchanged count proves that a signal aborted beforehand keeps the request from reaching
    // the server at all.
    expect(target.hits.length).toBe(before);
  });

  test('closing fails running requests as cancelled and refuses later ones', async () => {
    const shared = client();
    const hits = target.hits.length;
    const pending = failure(shared.request({ url: `${target.origin}/hang` }));
    // Makes sure that close meets a request already under way and not one still being set up.
    await untilArrived(hits);
    await shared.close();
    expect((await pending).kind).toBe('cancelled');
    expect((await failure(shared.request({ url: `${target.origin}/json` }))).kind).toBe('cancelled');
  });
});

/**
 * The certificate is made with openssl at run time, so the group is skipped on machines without it
 * instead of failing.
 */
const withOpenssl = opensslAvailable() ? describe : describe.skip;

withOpenssl('certificates', () => {
  let credentials: { key: string; cert: string };
  let secure: Awaited<ReturnType<typeof startTlsServer>>;

  beforeAll(async () => {
    credentials = await makeCertificate();
    secure = await startTlsServer(credentials);
  });

  afterAll(async () => {
    await secure.close();
  });

  test('an untrusted certificate is a bad certificate', async () => {
    // The helper's transport gets no extra authority, so the freshly made certificate has nothing
    // to vouch for it.
    const error = await failure(client().request({ url: `${secure.origin}/` }));
    expect(error.kind).toBe('badCertificate');
  });

  test('a trusted one is accepted', async () => {
    // Passing the certificate itself as `ca` makes it trusted for this transport alone; the other
    // clients go on rejecting it.
    const trusted = createDynamicProxyHttpClient(() => 'DIRECT', {
      transport: new NodeHttpTransport({ ca: credentials.cert }),
    });
    // Built without the helper, so it has to be registered by hand for afterEach to close it.
    clients.push(trusted);
    expect((await trusted.request({ url: `${secure.origin}/` })).data).toEqual({ secure: true });
  });
});
