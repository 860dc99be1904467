/*
 * Renders the proxy settings screen on a test runtime and checks what the user sees and can press.
 * The setUp helper turns a list of HTTP statuses into a scripted client, gives it to the runtime
 * for connectivity tests and renders the screen in the chosen language. Tests then type or press
 * by test ID and wait for the result card, since the answer arrives asynchronously. A 'hold' entry
 * keeps a request open until release is called, which makes the busy state observable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppLanguage } from '@/core/l10n';
import { SystemProxyConfig, type DynamicProxyHttpClient } from '@/core/network';
import type { AppRuntime } from '@/core/runtime/AppRuntime';

import { renderSettings, testRuntime } from '../../__tests__/settingsFixture';
import { ProxySettingsScreen } from '../ProxySettingsScreen';

// Jest's Babel plugin lifts this call above the imports, so the screen loads with the mocked
// router and needs no real navigation.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/** The connectivity test's client, answering each request with the next scripted status. */
function scriptedCheckClient(statuses: (number | 'hold')[]) {
  const held: (() => void)[] = [];
  const client = {
    options: {},
    configure: () => undefined,
    close: async () => undefined,
    request: jest.fn(async () => {
      // When the script has run out, requests are answered with 200, so a test lists only the
      // statuses it cares about.
      const next = statuses.shift() ?? 200;
      if (next === 'hold') await new Promise<void>((resolve) => held.push(resolve));
      // A held request also ends in 200 once it is released.
      return { status: next === 'hold' ? 200 : next };
    }),
  } as unknown as DynamicProxyHttpClient;
  // Taking the resolvers out of the list as they are called means a second release does nothing to
  // requests already answered.
  return { client, release: () => held.splice(0).forEach((resolve) => resolve()) };
}

async function setUp(statuses: (number | 'hold')[] = [], language = AppLanguage.en) {
  const check = scriptedCheckClient(statuses);
  // The same client is returned however often one is asked for, so its request mock counts every
  // connectivity request of the test.
  const runtime: AppRuntime = await testRuntime({ createCheckClient: () => check.client });
  const view = renderSettings({ runtime, language, screen: <ProxySettingsScreen /> });
  return { runtime, check, ...view };
}

/**
 * A function, so each call reads the latest render. It relies on the element having its text as a
 * single string child.
 */
const resultText = () => screen.getByTestId('proxy-result').props.children as string;

describe('ProxySettingsScreen', () => {
  test.each([
    [
      AppLanguage.en,
      [
        'Proxy',
        'Current: Direct',
        'Source: No proxy detected',
        'HTTP proxy address',
        'Save and test',
        'Restore auto-detect',
        'Test DeviantArt connection',
      ],
    ],
    [
      AppLanguage.zh,
      [
        '网络代理',
        '当前生效：直连',
        '来源：未检测到代理',
        '保存并测试',
        '恢复自动检测',
        '测试 DeviantArt 连接',
      ],
    ],
  ])('in %s shows the route, its source and every control', async (language, texts) => {
    await setUp([], language);
    // Accepts a text that appears more than once, where getByText would throw.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByLabelText(language === AppLanguage.en ? 'Back' : '返回')).toBeOnTheScreen();
  });

  test('the field starts with the saved proxy; the route and source follow the controller', async () => {
    const { runtime } = await setUp();
    expect(screen.getByTestId('proxy-address').props.value).toBe('');
    // The proxy is changed on the controller, not through the screen, to show that the route and
    // source lines follow it. The act call lets the re-render finish first.
    await act(() =>
      runtime.proxyController.setManualProxy(new SystemProxyConfig({ host: '127.0.0.1', port: 7890 })),
    );
    expect(screen.getByTestId('proxy-current')).toHaveTextContent('Current: PROXY 127.0.0.1:7890');
    expect(screen.getByTestId('proxy-source')).toHaveTextContent('Source: App setting');
  });

  test('typing an address that is no proxy shows the format hint under the field at once', async () => {
    await setUp();
    const help = () => screen.getByTestId('proxy-address-help');
    expect(help()).toHaveTextContent(/The port is not fixed/);
    // 99999 is above the highest port, 65535. The next edit, to 9999, brings the ordinary help
    // back without any save.
    fireEvent.changeText(screen.getByTestId('proxy-address'), 'host:99999');
    expect(help()).toHaveTextContent(
      'Use host:port or http://host:port, with the actual port shown by your proxy app',
    );
    fireEvent.changeText(screen.getByTestId('proxy-address'), 'host:9999');
    expect(help()).toHaveTextContent(/The port is not fixed/);
  });

  test('submitting the field saves and tests: the buttons wait, then the result card reports', async () => {
    const { runtime, check } = await setUp(['hold']);
    fireEvent.changeText(screen.getByTestId('proxy-address'), 'http://127.0.0.1:7890');
    fireEvent(screen.getByTestId('proxy-address'), 'submitEditing');
    // Waits until the request is open, so the checks below look at the screen in the middle of a
    // test.
    await waitFor(() => expect(check.client.request).toHaveBeenCalled());
    expect(resultText()).toBe('Testing…');
    expect(screen.getByTestId('proxy-result-info')).toBeOnTheScreen();
    expect(within(screen.getByTestId('proxy-test')).getByText('Testing…')).toBeOnTheScreen();
    for (const id of ['proxy-save', 'proxy-restore', 'proxy-test'])
      expect(screen.getByTestId(id)).toBeDisabled();
    await act(async () => check.release());
    await waitFor(() => expect(screen.getByTestId('proxy-result-reachable')).toBeOnTheScreen());
    expect(resultText()).toBe('DeviantArt is reachable through 127.0.0.1:7890.');
    // The scheme is gone: after the save the field shows the normalised host:port, not the typed
    // text.
    expect(screen.getByTestId('proxy-address').props.value).toBe('127.0.0.1:7890');
    expect(runtime.proxyController.source).toBe('manual');
    expect(screen.getByTestId('proxy-save')).not.toBeDisabled();
  });

  // An answer from the server is not enough to count as connected: 500 and 503 end on the
  // unreachable card. Each row gives the button, the scripted statuses, the expected card and the
  // start of its text.
  test.each([
    ['proxy-test', [200], 'proxy-result-reachable', /^Connected \(\d+ms\)\. In-app API/],
    ['proxy-test', [503], 'proxy-result-unreachable', /^Connection failed\./],
    ['proxy-restore', [200], 'proxy-result-reachable', /^DeviantArt is directly reachable/],
    ['proxy-restore', [500], 'proxy-result-unreachable', /^DeviantArt is not reachable right now/],
  ])('%s answered %j shows %s', async (button, statuses, card, text) => {
    await setUp(statuses);
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(screen.getByTestId(card)).toBeOnTheScreen());
    // Matched by pattern because the elapsed milliseconds differ from run to run.
    expect(resultText()).toMatch(text);
  });

  test('a proxy that fails its test says it was saved but failed, in Chinese too', async () => {
    const { languageController } = await setUp([502]);
    fireEvent.changeText(screen.getByTestId('proxy-address'), '127.0.0.1:1');
    fireEvent.press(screen.getByTestId('proxy-save'));
    await waitFor(() => expect(screen.getByTestId('proxy-result-unreachable')).toBeOnTheScreen());
    expect(resultText()).toMatch(/^The proxy was saved, but the test failed\./);
    // No new test is run here. The card changes language because its text is made from the message
    // kind at render time, not stored as a finished sentence.
    act(() => languageController.set(AppLanguage.zh));
    expect(resultText()).toMatch(/^代理已保存，但测试失败。/);
  });

  test('a refused address shows the hint as the result and changes nothing', async () => {
    const { runtime, check } = await setUp();
    fireEvent.changeText(screen.getByTestId('proxy-address'), 'socks5://127.0.0.1:1080');
    fireEvent.press(screen.getByTestId('proxy-save'));
    // Checked without waiting, since a bad address is refused before any request is made.
    expect(resultText()).toBe(
      'Use host:port or http://host:port, with the actual port shown by your proxy app',
    );
    expect(runtime.proxyController.manualProxy).toBeNull();
    expect(check.client.request).not.toHaveBeenCalled();
  });
});
