/** @jest-environment node */
import { _boundedDescription } from '../failures';
import { apiHarness, failureOf } from './support/fakes';
import { startTestApiServer, type Reply, type TestApiServer } from './support/testApiServer';

let server: TestApiServer;

beforeEach(async () => {
  server = await startTestApiServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Begins with a newline and two spaces, so a plain prefix test on the raw text would not find the
 * doctype.
 */
const html = '\n  <!DOCTYPE html><html><body>Request blocked.</body></html>';

// Each row holds a name, the scripted reply and the expected fields. A field left out of a row is
// not checked there, so add it where it matters.
test.each<[string, Reply, Record<string, unknown>]>([
  [
    '403 HTML page from the edge',
    { status: 403, body: html, contentType: 'text/html' },
    { kind: 'upstream', failureCode: 'api.response.html_403', retryable: false, details: {} },
  ],
  [
    '403 JSON error',
    { status: 403, body: { error: 'insufficient_scope', error_description: 'No browse scope.' } },
    {
      kind: 'authorization',
      failureCode: 'api.provider.insufficient_scope',
      description: 'No browse scope.',
      details: { status: 403, provider_description: 'No browse scope.' },
    },
  ],
  [
    '403 plain text that is not HTML',
    { status: 403, body: 'Forbidden' },
    { kind: 'authorization', failureCode: 'api.http.403', description: 'The official API request failed.' },
  ],
  [
    '404 endpoint not found',
    {
      status: 404,
      body: { error: 'invalid_request', error_description: 'Api endpoint not found.', status: 'error' },
    },
    { kind: 'notFound', failureCode: 'api.provider.invalid_request', retryable: false },
  ],
  [
    '429 JSON body (after the retries)',
    { status: 429, body: { error: 'user_api_threshold', error_description: 'User request limit reached.' } },
    {
      kind: 'rateLimit',
      failureCode: 'api.provider.user_api_threshold',
      description: 'User request limit reached.',
      retryable: true,
      details: { status: 429, provider_description: 'User request limit reached.' },
    },
  ],
  [
    '400 with an error code',
    {
      status: 400,
      body: { error: 'invalid_request', error_description: 'Deviation not downloadable.', error_code: 2 },
    },
    {
      kind: 'upstream',
      failureCode: 'api.provider.invalid_request',
      details: { status: 400, provider_code: 2, provider_description: 'Deviation not downloadable.' },
    },
  ],
  [
    '400 with a null error code and non-text error',
    { status: 400, body: { error: 7, error_code: null } },
    {
      failureCode: 'api.http.400',
      description: 'The official API request failed.',
      details: { status: 400 },
    },
  ],
  [
    '500 with malformed JSON',
    { status: 500, body: '{"error": "server_', contentType: 'application/json' },
    { kind: 'upstream', failureCode: 'api.http.500', retryable: true, details: { status: 500 } },
  ],
  [
    '200 with a JSON list',
    { status: 200, body: [{ a: 1 }] },
    { kind: 'parsing', failureCode: 'api.response.invalid_json', retryable: false },
  ],
  [
    '200 with text',
    { status: 200, body: 'hello' },
    { kind: 'parsing', failureCode: 'api.response.invalid_json' },
  ],
  [
    '200 with malformed JSON',
    { status: 200, body: '{"results": [', contentType: 'application/json' },
    { kind: 'parsing', failureCode: 'api.response.invalid_json' },
  ],
  [
    '200 with JSON null',
    { status: 200, body: 'null', contentType: 'application/json' },
    { kind: 'parsing', failureCode: 'api.response.invalid_json' },
  ],
])('%s', async (_name, reply, expected) => {
  // The reply repeats for every call, so the 429 and 500 rows go through all the retries first and
  // are judged by the failure that ends them.
  server.route('GET browse/home', reply);
  const { client } = apiHarness(server);
  const failure = await failureOf(client.getJson('browse/home'));
  expect(failure).toMatchObject(expected);
  // toMatchObject accepts extra keys in nested objects, so details are compared again in full.
  // This catches a provider_code of null in the row with a null error code, or a status added to
  // the HTML row, whose details must stay empty.
  if (expected.details) expect(failure.details).toEqual(expected.details);
});

test('a 300-character description is bounded in the details and kept whole in the exception', async () => {
  // 150 characters of words, a newline and a tab, then 300 x's: 452 in all. With each run of white
  // space made one space, 450 remain, still well over the limit.
  const long = `${'word '.repeat(30)}\n\t${'x'.repeat(300)}`;
  server.route('GET browse/home', {
    status: 400,
    body: { error: 'invalid_request', error_description: long },
  });
  const failure = await failureOf(apiHarness(server).client.getJson('browse/home'));
  expect(failure.description).toBe(long);
  const bounded = failure.details.provider_description as string;
  // 240 characters of text plus the ellipsis, which is added on top of the limit and not counted
  // in it.
  expect(bounded).toHaveLength(241);
  expect(bounded.endsWith('\u2026')).toBe(true);
  expect(bounded.startsWith('word word')).toBe(true);
  expect(bounded).not.toMatch(/\s{2}|\n|\t/);
});

test.each([
  ['  a \n\t b  ', 'a b'],
  ['x'.repeat(240), 'x'.repeat(240)],
  ['x'.repeat(241), `${'x'.repeat(240)}\u2026`],
  [`${'x'.repeat(239)}😀😀`, `${'x'.repeat(239)}😀\u2026`],
])('_boundedDescription(%p)', (input, expected) => {
  // Exactly 240 characters pass without an ellipsis; 241 are cut. The emoji row counts code
  // points: 239 + 2 = 241, so one emoji is kept whole. Counting UTF-16 units would cut at 240 in
  // the middle of its surrogate pair.
  expect(_boundedDescription(input)).toBe(expected);
});

test('diagnostic events carry path, method, status and retry, and never a token', async () => {
  server.route('GET user/whoami', [
    { status: 401, body: {} },
    { status: 200, body: { ok: true } },
  ]);
  server.route('GET browse/home', { reset: true });
  const { client, sink } = apiHarness(server);

  await client.getJson('user/whoami', { mature_content: true });
  // Waiting through failureOf absorbs the expected rejection, so the records can still be examined
  // afterwards.
  await failureOf(client.getJson('browse/home'));

  // The query sent with the first call is absent from its records. The reset connection gave no
  // response, so its record has neither status nor retry, and its operation is the failure code.
  expect(sink.events.map((event) => [event.level, event.operation, event.attributes])).toEqual([
    ['warning', 'api.response', { path: 'user/whoami', method: 'GET', status: 401, retry: 0 }],
    ['info', 'api.response', { path: 'user/whoami', method: 'GET', status: 200, retry: 0 }],
    ['error', 'network.connection', { path: 'browse/home', method: 'GET' }],
  ]);
  for (const event of sink.events) {
    expect(event.stage).toBe('http');
    expect(event.message).toBe('Official API request event.');
    expect(typeof event.elapsed).toBe('number');
    // The whole event is serialized and searched, so a token in any serialized field would be
    // found, not just one in the attributes.
    expect(JSON.stringify(event)).not.toMatch(/access-|refresh-secret|Bearer/);
  }
});
