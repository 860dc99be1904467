/*
 * Exercises the cookie text helpers, the evaluation messages and the headless registry as plain
 * functions and objects, with no web view. Wrapped scripts really run, and what they post goes
 * back through the message reader. The registry tests play the host themselves, by attaching a
 * callback and calling an entry's created.
 */
import { expiringAssignments, parseDocumentCookies } from '../documentCookies';
import { evaluationNonce, readEvaluationMessage, wrapForEvaluation } from '../evaluation';
import { HeadlessWebViewRegistry, type HeadlessEntry } from '../headless';

// Percent escapes stay undecoded and an empty value is kept. A part without an equals sign has no
// name and is dropped, while k=v=w splits at the first sign only.
test.each([
  [
    'a=1; b=two;c=3',
    [
      ['a', '1'],
      ['b', 'two'],
      ['c', '3'],
    ],
  ],
  [
    'userinfo=__x%3B%7B%7D; empty=',
    [
      ['userinfo', '__x%3B%7B%7D'],
      ['empty', ''],
    ],
  ],
  ['  ', []],
  ['novalue; k=v=w', [['k', 'v=w']]],
])('parseDocumentCookies(%j)', (text, expected) => {
  expect(parseDocumentCookies(text).map((c) => [c.name, c.value])).toEqual(expected);
});

test('clearing expires each cookie on the root and on every parent path', () => {
  // A cookie is replaced only by an assignment with its own path, which document.cookie does not
  // reveal, so one name here gives three lines.
  expect(expiringAssignments(['a'], '/app/web-login')).toEqual([
    'a=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/',
    'a=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/app',
    'a=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/app/web-login',
  ]);
});

test('an evaluated script posts its result under its nonce, and errors become null', () => {
  const posted: string[] = [];
  const post = (data: string) => posted.push(data);
  const nonces = ['0'.repeat(32), 'f'.repeat(32)];
  for (const [script, nonce] of [
    ["JSON.stringify({csrf: 'x'})", nonces[0]!],
    ['(function(){throw new Error("no")})()', nonces[1]!],
  ] as const) {
    // The wrapped text calls post by name, which this function's parameter supplies. The wrapper
    // catches the second script's error, so the call returns normally and still posts.
    new Function('post', wrapForEvaluation(script, nonce, 'post'))(post);
  }
  expect(posted.map(readEvaluationMessage)).toEqual([
    { nonce: nonces[0], value: '{"csrf":"x"}' },
    { nonce: nonces[1], value: null },
  ]);
  expect(readEvaluationMessage('{"other":1}')).toBeNull();
  expect(readEvaluationMessage('not json')).toBeNull();
  // The counter ids of before, or anything else that is not a nonce, are no evaluation reply.
  expect(readEvaluationMessage('{"__lumaireEval":1,"value":"forged"}')).toBeNull();
  // A string marker is not enough either: it must be 32 lowercase hex digits.
  expect(readEvaluationMessage('{"__lumaireEval":"1","value":"forged"}')).toBeNull();
});

test('a nonce is 128 bits of the random source in hex, and nothing else is embedded as one', () => {
  // The bytes run 0, 17, 34 up to 255, or 00, 11, 22 up to ff in hex; the first one shows that
  // small bytes are padded to two digits.
  const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
  expect(evaluationNonce(() => bytes)).toBe('00112233445566778899aabbccddeeff');
  expect(() => evaluationNonce(() => new Uint8Array(4))).toThrow();
  // The nonce is placed between single quotes in the script, so a quote inside it would end that
  // string; the pattern check throws before anything is built.
  expect(() => wrapForEvaluation('1', "x'});alert(1);({", 'post')).toThrow();
});

describe('HeadlessWebViewRegistry', () => {
  const handlers = { onLoadStopped: () => undefined, onLoadError: () => undefined };

  test('fails without a mounted host', async () => {
    await expect(new HeadlessWebViewRegistry().start('https://x.test/', handlers)).rejects.toThrow(
      'no headless web view host',
    );
  });

  test('shows a view while it runs and removes it on dispose', async () => {
    const registry = new HeadlessWebViewRegistry();
    let shown: readonly HeadlessEntry[] = [];
    // Attaching calls the host at once with the current list, which is still empty.
    registry.attach((entries) => (shown = entries));
    const started = registry.start('https://x.test/', handlers);
    expect(shown.map((e) => e.url)).toEqual(['https://x.test/']);
    // start stays pending until the host calls created, so awaiting it before this line would
    // never finish.
    shown[0]!.created(async (script) => `ran ${script}`);
    const view = await started;
    await expect(view.evaluateScript('1')).resolves.toBe('ran 1');
    view.dispose();
    // dispose publishes the list again without this entry, which is how the host learns to drop
    // the view.
    expect(shown).toEqual([]);
  });
});
