/** @jest-environment node */
import http from 'node:http';

import { LARGE_ORIGINAL_BYTES } from '../data/downloadFixtures';
import { startSandbox, type Sandbox } from '../index';
import { httpFetch, readJson } from '../testing';

let sandbox: Sandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
// The rate is set back to 0 explicitly, so a value left by a slow-mode test cannot reach the next
// one. At 100,000 bytes per second a 24 MiB original would take more than four minutes.
beforeEach(() => {
  sandbox.reset();
  sandbox.settings.originalBytesPerSecond = 0;
  token = sandbox.issueTokens('demo-alice').access_token;
});

/**
 * Takes a catalog index, not a uuid, and asks the API for the link as the signed-in user. The
 * status is asserted here, so a refused link fails at this point and callers can go straight to
 * fetching `src`.
 */
async function downloadLink(index: number): Promise<{ src: string; filesize: number; filename: string }> {
  const artwork = sandbox.catalog.artwork(index);
  const response = await httpFetch(`${sandbox.origin}/api/v1/oauth2/deviation/download/${artwork.uuid}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(200);
  return readJson(response);
}

const firstAvailableImage = () =>
  sandbox.data.artworks.find((item) => item.availability === 'available' && item.kind === 'image')!;

test('the download fixtures are distinct downloadable images of artists', () => {
  const { large, missingFile, expiredLink } = sandbox.data.downloads;
  // A set of size 3 proves that no two fixtures share an index. The tests below expect different
  // answers from each of them, which one shared work could not give.
  expect(new Set([large, missingFile, expiredLink]).size).toBe(3);
  for (const index of [large, missingFile, expiredLink]) {
    expect(sandbox.catalog.artwork(index)).toMatchObject({ availability: 'available', kind: 'image' });
  }
  // Several tests download the first available image in full or slowed down, so it must not be the
  // large fixture.
  expect(firstAvailableImage().index).not.toBe(large);
});

test('the large original is 24 MiB, declared and served whole', async () => {
  const { src, filesize } = await downloadLink(sandbox.data.downloads.large);
  // The declared size and the length of the received body are compared with the constant
  // separately, so neither can drift unnoticed. For 24 MiB that is 24 × 1024 × 1024 = 25,165,824
  // bytes.
  expect(filesize).toBe(LARGE_ORIGINAL_BYTES);
  const body = await (await httpFetch(src)).bytes();
  expect(body.length).toBe(LARGE_ORIGINAL_BYTES);
  expect(body.subarray(1, 4).toString('ascii')).toBe('PNG');
});

test('If-Range with the current ETag gives the range, with another one the whole file', async () => {
  const { src, filesize } = await downloadLink(firstAvailableImage().index);
  // A one-byte range is enough to learn the ETag without loading the file.
  const etag = (await httpFetch(src, { headers: { range: 'bytes=0-0' } })).headers.get('etag')!;
  // An open range runs to the last byte, so for a file of 1000 bytes the expected header is `bytes
  // 10-999/1000`.
  const matching = await httpFetch(src, { headers: { range: 'bytes=10-', 'if-range': etag } });
  expect(matching.status).toBe(206);
  expect(matching.headers.get('content-range')).toBe(`bytes 10-${filesize - 1}/${filesize}`);
  // When the validator does not match, the range is ignored and the whole file comes with a 200. A
  // client resuming a download must then start over instead of appending, or it would join parts
  // of two versions.
  const stale = await httpFetch(src, { headers: { range: 'bytes=10-', 'if-range': '"older"' } });
  expect(stale.status).toBe(200);
  expect((await stale.bytes()).length).toBe(filesize);
  // A 416 answer has no range to name, so `Content-Range` holds an asterisk and the full size,
  // from which a client can learn the real length.
  const beyond = await httpFetch(src, { headers: { range: `bytes=${filesize}-` } });
  expect(beyond.status).toBe(416);
  expect(beyond.headers.get('content-range')).toBe(`bytes */${filesize}`);
});

test('the missing-file fixture links to a 404, the expired one to a 403', async () => {
  // For both fixtures the API call itself succeeds, as `downloadLink` asserts a 200. The failure
  // appears only when the link is followed.
  const missing = await downloadLink(sandbox.data.downloads.missingFile);
  expect((await httpFetch(missing.src)).status).toBe(404);
  const expired = await downloadLink(sandbox.data.downloads.expiredLink);
  const refused = await httpFetch(expired.src);
  expect(refused.status).toBe(403);
  expect(await refused.text()).toBe('URL has expired');
});

test('in slow mode a client that leaves early is logged with the bytes it got', async () => {
  sandbox.settings.originalBytesPerSecond = 100_000;
  const { src, filesize } = await downloadLink(firstAvailableImage().index);
  // Plain `http.get` is used because the test has to cut the connection after the first chunk,
  // while the rest of the body is still to come.
  await new Promise<void>((resolve, reject) => {
    const request = http.get(src, (response) => {
      response.once('data', () => {
        request.destroy();
        resolve();
      });
    });
    // Destroying the request can raise an error of its own, which counts as the expected end here.
    // Resolving twice does no harm, since a promise settles once.
    request.on('error', (error) => (request.destroyed ? resolve() : reject(error)));
  });
  // The log is searched by path alone, so the query of the link is stripped first.
  const path = new URL(src).pathname;
  // The sandbox closes the entry once it notices the client has gone.
  while (sandbox.requestLog.last({ path })?.outcome === 'pending')
    await new Promise((resolve) => setTimeout(resolve, 10));
  const entry = sandbox.requestLog.last({ path });
  // More than zero bytes shows that the transfer had begun, and less than half the file shows that
  // the server stopped sending instead of counting the whole original as delivered.
  expect(entry?.bytesSent).toBeGreaterThan(0);
  expect(entry!.bytesSent!).toBeLessThan(filesize / 2);
});

test('the slow mode is a setting the admin endpoint changes and checks', async () => {
  // The body is typed as unknown so that the helper can also send values the endpoint must refuse.
  const post = (body: unknown) =>
    httpFetch(`${sandbox.origin}/__sandbox/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect((await post({ originalBytesPerSecond: 250000 })).status).toBe(200);
  expect(sandbox.settings.originalBytesPerSecond).toBe(250000);
  expect((await post({ originalBytesPerSecond: -1 })).status).toBe(400);
  // Zero is accepted while -1 is not, so the check has to be for negative values and not for falsy
  // ones.
  expect((await post({ originalBytesPerSecond: 0 })).status).toBe(200);
  expect(sandbox.settings.originalBytesPerSecond).toBe(0);
});

test.each([
  ['premiumLocked', 403, 'You need to purchase this premium content to download it.', undefined],
  ['notDownloadable', 400, 'Deviation not downloadable.', 2],
])('a %s work is refused with %i in the service shape', async (availability, status, description, code) => {
  const artwork = sandbox.data.artworks.find((item) => item.availability === availability && item.main)!;
  const response = await httpFetch(`${sandbox.origin}/api/v1/oauth2/deviation/download/${artwork.uuid}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(status);
  const body = await readJson(response);
  expect(body).toMatchObject({ error: 'invalid_request', error_description: description, status: 'error' });
  // The code is compared on its own because the premiumLocked answer has none, and undefined
  // stands for that.
  expect(body.error_code).toBe(code);
});
