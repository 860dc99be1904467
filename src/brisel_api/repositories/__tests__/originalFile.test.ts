/** @jest-environment node */
import { MediaAsset } from '@/brisel_core';

import { OfficialMediaRepository } from '../OfficialMediaRepository';
import { failureOf, harness, startTestApiServer, type TestApiServer } from './support';
import type { Reply } from '../../client/__tests__/support/testApiServer';

let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer();
});

afterEach(async () => {
  await server.close();
});

const original = (): Promise<MediaAsset> =>
  new OfficialMediaRepository(harness(server).client).originalFile('D1');
/**
 * The extra fields are spread last, so a row can add an error_code or replace a default.
 */
const refusal = (status: number, extra: Record<string, unknown> = {}): Reply => ({
  status,
  body: { error: 'invalid_request', error_description: 'Deviation not downloadable.', ...extra },
});

test.each<[string, Reply | Reply[], string]>([
  ['403', refusal(403), 'restricted'],
  ['401 twice', refusal(401), 'loginRequired'],
  ['404', refusal(404), 'missing'],
  ['400', refusal(400), 'unavailable'],
  ['409', refusal(409), 'unavailable'],
  ['error_code 2 on a 500', refusal(500, { error_code: 2 }), 'unavailable'],
  ['error_code 1 on a 400', refusal(400, { error_code: 1 }), 'missing'],
  ['error_code 3 as text on a 403', refusal(403, { error_code: '3' }), 'missing'],
  ['error_code 2.7 on a 404', refusal(404, { error_code: 2.7 }), 'unavailable'],
  ['error_code 9 on a 403', refusal(403, { error_code: 9 }), 'restricted'],
])('a download refused with %s is an original marked %s', async (_name, reply, availability) => {
  server.route('GET deviation/download/D1', reply);
  // A refusal resolves normally: the caller receives an asset without a URI, not a rejection.
  const asset = await original();
  expect(asset).toMatchObject({
    id: 'D1:original',
    kind: 'unknown',
    role: 'original',
    availability,
    uri: null,
    providerDescription: 'Deviation not downloadable.',
  });
});

test('a refusal without a description has none', async () => {
  server.route('GET deviation/download/D1', { status: 403, body: {} });
  expect((await original()).providerDescription).toBeNull();
});

// These say nothing about the artwork itself, so they must reject. A 403 alone does not decide:
// with a JSON body it marks the original as restricted, but as an HTML page it is a failure.
test.each<[string, Reply, string]>([
  ['429', { status: 429, body: { error: 'user_api_threshold' } }, 'api.provider.user_api_threshold'],
  ['500', { status: 500, body: {} }, 'api.http.500'],
  [
    '403 HTML page',
    { status: 403, body: '<html>Request blocked.</html>', contentType: 'text/html' },
    'api.response.html_403',
  ],
  ['a reset connection', { reset: true }, 'network.connection'],
  ['a body without src', { status: 200, body: { filename: 'x.png' } }, 'api.dto.missing_field'],
])('a download failing with %s passes the failure on', async (_name, reply, code) => {
  server.route('GET deviation/download/D1', reply);
  expect((await failureOf(original())).failureCode).toBe(code);
});
