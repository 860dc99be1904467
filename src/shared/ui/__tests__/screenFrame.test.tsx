/*
 * Exercises the pieces that frame a screen: the settings button with its tooltip, the placeholder
 * screen, the home app bar, the skeleton shimmer and the snackbar. Elements are rendered in
 * Chinese, so a label that skipped the translations would not be found. Timers are faked around
 * each test. The snackbar inset lives in the root scope and is therefore shared by all tests here,
 * which is why the test that raises it also puts it back to 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeAppBar } from '@/features/home/HomeAppBar';
import { AppLanguage, AppLanguageController, appLanguageProvider, AppStrings } from '@/core/l10n';
import { ProviderScope } from '@/core/state/ProviderScope';
import { AppTheme } from '@/core/theme';

import { SettingsAction } from '../AppBarActions';
import { AppSnackbar } from '../AppSnackbar';
import { PlaceholderScreen } from '../PlaceholderScreen';
import { Skeleton, SHIMMER_STOPS } from '../Skeleton';
import { snackbarInsetProvider } from '../snackbarInset';

// The root scope's one, which a view rendered without an override reads.
const snackbarInset = snackbarInsetProvider.read();

// `canGoBack` answers true, so pressing the back button can be checked through `router.back`.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Overrides the language alone. The snackbar inset is left to the root scope, and that is how a
 * test can set it from outside the tree.
 */
function renderInChinese(element: ReactElement, theme = AppTheme.light()) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope
        overrides={[appLanguageProvider.overrideWith(new AppLanguageController(AppLanguage.zh))]}
      >
        <PaperProvider theme={theme}>{element}</PaperProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so `canGoBack` goes on answering true.
  jest.clearAllMocks();
});
// Real timers return even after a failed test.
afterEach(() => jest.useRealTimers());

describe('SettingsAction', () => {
  test('is named by its tooltip, shows it on a long press and opens the settings', () => {
    renderInChinese(<SettingsAction />);
    const button = screen.getByRole('button', { name: '设置' });
    // The test renderer's views do not measure; this one reports where the button is.
    const anchor = screen.UNSAFE_getByProps({ collapsable: false }).instance as {
      measureInWindow: jest.Mock;
    };
    // Reports the button as a 48 by 48 box at 300, 8. The callback runs at once, so the position
    // is known as soon as the long press has been handled.
    anchor.measureInWindow.mockImplementation((report: (...box: number[]) => void) => report(300, 8, 48, 48));
    expect(screen.queryByTestId('settings-action-tooltip', { includeHiddenElements: true })).toBeNull();
    fireEvent(button, 'longPress');
    // Kept out of the accessibility tree: the button already carries the same name.
    const hidden = { includeHiddenElements: true };
    const tooltip = screen.getByTestId('settings-action-tooltip', hidden);
    // The tooltip's own width of 40 is needed to centre it under the button.
    fireEvent(tooltip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 24 } } });
    expect(tooltip).toHaveTextContent('设置');
    // The top is 62: the button's lower edge at 56 plus a gap of 6. The left is 304: the button's
    // centre at 324 less half the tooltip's width.
    expect(tooltip).toHaveStyle({
      opacity: 1,
      top: 8 + 48 + 6,
      left: 300 + 24 - 20,
      backgroundColor: AppTheme.light().colors.inverseSurface,
    });
    fireEvent(button, 'pressOut');
    // The tooltip goes by a timer after the finger lifts, and the fake clock lets the test pass
    // that time without waiting.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('settings-action-tooltip', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(button);
    expect(router.push).toHaveBeenCalledWith('/settings');
  });
});

describe('PlaceholderScreen', () => {
  test('has an app bar with a localised back button, its title and the settings button on the dark surface', () => {
    const dark = AppTheme.dark();
    renderInChinese(<PlaceholderScreen title="通知" settingsAction testID="screen-x" />, dark);
    expect(screen.getByTestId('screen-x')).toHaveStyle({ backgroundColor: dark.colors.surface });
    expect(screen.getByText('通知')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(router.back).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '设置' })).toBeOnTheScreen();
    expect(screen.getByText(AppStrings.of(AppLanguage.zh).screenComingSoon)).toBeOnTheScreen();
  });

  test('the first screen of a branch has no back button', () => {
    renderInChinese(<PlaceholderScreen title="收藏" back={false} />);
    // Chinese for "back" is the button's accessible name, so its absence means no such button was
    // drawn.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('HomeAppBar', () => {
  const props = {
    strings: AppStrings.of(AppLanguage.zh),
    signedIn: false,
    account: null,
    onLogin: jest.fn(),
    onOpenLink: jest.fn(),
    onNotifications: jest.fn(),
    onSettings: jest.fn(),
  };

  test.each([
    [0, null],
    [3, '3'],
  ])('with %p unread shows badge %p', (unreadCount, badge) => {
    renderInChinese(<HomeAppBar {...props} unreadCount={unreadCount} />);
    // Zero unread must remove the badge altogether, not draw one with a 0 in it.
    if (badge === null) expect(screen.queryByTestId('home-notifications-badge')).toBeNull();
    else expect(screen.getByTestId('home-notifications-badge')).toHaveTextContent(badge);
    // The three buttons are looked up by their accessible names, so the badge must not alter the
    // name of the notifications button.
    for (const name of ['打开链接', '通知', '设置'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});

describe('Skeleton', () => {
  test('slides a gradient from the highest container colour through the lowest and back', () => {
    const { colors } = AppTheme.dark();
    renderInChinese(<Skeleton width={200} height={20} />, AppTheme.dark());
    // Supplies the size that the test renderer cannot measure.
    fireEvent(screen.getByTestId('skeleton'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 20 } },
    });
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // The first and last colours are equal, so the band fades back to the colour it started from.
    expect(gradient.props.colors).toEqual([
      colors.surfaceContainerHighest,
      colors.surfaceContainerLowest,
      colors.surfaceContainerHighest,
    ]);
    expect(gradient.props.locations).toEqual(SHIMMER_STOPS);
    // Start and end share the height 0.5, so the gradient runs straight from left to right.
    expect(gradient.props.start).toEqual({ x: 0, y: 0.5 });
    expect(gradient.props.end).toEqual({ x: 1, y: 0.5 });
  });
});

describe('AppSnackbar', () => {
  test('sits above the bottom navigation while the shell reports its height', () => {
    // Set before anything is mounted, so it needs no `act`; the snackbar reads it on its first
    // render.
    snackbarInset.set(80);
    renderInChinese(
      <AppSnackbar visible onDismiss={() => undefined} testID="message">
        已登录
      </AppSnackbar>,
    );
    let wrapper = screen.getByTestId('message').parent;
    // Climbs from the message to the nearest ancestor whose style sets `bottom`. Styles may be
    // nested arrays, so they are searched as text. The fallback to null matters because
    // `JSON.stringify(undefined)` is not a string and `includes` would throw on it.
    while (wrapper && !JSON.stringify(wrapper.props.style ?? null).includes('"bottom"'))
      wrapper = wrapper.parent;
    expect(JSON.stringify(wrapper?.props.style)).toContain('"bottom":80');
    // The snackbar is still mounted and follows the inset, so this change goes through `act`.
    act(() => snackbarInset.set(0));
    snackbarInset.set(0);
  });
});
