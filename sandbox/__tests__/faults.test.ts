/** @jest-environment node */
import { maskSecret, startSandbox, type Sandbox } from '../index';
import { httpFetch, readJson } from '../testing';

let sandbox: Sandbox;
let token: string;
/**
 * Fault rules match on the path without the query, so a rule for this path also applies to the
 * `?limit=2` requests of `call`.
 */
const home = '/api/v1/oauth2/browse/home';

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  token = sandbox.issueTokens('demo-alice').access_token;
});

/**
 * The options are spread into the request so that a test can set its own timeout. The limit of 2
 * is what the slow-body test later counts in the results.
 */
const call = (options: { timeoutMs?: number } = {}) =>
  httpFetch(`${sandbox.origin}${home}?limit=2`, {
    headers: { authorization: `Bearer ${token}` },
    ...options,
  });

test('a sequence scripts one answer per call, then calls pass', async () => {
  sandbox.faults.add({
    path: home,
    sequence: [
      { type: 'preset', name: 'apiExpiredToken' },
      { type: 'pass' },
      { type: 'status', status: 503, body: { error: 'server_error' } },
    ],
  });
  const statuses = [];
  // The calls must run one after another, since the sequence hands out its steps in order of
  // arrival. Call 1 gets the 401, call 2 passes, call 3 gets the 503, and call 4 finds the
  // sequence used up and passes.
  for (let i = 0; i < 4; i += 1) statuses.push((await call()).status);
  expect(statuses).toEqual([401, 200, 503, 200]);
  // `matched` counts all four calls, including the one after the end of the sequence. `applied`
  // counts just the two that were changed, so a `pass` step does not add to it.
  expect(sandbox.faults.list()[0]).toMatchObject({ matched: 4, applied: 2 });
});

test('skip and times pick which calls fail; persist keeps failing', async () => {
  sandbox.faults.add({
    path: '/api/v1/oauth2/browse/*',
    skip: 1,
    times: 2,
    action: { type: 'preset', name: 'apiRateLimit' },
  });
  const statuses = [];
  // With `skip: 1` and `times: 2` the first call goes through, the second and third get 429, and
  // the fourth passes because the rule is spent.
  for (let i = 0; i < 4; i += 1) statuses.push((await call()).status);
  expect(statuses).toEqual([200, 429, 429, 200]);
  // The first rule's wildcard also covers the home path, so it is removed before the persistent
  // rule is added.
  sandbox.faults.clear();
  sandbox.faults.add({
    path: home,
    method: 'GET',
    persist: true,
    action: { type: 'preset', name: 'edgeBlocked' },
  });
  for (let i = 0; i < 3; i += 1) {
    const response = await call();
    expect(response.status).toBe(403);
    expect(await response.text()).toContain('Request blocked.');
  }
});

// `as const` keeps each `type` a literal; widened to string, it would no longer fit the union of
// fault actions.
test.each([
  ['reset', { type: 'reset' as const }],
  ['truncate', { type: 'truncate' as const, bytes: 10 }],
])('a %s fault fails the transport, not the status', async (_label, action) => {
  sandbox.faults.add({ path: home, action });
  // Reading the body belongs to the expectation: a truncated answer may deliver its status and
  // headers and fail only while the body is read.
  await expect(call().then((response) => response.text())).rejects.toThrow();
  // A rule with neither `times` nor `persist` applies once, so the following call succeeds.
  expect((await call()).status).toBe(200);
});

test('truncated and malformed JSON arrive as complete 200 answers that do not parse', async () => {
  sandbox.faults.add({
    path: home,
    sequence: [{ type: 'truncatedJson', bytes: 30 }, { type: 'malformedJson' }],
  });
  for (let i = 0; i < 2; i += 1) {
    const response = await call();
    expect(response.status).toBe(200);
    // A SyntaxError shows that the body was received and failed at parsing, unlike the `truncate`
    // fault above, which breaks the transport.
    await expect(readJson(response)).rejects.toThrow(SyntaxError);
  }
});

test('a hang never answers, a delay answers late, and a slow body still arrives whole', async () => {
  sandbox.faults.add({
    path: home,
    sequence: [
      { type: 'hang' },
      { type: 'delay', ms: 150 },
      { type: 'slow', chunkBytes: 400, intervalMs: 20 },
    ],
  });
  // A hang sends nothing, so the client's own timeout is what ends this call.
  await expect(call({ timeoutMs: 300 })).rejects.toThrow('timed out');
  let started = Date.now();
  expect((await call()).status).toBe(200);
  // The bound lies 10 ms below the 150 ms delay, which leaves room for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  started = Date.now();
  const slow = await call();
  expect((await readJson(slow)).results).toHaveLength(2);
  // At 20 ms between chunks, 40 ms stands for two pauses, so the body has to be longer than two
  // chunks of 400 bytes.
  expect(Date.now() - started).toBeGreaterThanOrEqual(40);
  // Delayed and slow calls are logged as answered, because the client did get a complete answer in
  // the end.
  expect(sandbox.requestLog.entries({ path: home }).map((entry) => entry.outcome)).toEqual([
    'hang',
    'answered',
    'answered',
  ]);
});

test('faults can be scripted over the admin endpoint, and bad rules are refused', async () => {
  const admin = (method: string, body?: unknown) =>
    httpFetch(`${sandbox.origin}/__sandbox/faults`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const added = await admin('POST', {
    path: home,
    query: { q: 'boom' },
    action: { type: 'status', status: 500, body: '<h1>oops</h1>', contentType: 'html' },
  });
  expect((await readJson(added)).ids).toHaveLength(1);
  // The rule asks for `q=boom`, which `call` does not send, so this request passes and is not
  // counted. That is why the rule ends with `matched: 1`.
  expect((await call()).status).toBe(200);
  const failing = await httpFetch(`${sandbox.origin}${home}?q=boom`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(failing.status).toBe(500);
  expect(failing.headers.get('content-type')).toMatch(/text\/html/);
  expect((await admin('POST', { path: home, action: { type: 'explode' } })).status).toBe(400);
  expect((await admin('POST', 'not json')).status).toBe(400);
  expect((await readJson(await admin('GET'))).faults[0]).toMatchObject({ matched: 1, applied: 1 });
});

test('the request log masks secrets but keeps them comparable', async () => {
  await httpFetch(`${sandbox.origin}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: 'auth=secret-cookie' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      client_id: sandbox.clientId,
      refresh_token: 'r3fr3sh',
    }).toString(),
  });
  await call();
  // Taking the first two entries relies on the log being empty when the test starts. The token
  // from `beforeEach` is issued by a direct method call, so it adds no request here.
  const [tokenCall, apiCall] = sandbox.requestLog.entries();
  expect(tokenCall!.form).toEqual({
    grant_type: 'refresh_token',
    client_id: sandbox.clientId,
    refresh_token: maskSecret('r3fr3sh'),
  });
  expect(tokenCall!.headers.cookie).toBe(`auth=${maskSecret('secret-cookie')}`);
  // The refresh token was never issued, so the exchange fails, yet the refused request is logged
  // with its form and cookie masked.
  expect(tokenCall!.status).toBe(400);
  expect(apiCall!.headers.authorization).toBe(`Bearer ${maskSecret(token)}`);
  // Searching the whole serialised log also catches a token that leaked into a field the checks
  // above do not look at.
  expect(JSON.stringify(sandbox.requestLog.entries())).not.toContain(token);
  const viaAdmin = await readJson(
    await httpFetch(`${sandbox.origin}/__sandbox/log?path=${encodeURIComponent('/oauth2/*')}`),
  );
  expect(viaAdmin.entries).toHaveLength(1);
});
