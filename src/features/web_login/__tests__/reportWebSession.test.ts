/*
 * Runs reportWebSession against stubbed dependencies and checks its outcome together with the
 * calls that reach the controller stub. The default stubs describe a signed-in page, and tests
 * override just the piece they vary. Console output is captured because the log line is itself
 * under test.
 */
import { ReportSequence } from '../loginEvents';
import { reportWebSession } from '../reportWebSession';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The report mock is handed back beside the dependencies so that tests can inspect its calls.
 * Overriding report would leave this returned mock unused.
 */
function deps(overrides: Partial<Parameters<typeof reportWebSession>[0]> = {}) {
  const report = jest.fn(async () => undefined);
  return {
    report,
    value: {
      evaluateScript: async () => '{"csrf":"secret-token"}',
      sequence: new ReportSequence(),
      webUsername: async () => 'alice',
      report,
      ...overrides,
    },
  };
}

test('a logged-in page reaches the controller; the console sees only the token length', async () => {
  const d = deps();
  await expect(reportWebSession(d.value)).resolves.toEqual({ loggedIn: true });
  expect(d.report).toHaveBeenCalledWith('secret-token', 'alice');
  const lines = JSON.stringify((console.log as jest.Mock).mock.calls);
  // The token 'secret-token' has 12 characters, hence csrf=12.
  expect(lines).toContain('[web-session] csrf=12 isLoggedIn=true username=alice');
  expect(lines).not.toContain('secret-token');
});

test('when a second report starts before the first script answers, only the second reaches the controller', async () => {
  const first = deferred<string | null>();
  const second = deferred<string | null>();
  const answers = [first.promise, second.promise];
  const d = deps({ evaluateScript: () => answers.shift()! });
  // Each call runs synchronously up to its awaited script, so the two take sequence numbers 1 and
  // 2 and shift the answers in that order. Number 2 is current before either answer is handled, so
  // the first report is dropped whichever promise resolves first.
  const one = reportWebSession(d.value);
  const two = reportWebSession(d.value);
  second.resolve('{"csrf":"second"}');
  first.resolve('{"csrf":"first"}');
  await expect(one).resolves.toBe('dropped');
  await expect(two).resolves.toEqual({ loggedIn: true });
  expect(d.report).toHaveBeenCalledTimes(1);
  expect(d.report).toHaveBeenCalledWith('second', 'alice');
});

// A null evaluator returns before a sequence number is taken, and a rejected script ends in the
// catch block; both give 'none' rather than an error.
test.each([
  ['no web view yet', { evaluateScript: null }],
  ['an empty token', { evaluateScript: async () => '{"csrf":""}' }],
  ['no result', { evaluateScript: async () => null }],
  ['a failing script', { evaluateScript: async () => Promise.reject(new Error('gone')) }],
])('%s stops without a report', async (_case, overrides) => {
  const d = deps(overrides);
  await expect(reportWebSession(d.value)).resolves.toBe('none');
  expect(d.report).not.toHaveBeenCalled();
});

test('a signed-out page is reported with an empty name', async () => {
  const d = deps({ webUsername: async () => '' });
  await expect(reportWebSession(d.value)).resolves.toEqual({ loggedIn: false });
  expect(d.report).toHaveBeenCalledWith('secret-token', '');
});
