/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import type { BriselException } from '@/brisel_core';

import { startSandbox, type Sandbox } from '../../../../sandbox';
import { buildOAuthRuntime, sharedHttpClient, type OAuthRuntime } from './support/oauthRuntime';

// Each transport row of the token endpoint, produced over real loopback sockets and classified
// by the app's shared HTTP client.

let sandbox: Sandbox;
/**
 * Cleanups that the helpers and tests register while a test runs. Order of registration matters,
 * because afterEach runs them backwards.
 */
const closers: (() => Promise<unknown> | unknown)[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so no cleanup carries into the next
  // test. Reversed, the TLS test closes its client, then the server, then removes the directory.
  for (const close of closers.splice(0).reverse()) await close();
  sandbox.reset();
});

/**
 * The spread comes last, so a test's own webOrigin replaces the sandbox's. The close is registered
 * on the built runtime's client, which also covers a client passed in as an option.
 */
function runtime(options: Partial<Parameters<typeof buildOAuthRuntime>[0]> = {}): OAuthRuntime {
  const built = buildOAuthRuntime({ webOrigin: sandbox.origin, clientId: sandbox.clientId, ...options });
  closers.push(() => built.http.close());
  return built;
}

/**
 * Stores a token with ten seconds left, which the tests count on being too little: validTokens
 * then has to call the token endpoint, where the failure is set up.
 */
async function refreshFailure(app: OAuthRuntime): Promise<BriselException> {
  const issued = sandbox.issueTokens('demo-alice');
  await app.storage.setItem(
    'brisel.oauth.tokens.v1',
    JSON.stringify({
      access_token: issued.access_token,
      token_type: 'Bearer',
      expires_at: new Date(Date.now() + 10_000).toISOString(),
      refresh_token: issued.refresh_token,
      scopes: ['browse'],
    }),
  );
  // The rejection becomes the return value. Should validTokens succeed, the tokens come back under
  // the cast and the caller's expectations fail on them.
  return (await app.oauthClient.validTokens().catch((e: unknown) => e)) as BriselException;
}

/**
 * Listens on a port the system picks and tracks open sockets for the cleanup.
 */
async function listen(server: net.Server): Promise<number> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => {
    // A server's close callback waits for open connections to end, so they are destroyed first; a
    // stalled handshake would otherwise hold up afterEach.
    for (const socket of sockets) socket.destroy();
    return new Promise((resolve) => server.close(resolve));
  });
  return (server.address() as net.AddressInfo).port;
}

function expectRow(
  failure: BriselException,
  code: string,
  kind: string,
  retryable: boolean,
  causeKind: string,
): void {
  // Checks both layers: the failure the app sees and, as its cause, the transport error it was
  // classified from.
  expect(failure).toMatchObject({ failureCode: code, kind, retryable, details: {} });
  expect(failure.cause).toMatchObject({ name: 'HttpTransportError', kind: causeKind });
}

describe('transport rows over real sockets', () => {
  test('a closed port is network.connection', async () => {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as net.AddressInfo).port;
    // The port was just bound and is now released, so nothing listens there. Without awaiting the
    // close, the request could still connect.
    await new Promise((resolve) => probe.close(resolve));
    const failure = await refreshFailure(runtime({ webOrigin: `http://127.0.0.1:${port}` }));
    expectRow(failure, 'network.connection', 'network', true, 'connectionError');
  });

  test('an answer that stops arriving is network.receive_timeout', async () => {
    // One byte every 2000 ms against a 200 ms receive timeout: the limit passes long before a
    // second byte is due.
    sandbox.faults.add({ path: '/oauth2/token', action: { type: 'slow', chunkBytes: 1, intervalMs: 2000 } });
    const failure = await refreshFailure(runtime({ receiveTimeoutMs: 200 }));
    expectRow(failure, 'network.receive_timeout', 'network', true, 'receiveTimeout');
  });

  test('an https server that never finishes the handshake is network.connect_timeout', async () => {
    // Accepts the TCP connection but never answers the TLS greeting, so the connect timeout has to
    // cover the handshake as well.
    const silent = net.createServer(() => undefined);
    const port = await listen(silent);
    // The connect timeout belongs to the client, not to the runtime options, hence a client built
    // here.
    const http = sharedHttpClient({ connectTimeoutMs: 200 });
    const failure = await refreshFailure(runtime({ webOrigin: `https://127.0.0.1:${port}`, http }));
    expectRow(failure, 'network.connect_timeout', 'network', true, 'connectTimeout');
  });

  test('an untrusted certificate is network.tls_certificate, not retryable', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oauth-tls-'));
    // Registered before openssl runs, so the directory goes even when that command throws.
    closers.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    // Makes a self-signed certificate, so openssl must be on the path. The key is left unencrypted
    // because the server below reads it without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const server = https.createServer(
      { key: fs.readFileSync(path.join(dir, 'key.pem')), cert: fs.readFileSync(path.join(dir, 'cert.pem')) },
      (_request, response) => response.end('{}'),
    );
    const port = await listen(server);
    // No ca is passed to the client, so nothing vouches for the certificate.
    const failure = await refreshFailure(runtime({ webOrigin: `https://127.0.0.1:${port}` }));
    expectRow(failure, 'network.tls_certificate', 'network', false, 'badCertificate');
  });

  test('a request cancelled by closing the client is oauth.request.cancelled', async () => {
    sandbox.faults.add({ path: '/oauth2/token', action: { type: 'hang' } });
    const app = runtime();
    // Not awaited yet: the request has to hang while the test closes the client under it.
    const failing = refreshFailure(app);
    // Waits until the sandbox has logged the request, so the close hits one in flight. The count
    // must start at zero, or the wait would end too early.
    while (sandbox.requestLog.count({ path: '/oauth2/token' }) === 0)
      await new Promise((r) => setTimeout(r, 5));
    await app.http.close();
    const failure = await failing;
    expectRow(failure, 'oauth.request.cancelled', 'cancelled', false, 'cancelled');
    expect(failure.description).toBe('The OAuth endpoint request was cancelled.');
  });

  test('a connection reset mid-answer is a retryable network failure and keeps the session', async () => {
    sandbox.faults.add({ path: '/oauth2/token', action: { type: 'truncate', bytes: 5 } });
    const app = runtime();
    const failure = await refreshFailure(app);
    expect(failure).toMatchObject({ kind: 'network', retryable: true });
    // Either code is accepted; the test fixes the kind and retryability, not which of the two is
    // reported.
    expect(['network.connection', 'network.request_failed']).toContain(failure.failureCode);
    // A network failure says nothing about the refresh token, so the stored session must survive
    // it.
    expect(app.storedTokens()).not.toBeNull();
  });
});
