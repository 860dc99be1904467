import * as http from 'node:http';
import * as net from 'node:net';
import * as zlib from 'node:zlib';

export interface Hit {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface Closable {
  close(): Promise<void>;
}

function trackSockets(server: net.Server): Set<net.Socket> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
}

function closer(server: net.Server, sockets: Set<net.Socket>): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

/** The service stand-in: a few paths with known answers, and every request recorded. */
export async function startTargetServer(): Promise<Closable & { origin: string; hits: Hit[] }> {
  const hits: Hit[] = [];
  const server = http.createServer(async (request, response) => {
    const body = await readBody(request);
    const url = request.url ?? '/';
    hits.push({ method: request.method ?? '', url, headers: request.headers, body });
    const path = url.split('?')[0]!;
    const status = /^\/status\/(\d{3})$/.exec(path);
    if (status) {
      response.writeHead(Number(status[1]), { 'content-type': 'application/json' });
      response.end('{"error":"invalid_request"}');
    } else if (path === '/robots.txt') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end('User-agent: *\nDisallow:\n');
    } else if (path === '/json') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end('{"ok":true,"items":[1,2]}');
    } else if (path === '/gzip-json') {
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      response.end(zlib.gzipSync('{"compressed":true}'));
    } else if (path === '/bad-json') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('<html>not json</html>');
    } else if (path === '/echo') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ method: request.method, url, headers: request.headers, body }));
    } else if (path === '/redirect') {
      response.writeHead(302, { location: '/json' });
      response.end();
    } else if (path === '/hang') {
      // Accepted and never answered.
    } else if (path === '/stall-body') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('first piece');
    } else {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
    }
  });
  const sockets = trackSockets(server);
  const port = await listen(server);
  return { origin: `http://127.0.0.1:${port}`, hits, close: closer(server, sockets) };
}

export interface ProxyRecord {
  readonly kind: 'connect' | 'forward';
  readonly target: string;
}

/** An HTTP forward proxy: CONNECT tunnels and plain absolute-form forwarding, each recorded. */
export async function startForwardProxy(): Promise<
  Closable & { address: string; port: number; log: ProxyRecord[] }
> {
  const log: ProxyRecord[] = [];
  const server = http.createServer((request, response) => {
    const target = request.url ?? '';
    log.push({ kind: 'forward', target });
    const upstream = http.request(target, { method: request.method, headers: request.headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    upstream.on('error', () => {
      response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  server.on('connect', (request: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const target = request.url ?? '';
    log.push({ kind: 'connect', target });
    const [host, port] = target.split(':');
    const upstream = net.connect(Number(port), host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  const sockets = trackSockets(server);
  const port = await listen(server);
  return { address: `127.0.0.1:${port}`, port, log, close: closer(server, sockets) };
}

/** Accepts connections and never writes a byte: a dead proxy or server. */
export async function startSilentServer(): Promise<Closable & { port: number; accepted: () => number }> {
  let count = 0;
  const server = net.createServer(() => {
    count += 1;
  });
  const sockets = trackSockets(server);
  const port = await listen(server);
  return { port, accepted: () => count, close: closer(server, sockets) };
}

/** A port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
