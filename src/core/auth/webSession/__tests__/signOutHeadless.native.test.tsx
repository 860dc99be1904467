/*
 * Runs the web sign-out through the real headless host and registry, with only the native side of
 * the web view replaced. The registry connects the two halves: the sign-out asks it for a view,
 * and the mounted host renders one. The test then plays the native events in order: page finished,
 * script reply, cookies changed, home page finished. Each step is wrapped in `act` so that state
 * updates and promises are processed before the next check.
 */
import { act, render } from '@testing-library/react-native';

import { HeadlessWebViewRegistry } from '@/platform/webview/headless';
import { HeadlessWebViewHost } from '@/platform/webview/HeadlessWebViewHost';
import { MemoryCookieStore } from '@/platform/webview/memoryCookieStore';

import { WebSession } from '../WebSession';
import { SIGN_OUT_FORM_SCRIPT, WebSessionSignOut } from '../WebSessionSignOut';
import { ORIGIN, userinfoCookie } from './fixtures';

// The sign-out as it runs on Android: the headless host renders the app's web view over
// react-native-webview's real JavaScript; only the native view and module are stood in.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
// Only `dispatchCommand` is replaced, so the real renderer still works while commands meant for
// the native view are captured.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

const dispatchCommand = (
  jest.requireMock('react-native/Libraries/ReactNative/RendererProxy') as { dispatchCommand: jest.Mock }
).dispatchCommand;

/**
 * The few props of the native component that the test reads or calls to play the native side.
 */
interface NativeViewProps {
  readonly source: { uri: string };
  onLoadingFinish(event: { nativeEvent: { url: string } }): void;
  onMessage(event: { nativeEvent: { data: string } }): void;
}

test('the sign-out page loads headless, its form is submitted through the bridge, and the view goes away', async () => {
  const registry = new HeadlessWebViewRegistry();
  const cookies = new MemoryCookieStore([{ name: 'auth', value: 'live' }, userinfoCookie('alice')]);
  const session = new WebSession({ webOrigin: ORIGIN, cookieStore: cookies });
  const signOut = new WebSessionSignOut({ session, launcher: registry, prepareProxy: async () => undefined });
  const view = render(<HeadlessWebViewHost registry={registry} />);
  // Searches the tree afresh at each call, so the count and the handlers belong to the latest
  // render.
  const natives = () => view.UNSAFE_root.findAllByType('RNCWebView' as never);
  const native = () => natives()[0]!.props as NativeViewProps;

  let ended = false;
  const ending = signOut.end().then(() => (ended = true));
  // An empty step that gives the pending promises time to reach the launcher and the host time to
  // mount its view.
  await act(async () => undefined);
  expect(natives()).toHaveLength(1);
  expect(native().source.uri).toBe(`${ORIGIN}/users/logout`);

  await act(async () => native().onLoadingFinish({ nativeEvent: { url: `${ORIGIN}/users/logout` } }));
  // The second argument of a dispatched command is its name and the third its argument list, whose
  // first entry is the injected source.
  const injected = dispatchCommand.mock.calls.find((call) => call[1] === 'injectJavaScript')?.[2] as string[];
  expect(injected[0]).toContain(SIGN_OUT_FORM_SCRIPT);
  // The 32 hex digits are taken from the injected text because the reply below has to carry the
  // same value back in the same field.
  const nonce = /__lumaireEval:'([0-9a-f]{32})'/.exec(injected[0]!)?.[1];
  // The page answers; the website's reply to the form expires the cookies and loads the home page.
  await act(async () =>
    native().onMessage({
      nativeEvent: { data: JSON.stringify({ __lumaireEval: nonce, value: 'submitted' }) },
    }),
  );
  // The "submitted" reply alone must not end the sign-out; it still waits for the page that
  // follows.
  expect(ended).toBe(false);
  // Changed before the home page reports in, so that the cookies already show an empty user name
  // when that load is handled.
  cookies.cookies = [userinfoCookie('')];
  await act(async () => native().onLoadingFinish({ nativeEvent: { url: `${ORIGIN}/` } }));
  await act(async () => ending);
  expect(ended).toBe(true);
  // The host removes the view once the attempt is over, leaving no hidden page mounted.
  expect(natives()).toHaveLength(0);
});
