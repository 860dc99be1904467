/*
 * Drives the native LoginWebView through the props that react-native-webview hands its native
 * view, and checks which navigations load and which script replies are accepted. Rendering goes
 * through mount, whose navigate plays a held navigation and reads the verdict from the mocked
 * native module. The bridge tests take injected scripts from the mocked dispatchCommand, run them
 * against a fake window and post the replies back through onMessage. Those mocks and the Linking
 * mocks are shared by the tests, so their calls are cleared before they are counted.
 */
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { platformCrypto } from '../../crypto';
import { LoginWebView } from '../LoginWebView.native';
import type { LoginWebViewHandle, LoginWebViewProps } from '../types';

// react-native-webview's own JavaScript runs as it does on a phone; only its native half is
// replaced: the module that answers a held navigation, and the view (a host element here).
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// Commands to the native view (injectJavaScript, loadUrl) are recorded instead of dispatched.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

const dispatchCommand = (
  jest.requireMock('react-native/Libraries/ReactNative/RendererProxy') as { dispatchCommand: jest.Mock }
).dispatchCommand;

const nativeModule = (
  jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule') as {
    default: { shouldStartLoadWithLockIdentifier: jest.Mock };
  }
).default;

const HOME = 'https://www.example.test/';
const CALLBACK = 'brisel://oauth/callback?code=c0de&state=st4te';

interface NativeViewProps {
  readonly source: { uri: string };
  onShouldStartLoadWithRequest(event: { nativeEvent: { url: string; lockIdentifier: number } }): void;
  onOpenWindow(event: { nativeEvent: { targetUrl: string } }): void;
  onMessage(event: { nativeEvent: { data: string } }): void;
}

function mount(props: Partial<LoginWebViewProps> = {}) {
  const view = render(<LoginWebView initialUrl={`${HOME}users/login`} {...props} />);
  // Looked up again on each call, because a render replaces the props: an object kept from before
  // a new-window link would still show the old source.
  const native = () => view.UNSAFE_root.findByType('RNCWebView' as never).props as NativeViewProps;
  let lock = 0;
  /** Plays the native side holding a navigation; the answer the JavaScript side gave. */
  const navigate = (url: string): boolean => {
    lock += 1;
    // Clearing first makes the count of one below mean that this navigation got exactly one
    // answer, and the fresh lock number ties that answer to this request.
    nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
    act(() => native().onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: lock } }));
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toHaveLength(1);
    const [shouldStart, answered] = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls[0] as [
      boolean,
      number,
    ];
    expect(answered).toBe(lock);
    return shouldStart;
  };
  return { native, navigate };
}

// The sign-in screen's rule: the callback is taken and refused, the rest is let through.
function signInRule() {
  const callbacks: string[] = [];
  const shouldStartLoad = jest.fn((url: string) => {
    if (!url.startsWith('brisel://oauth/')) return true;
    callbacks.push(url);
    return false;
  });
  return { shouldStartLoad, callbacks };
}

beforeEach(() => {
  (Linking.openURL as jest.Mock).mockClear();
  (Linking.canOpenURL as jest.Mock).mockClear();
});

// Runs after the bridge tests too, so an address handed to the system fails whichever test caused
// it.
afterEach(() => {
  // Nothing a page asks for may leave the view through the system.
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  expect(Linking.openURL).not.toHaveBeenCalled();
});

const navigations: readonly (readonly [string, boolean, boolean])[] = [
  // address, loads in the sign-in view, loads in the headless view
  [`${HOME}oauth2/authorize?client_id=x`, true, true],
  ['https://accounts.identity.example/challenge', true, true],
  [CALLBACK, false, false],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false, false],
  ['market://details?id=com.example', false, false],
  ['file:///sdcard/x.html', false, false],
];

// The rule must be asked about every row. For the intent, market and file addresses signInRule
// answers true, yet the expected verdict is false, so that refusal comes from allowNavigation; the
// rule itself refuses only the callback, and records it.
test.each(navigations)('the sign-in view decides %j itself: loads=%s', (url, loads) => {
  const { shouldStartLoad, callbacks } = signInRule();
  const { navigate } = mount({ shouldStartLoad });
  expect(navigate(url)).toBe(loads);
  expect(shouldStartLoad).toHaveBeenCalledWith(url);
  expect(callbacks).toEqual(url === CALLBACK ? [CALLBACK] : []);
});

// No shouldStartLoad is given here, so the callback address is refused without a screen's rule.
// The unused second column only keeps the third in its place.
test.each(navigations)('the headless view decides %j itself: loads=%s', (url, _signIn, loads) => {
  const { navigate } = mount({ headless: true });
  expect(navigate(url)).toBe(loads);
});

test('a new-window link is followed in the sign-in view under its rules, and never by the headless view', () => {
  const { shouldStartLoad, callbacks } = signInRule();
  const signIn = mount({ shouldStartLoad });
  // The allowed link comes last, so the final source is its address; the rule sees the callback on
  // the way and records it once.
  for (const url of ['intent://x#Intent;end', CALLBACK, `${HOME}about/tos`]) {
    act(() => signIn.native().onOpenWindow({ nativeEvent: { targetUrl: url } }));
  }
  expect(signIn.native().source.uri).toBe(`${HOME}about/tos`);
  expect(callbacks).toEqual([CALLBACK]);

  const headless = mount({ headless: true });
  act(() => headless.native().onOpenWindow({ nativeEvent: { targetUrl: `${HOME}about/tos` } }));
  expect(headless.native().source.uri).toBe(`${HOME}users/login`);
});

describe('the page-script bridge', () => {
  function mountWithHandle() {
    let handle: LoginWebViewHandle | null = null;
    // The component calls onCreated in an effect, which render flushes before it returns, so the
    // handle is set by the next line.
    const mounted = mount({ onCreated: (created) => (handle = created) });
    if (!handle) throw new Error('no handle');
    const post = (data: string) => act(() => mounted.native().onMessage({ nativeEvent: { data } }));
    return { ...mounted, handle: handle as LoginWebViewHandle, post };
  }

  /** The scripts injected so far, run the way the page would run them. */
  function injected(): string[] {
    return dispatchCommand.mock.calls
      .filter((call) => call[1] === 'injectJavaScript')
      .map((call) => (call[2] as string[])[0]!);
  }
  // The parameter named window shadows the global, so the wrapped script finds the given page
  // values on it and posts its reply into the callback.
  const runInPage = (script: string, page: Record<string, unknown>, post: (data: string) => void) =>
    new Function('window', script)({ ...page, ReactNativeWebView: { postMessage: post } });

  beforeEach(() => dispatchCommand.mockClear());

  test('only the reply that carries the evaluation nonce is taken, once', async () => {
    const random = jest.spyOn(platformCrypto, 'randomBytes');
    const { handle, post } = mountWithHandle();
    const settled: (string | null)[] = [];
    const first = handle.evaluateScript("JSON.stringify({csrf: window.__CSRF_TOKEN__ || ''})");
    void first.then((value) => settled.push(value));
    const second = handle.evaluateScript('window.location.host');
    void second.then((value) => settled.push(value));
    expect(random).toHaveBeenCalledTimes(2);
    const scripts = injected();
    const nonces = scripts.map((script) => /__lumaireEval:'([0-9a-f]{32})'/.exec(script)?.[1]);
    expect(nonces[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(nonces[1]).not.toBe(nonces[0]);

    // Any frame can post to the bridge: counters, a wrong nonce or a bare value are ignored.
    for (const forged of [
      { __lumaireEval: 1, value: 'forged' },
      { __lumaireEval: '0'.repeat(32), value: 'forged' },
      { value: 'forged' },
    ]) {
      post(JSON.stringify(forged));
    }
    // Lets pending promise callbacks run, so a value wrongly accepted above would already be in
    // settled.
    await act(async () => undefined);
    expect(settled).toEqual([]);

    const replies: string[] = [];
    runInPage(scripts[0]!, { __CSRF_TOKEN__: 'tok' }, (data) => replies.push(data));
    post(replies[0]!);
    await expect(first).resolves.toBe('{"csrf":"tok"}');
    // The first accepted reply removed its nonce from the pending map, so the same data finds no
    // entry; settled keeps one value, as the second evaluation is still waiting.
    post(replies[0]!); // a replay answers nothing else
    await act(async () => undefined);
    expect(settled).toEqual(['{"csrf":"tok"}']);
    random.mockRestore();
  });
});
