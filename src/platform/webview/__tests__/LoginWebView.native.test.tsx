import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LoginWebView } from '../LoginWebView.native';
import type { LoginWebViewProps } from '../types';

// react-native-webview's own JavaScript runs as it does on a phone; only its native half is
// replaced: the module that answers a held navigation, and the view (a host element here).
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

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
}

function mount(props: Partial<LoginWebViewProps> = {}) {
  const view = render(<LoginWebView initialUrl={`${HOME}users/login`} {...props} />);
  const native = () => view.UNSAFE_root.findByType('RNCWebView' as never).props as NativeViewProps;
  let lock = 0;
  /** Plays the native side holding a navigation; the answer the JavaScript side gave. */
  const navigate = (url: string): boolean => {
    lock += 1;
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

test.each(navigations)('the sign-in view decides %j itself: loads=%s', (url, loads) => {
  const { shouldStartLoad, callbacks } = signInRule();
  const { navigate } = mount({ shouldStartLoad });
  expect(navigate(url)).toBe(loads);
  expect(shouldStartLoad).toHaveBeenCalledWith(url);
  expect(callbacks).toEqual(url === CALLBACK ? [CALLBACK] : []);
});

test.each(navigations)('the headless view decides %j itself: loads=%s', (url, _signIn, loads) => {
  const { navigate } = mount({ headless: true });
  expect(navigate(url)).toBe(loads);
});

test('a new-window link is followed in the sign-in view under its rules, and never by the headless view', () => {
  const { shouldStartLoad, callbacks } = signInRule();
  const signIn = mount({ shouldStartLoad });
  for (const url of ['intent://x#Intent;end', CALLBACK, `${HOME}about/tos`]) {
    act(() => signIn.native().onOpenWindow({ nativeEvent: { targetUrl: url } }));
  }
  expect(signIn.native().source.uri).toBe(`${HOME}about/tos`);
  expect(callbacks).toEqual([CALLBACK]);

  const headless = mount({ headless: true });
  act(() => headless.native().onOpenWindow({ nativeEvent: { targetUrl: `${HOME}about/tos` } }));
  expect(headless.native().source.uri).toBe(`${HOME}users/login`);
});
