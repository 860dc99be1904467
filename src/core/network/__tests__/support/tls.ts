/*
 * Gives tests a real HTTPS server on the loopback address. A test can first ask whether the
 * openssl command runs, then has it write a key and certificate, and hands that pair to the server
 * starter, which answers with an origin, a port and a close function. Requests get the same small
 * JSON body with status 200.
 */
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as https from 'node:https';
import type * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

export function opensslAvailable(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A throw-away self-signed certificate for 127.0.0.1, made for this test run only. */
export async function makeCertificate(): Promise<{ key: string; cert: string }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumaire-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    // Awaited inside the try, because the finally block deletes the directory that holds both
    // files.
    const [key, cert] = await Promise.all([
      fs.readFile(path.join(dir, 'key.pem'), 'utf8'),
      fs.readFile(path.join(dir, 'cert.pem'), 'utf8'),
    ]);
    return { key, cert };
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

export async function startTlsServer(credentials: { key: string; cert: string }) {
  const server = https.createServer(credentials, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"secure":true}');
  });
  const sockets = new Set<net.Socket>();
  server.on('secureConnection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only after open connections end, so a kept-alive client would
        // hold it up; destroying the sockets first avoids that.
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
