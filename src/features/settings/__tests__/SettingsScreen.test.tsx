/*
 * Renders the settings screen with renderSettings and checks it as a user would: by the texts
 * shown, the rows pressed and the messages that follow. Navigation, the image cache and the
 * launcher are replaced by mocks, so the tests read their calls; the language and theme
 * controllers and the proxy controller really change their values, so the tests can watch the
 * screen follow. Each test gets a runtime from beforeEach and chooses its own language, theme or
 * account.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { UserProfile } from '@/brisel_core';
import { AppLanguage } from '@/core/l10n';
import { SystemProxyConfig } from '@/core/network';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { AppTheme, ThemeMode } from '@/core/theme';
import { imageCache } from '@/platform/images';
import { urlLauncher } from '@/platform/launcher';

import { renderSettings, testRuntime, type SettingsAuth } from './settingsFixture';

// Jest lifts these mock calls above the imports, so the screen already receives the mocks.
// canGoBack answers true because the back button is rendered only then, and the last test looks
// for it.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
// Both clearing functions return undefined until a test gives them an implementation; awaiting
// that succeeds at once.
jest.mock('@/platform/images', () => ({
  imageCache: { configure: () => [], clearMemory: jest.fn(), clearDisk: jest.fn() },
}));
// openExternal resolves to true, as if the page had opened; the tests check only the address it
// was given.
jest.mock('@/platform/launcher', () => ({
  urlLauncher: { openExternal: jest.fn(async () => true), openAuthorization: jest.fn() },
}));

let runtime: AppRuntime;
beforeEach(async () => {
  // Forgets the recorded calls but leaves implementations in place, so canGoBack still answers
  // true. An implementation set inside a test also stays until another one replaces it.
  jest.clearAllMocks();
  // Asked for anew each time, since the proxy test changes the runtime's proxy controller.
  runtime = await testRuntime();
});

/**
 * Joins all non-empty texts of a row, title included: the proxy row yields both "Proxy" and
 * "Direct". Callers therefore test with toContain, not for equality.
 */
function subtitleOf(testID: string): string {
  return within(screen.getByTestId(testID))
    .getAllByText(/.+/)
    .map((node) => node.props.children)
    .join('|');
}

/**
 * The default logout succeeds silently; a test passes its own to count the calls or to make it
 * fail.
 */
const signedIn = (
  account: UserProfile,
  logout: SettingsAuth['logout'] = async () => undefined,
): SettingsAuth => ({
  status: 'signedIn',
  account,
  logout,
});

describe('SettingsScreen', () => {
  test.each([
    [
      AppLanguage.en,
      [
        'Settings',
        'Not signed in',
        'Login to use following and favourites',
        'Language',
        'English',
        'Appearance',
        'System',
        'Proxy',
        'Direct',
        'Diagnostics',
        'View logs',
        'Clear cache',
        'Check for updates',
        'Lumaire · 0.2.178',
        'DeviantArt account settings',
        'Mature content settings',
        'About',
        'Login',
      ],
    ],
    [
      AppLanguage.zh,
      [
        '设置',
        '未登录',
        '登录后可使用关注与收藏功能',
        '语言',
        '中文',
        '外观',
        '跟随系统',
        '网络代理',
        '未使用代理（直连）',
        '日志与诊断',
        '查看运行日志与错误记录',
        '清除缓存',
        '检查更新',
        'DeviantArt 账号设置',
        '成人内容设置',
        '关于',
        '登录',
      ],
    ],
  ])('signed out in %s shows every row', (language, texts) => {
    // No auth is passed, which renders the signed-out screen.
    renderSettings({ runtime, language });
    // getAllByText, because a text may appear twice: the product version is the subtitle of both
    // the update row and the About row. It throws by itself when a text is absent.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Without an account there is no name to take an initial from.
    expect(screen.getByTestId('settings-account-initial')).toHaveTextContent('?');
    expect(screen.queryByTestId('settings-logout')).toBeNull();
  });

  test('picking a language re-labels the screen at once and moves the check mark', () => {
    const { languageController } = renderSettings({ runtime, language: AppLanguage.en });
    // The spy still calls the real set, so the new labels below come from an actual change of
    // language.
    const set = jest.spyOn(languageController, 'set');
    fireEvent.press(screen.getByTestId('settings-language'));
    expect(screen.getByTestId('settings-language-en-check')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-language-zh-check')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-language-zh'));
    expect(set).toHaveBeenCalledWith(AppLanguage.zh);
    expect(screen.getByText('设置')).toBeOnTheScreen();
    expect(screen.getByText('外观')).toBeOnTheScreen();
    expect(screen.queryByText('Settings')).toBeNull();
    // Choosing closed the sheet, so it has to be opened again below to see where the check mark
    // went.
    expect(screen.queryByTestId('settings-language-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-language'));
    expect(screen.getByTestId('settings-language-zh-check')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-language-en-check')).toBeNull();
  });

  test.each([
    [ThemeMode.light, 'settings-theme-light', 'Light'],
    [ThemeMode.dark, 'settings-theme-dark', 'Dark'],
    [ThemeMode.system, 'settings-theme-system', 'System'],
  ])('picking the theme %s calls the controller and shows it', (mode, testID, label) => {
    // The start must differ from the mode picked, or the row would show the right label without
    // any press: dark starts from light, light and system start from dark.
    const start = mode === ThemeMode.dark ? ThemeMode.light : ThemeMode.dark;
    const { themeController } = renderSettings({ runtime, themeMode: start });
    const set = jest.spyOn(themeController, 'set');
    fireEvent.press(screen.getByTestId('settings-theme'));
    fireEvent.press(screen.getByTestId(testID));
    expect(set).toHaveBeenCalledWith(mode);
    expect(themeController.value).toBe(mode);
    expect(subtitleOf('settings-theme')).toContain(label);
  });

  test('the proxy row follows the proxy in effect and opens the proxy settings', async () => {
    renderSettings({ runtime });
    expect(subtitleOf('settings-proxy')).toContain('Direct');
    // The change comes from outside the screen, so act is needed to let the resulting render
    // finish before the subtitle is read.
    await act(() =>
      runtime.proxyController.setManualProxy(new SystemProxyConfig({ host: '127.0.0.1', port: 7890 })),
    );
    // The subtitle joins host and port with a colon.
    expect(subtitleOf('settings-proxy')).toContain('127.0.0.1:7890');
    fireEvent.press(screen.getByTestId('settings-proxy'));
    expect(router.push).toHaveBeenCalledWith('/settings/proxy');
  });

  test.each([
    ['settings-diagnostics', '/settings/diagnostics'],
    ['settings-login', '/web-login'],
  ])('%s pushes %s', (testID, path) => {
    // Signed out by default, which the login row needs in order to exist.
    renderSettings({ runtime });
    fireEvent.press(screen.getByTestId(testID));
    expect(router.push).toHaveBeenCalledWith(path);
  });

  test('clearing the cache empties memory, then disk, then says so', async () => {
    // Both mocks write into one list, which proves the order between them; separate call counts
    // could not.
    const order: string[] = [];
    jest.mocked(imageCache.clearMemory).mockImplementation(async () => void order.push('memory'));
    jest.mocked(imageCache.clearDisk).mockImplementation(async () => void order.push('disk'));
    renderSettings({ runtime });
    fireEvent.press(screen.getByTestId('settings-clear-cache'));
    // The message appears only after both awaited steps, so finding it also means that the list is
    // complete.
    expect(await screen.findByText('Cache cleared')).toBeOnTheScreen();
    expect(order).toEqual(['memory', 'disk']);
  });

  test('a failed disk clear is not reported as cleared', async () => {
    // The memory step still succeeds, so this covers a clearing that fails halfway.
    jest.mocked(imageCache.clearDisk).mockRejectedValue(new Error('disk busy'));
    renderSettings({ runtime });
    fireEvent.press(screen.getByTestId('settings-clear-cache'));
    // The friendly wording still contains the error's own text, so a pattern is matched instead of
    // the whole message.
    expect(await screen.findByText(/disk busy/)).toBeOnTheScreen();
    expect(screen.queryByText('Cache cleared')).toBeNull();
  });

  test('the account settings row opens the service page outside the app', () => {
    renderSettings({ runtime });
    fireEvent.press(screen.getByTestId('settings-service-settings'));
    // Checked right after the press: the launcher is called in the same turn, before anything is
    // awaited.
    expect(urlLauncher.openExternal).toHaveBeenCalledWith('https://www.deviantart.com/settings/browsing');
  });

  test('the About dialog shows the version and opens the project page', async () => {
    renderSettings({ runtime });
    fireEvent.press(screen.getByTestId('settings-about'));
    expect(await screen.findByText('About Lumaire')).toBeOnTheScreen();
    expect(screen.getByText('Lumaire v0.2.178')).toBeOnTheScreen();
    expect(screen.getByText('github.com/lumaire-app/lumaire')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('settings-about-project'));
    expect(urlLauncher.openExternal).toHaveBeenCalledWith('https://github.com/lumaire-app/lumaire');
    // Pressed without opening the dialog again, so following the project link must leave it open.
    fireEvent.press(screen.getByTestId('settings-about-releases'));
    expect(urlLauncher.openExternal).toHaveBeenCalledWith('https://github.com/lumaire-app/lumaire/releases');
  });

  test('signed in without an avatar shows the upper-case initial and the logout row', async () => {
    const logout = jest.fn(async () => undefined);
    // With no avatar the header falls back to the first letter of the name: "mira" gives "M".
    const account = new UserProfile({ id: 'u1', username: 'mira' });
    renderSettings({ runtime, auth: signedIn(account, logout) });
    expect(screen.getByTestId('settings-account-initial')).toHaveTextContent('M');
    expect(screen.getByText('mira')).toBeOnTheScreen();
    expect(screen.getByText('Signed in with DeviantArt')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-login')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-logout'));
    expect(await screen.findByText('Signed out')).toBeOnTheScreen();
    // The message alone would not show a doubled call, so the count is checked as well.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('a failed logout does not say "Signed out"', async () => {
    // This account has an avatar, so the image takes the place of the initial.
    const account = new UserProfile({ id: 'u1', username: 'mira', avatarUri: 'https://a.example/m.png' });
    renderSettings({ runtime, auth: signedIn(account, () => Promise.reject(new Error('revoke failed'))) });
    expect(screen.getByTestId('settings-account-avatar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('settings-logout'));
    await waitFor(() => expect(screen.getByText(/revoke failed/)).toBeOnTheScreen());
    // Meaningful only after the wait above: by then the logout has failed and its message is on
    // the screen.
    expect(screen.queryByText('Signed out')).toBeNull();
  });

  test('the update row, not yet working, looks and reads disabled while its neighbour does not', () => {
    renderSettings({ runtime });
    // The expected colour is taken from the light theme, so the default render has to use that
    // theme.
    const { onSurfaceDisabled } = AppTheme.light().colors;
    const updates = screen.getByTestId('settings-check-updates');
    expect(updates).toBeDisabled();
    expect(within(updates).getByText('Check for updates')).toHaveStyle({ color: onSurfaceDisabled });
    // Searched within the row, because the About row carries the same subtitle; the pattern leaves
    // the version open.
    expect(within(updates).getByText(/^Lumaire · /)).toHaveStyle({ color: onSurfaceDisabled });
    // The counterpart: a working row of the same card must not have the disabled look, or the
    // colour checks above would prove little.
    const clear = screen.getByTestId('settings-clear-cache');
    expect(clear).not.toBeDisabled();
    expect(within(clear).getByText('Clear cache')).not.toHaveStyle({ color: onSurfaceDisabled });
  });

  test('the back button and the sheets are named in the current language', () => {
    renderSettings({ runtime, language: AppLanguage.zh });
    // Found by role and accessible name, so this covers the label a screen reader speaks, which is
    // not visible text.
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('settings-theme'));
    expect(screen.getByTestId('settings-theme-sheet-handle')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '关闭' })).toBeOnTheScreen();
  });
});
