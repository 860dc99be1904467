/*
 * Runs the banner against a real UpdateCheckController whose release feed is a stub, so each test
 * follows the whole path from the first-frame signal through the check to what is on screen.
 * renderBanner holds back that signal until it has proved that nothing was fetched, then releases
 * it. The tests wait for the asynchronous check before judging the banner, its dialog or the
 * stored dismissal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLanguage } from '@/core/l10n';
import { updateCheckControllerProvider } from '@/core/runtime';
import { AppPreferences } from '@/core/settings';
import { UpdateCheckController } from '@/core/updates';
import { urlLauncher } from '@/platform/launcher';
import { renderSettings, testRuntime } from '@/features/settings/__tests__/settingsFixture';

import { UpdateBanner } from '../UpdateBanner';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
// Stands in for the system browser: a press on "Download" just records the address, and the
// resolved true reports that it opened.
jest.mock('@/platform/launcher', () => ({
  urlLauncher: { openExternal: jest.fn(async () => true), openAuthorization: jest.fn() },
}));

/**
 * The feed is typed unknown so that a test can also hand over a malformed answer, such as a string
 * instead of an object.
 */
async function renderBanner(feed: unknown, language = AppLanguage.en) {
  const runtime = await testRuntime();
  const fetchLatestRelease = jest.fn(async () => feed);
  const controller = new UpdateCheckController({ fetchLatestRelease, preferences: AppPreferences });
  // The override gives the banner the same controller that the test receives, so its state can be
  // watched and its methods spied on.
  const view = renderSettings({
    runtime,
    language,
    screen: <UpdateBanner />,
    overrides: [updateCheckControllerProvider.overrideWith(controller)],
  });
  expect(fetchLatestRelease).not.toHaveBeenCalled();
  act(() => runtime.firstScreen.firstFrameShown());
  return { controller, fetchLatestRelease, ...view };
}

// The launcher mock is shared by all tests here. Clearing drops its recorded calls but keeps its
// implementation; otherwise the last test's count of one would include the press made in the test
// before it.
beforeEach(() => jest.clearAllMocks());

describe('UpdateBanner', () => {
  test('takes no space until the check, started after the first frame, finds a newer release', async () => {
    const { fetchLatestRelease } = await renderBanner({ tag_name: 'v0.3.0', body: 'Notes' });
    expect(screen.queryByTestId('update-banner')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('update-banner')).toBeOnTheScreen());
    expect(fetchLatestRelease).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New version v0.3.0 available')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  // "v1.0.0-beta" stays hidden although its numbers are above the "v0.3.0" that the first test
  // shows, so the suffix alone rules it out.
  test.each([[{ tag_name: 'v0.2.178' }], [{ tag_name: 'v1.0.0-beta' }], ['<html>not json</html>']])(
    'stays hidden for %j',
    async (feed) => {
      const { controller, fetchLatestRelease } = await renderBanner(feed);
      // Waiting for the fetch comes first, because checking could also read false before the check
      // has begun.
      await waitFor(() => expect(fetchLatestRelease).toHaveBeenCalled());
      await waitFor(() => expect(controller.value.checking).toBe(false));
      expect(screen.queryByTestId('update-banner')).toBeNull();
    },
  );

  test('"Download" opens the release page; closing dismisses the version for good', async () => {
    const { controller } = await renderBanner({ tag_name: 'v0.3.0' }, AppLanguage.zh);
    // The spy still runs the real dismiss. It is there to catch the returned promise, which the
    // banner discards and the test awaits below before looking at the screen and the stored
    // version.
    const dismiss = jest.spyOn(controller, 'dismiss');
    await waitFor(() => expect(screen.getByText('发现新版本 v0.3.0')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('去下载'));
    expect(urlLauncher.openExternal).toHaveBeenCalledWith('https://github.com/lumaire-app/lumaire/releases');
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await act(() => dismiss.mock.results[0]!.value as Promise<void>);
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // The version is stored without the "v" that the tag and the label carry.
    expect(await AppPreferences.loadDismissedUpdateVersion()).toBe('0.3.0');
  });

  test('tapping the row elsewhere shows the notes, or the placeholder without any', async () => {
    // A body of nothing but spaces counts as no notes, so the dialog shows the placeholder.
    await renderBanner({ tag_name: 'v0.3.0', body: '   ' });
    await waitFor(() => expect(screen.getByTestId('update-banner')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('update-banner-details'));
    expect(await screen.findByText("What's new in v0.3.0")).toBeOnTheScreen();
    expect(screen.getByTestId('update-dialog-body')).toHaveTextContent(
      '(No release notes here — see the download page.)',
    );
    fireEvent.press(screen.getByTestId('update-dialog-download'));
    expect(urlLauncher.openExternal).toHaveBeenCalledTimes(1);
  });
});
