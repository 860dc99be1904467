import { Stack } from 'expo-router';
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

import { AppShell } from '../AppShell';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

test('while the sign-in state is unknown the shell draws no frame of home; once known, it shows its tabs', async () => {
  const runtime = await testRuntime();
  const auth = runtime.authController;
  const Providers = providers(runtime);
  renderRouter(
    {
      _layout: () => (
        <Providers>
          <Stack screenOptions={{ headerShown: false }} />
        </Providers>
      ),
      '(tabs)/_layout': AppShell,
      '(tabs)/index': page('screen-home'),
      '(tabs)/watch': page('screen-watch'),
      '(tabs)/search': page('screen-search'),
      '(tabs)/favourites': page('screen-favourites'),
      '(tabs)/downloads': page('screen-downloads'),
    },
    { initialUrl: '/' },
  );
  expect(auth.state.status).toBe('unknown');
  expect(screen.getByTestId('shell-waiting')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-home')).toBeNull();
  expect(screen.queryByTestId('tab-home')).toBeNull();

  // An unconfigured build settles on signed out at once.
  await act(() => auth.initialize());
  expect(auth.state.status).toBe('signedOut');
  expect(screen.getByTestId('screen-home')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '推荐' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '收藏' })).not.toBeSelected();
});
