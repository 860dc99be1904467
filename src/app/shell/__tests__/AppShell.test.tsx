/*
 * Runs the tab shell inside an in-memory router, with the real redirect hook mounted beside the
 * stack, to check what a signed-out start shows. Each test builds a runtime and renders the app at
 * '/', and the auth status then drives the redirects. A mock called by the home screen proves
 * whether home was ever built, even for a frame that was replaced later.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLanguage, AppLanguageController, appLanguageProvider } from '@/core/l10n';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { runtimeProvider } from '@/core/runtime/runtimeProvider';
import { ProviderScope } from '@/core/state/ProviderScope';
import { AppTheme } from '@/core/theme';
import { testRuntime } from '@/features/settings/__tests__/settingsFixture';

import { resetStartRouteForTesting, useAuthRedirect } from '../../navigation/useAuthRedirect';
import { AppShell } from '../AppShell';

/**
 * Given as initial metrics, so the safe area provider draws its children at once and does not wait
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The overrides are built once, outside the component, so a new render keeps the same language
 * controller and runtime.
 */
function providers(runtime: AppRuntime) {
  const overrides = [
    runtimeProvider.overrideWith(runtime),
    appLanguageProvider.overrideWith(new AppLanguageController(AppLanguage.zh)),
  ];
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <ProviderScope overrides={overrides}>
          <PaperProvider theme={AppTheme.light()}>{children}</PaperProvider>
        </ProviderScope>
      </SafeAreaProvider>
    );
  };
}

const page = (testID: string) =>
  function Page() {
    return <Text testID={testID}>{testID}</Text>;
  };

const homeRendered = jest.fn();
function Home() {
  homeRendered();
  return <Text testID="screen-home">screen-home</Text>;
}

/**
 * Draws nothing; it sits inside the providers because the hook reads the auth state, and beside
 * the stack so it stays mounted while routes change.
 */
function Redirect() {
  useAuthRedirect();
  return null;
}

function renderApp(runtime: AppRuntime) {
  const Providers = providers(runtime);
  renderRouter(
    {
      _layout: () => (
        <Providers>
          <Redirect />
          <Stack screenOptions={{ headerShown: false }} />
        </Providers>
      ),
      '(tabs)/_layout': AppShell,
      '(tabs)/index': Home,
      '(tabs)/watch': page('screen-watch'),
      '(tabs)/search': page('screen-search'),
      '(tabs)/favourites': page('screen-favourites'),
      '(tabs)/downloads': page('screen-downloads'),
      'web-login': page('screen-web-login'),
      splash: page('screen-splash'),
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  homeRendered.mockClear();
  // The flag lives in the module and outlasts a test. Left set, the next signed-out start would
  // judge '/' as an ordinary visit, which is allowed, and home would be built.
  resetStartRouteForTesting();
});

test('while the sign-in state is unknown the shell draws no frame of home', async () => {
  const runtime = await testRuntime();
  renderApp(runtime);
  expect(runtime.authController.state.status).toBe('unknown');
  expect(screen.queryByTestId('tab-home')).toBeNull();
  // The route goes from '/' to '/splash' while the status is unknown, then to '/web-login' once it
  // is signed out.
  await act(() => runtime.authController.initialize());
  expect(await screen.findByTestId('screen-web-login')).toBeOnTheScreen();
  expect(homeRendered).not.toHaveBeenCalled();
});

// Signed out before the first frame (an unconfigured build settles on signed out at once).
async function startSignedOut() {
  const runtime = await testRuntime();
  await runtime.authController.initialize();
  renderApp(runtime);
  expect(await screen.findByTestId('screen-web-login')).toBeOnTheScreen();
}

test('a signed-out start known by the first frame goes to sign-in without building home', async () => {
  await startSignedOut();
  expect(homeRendered).not.toHaveBeenCalled();
});

test('a later visit to home while signed out (the sign-in screen\'s "Done") shows it with its tabs', async () => {
  await startSignedOut();
  // The start route has been judged by now, so '/' counts as itself, is open without sign-in and
  // causes no redirect.
  act(() => router.navigate('/'));
  expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();
  // The names are the Chinese labels, since the providers set that language.
  expect(screen.getByRole('tab', { name: '推荐' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '收藏' })).not.toBeSelected();
});
