/*
 * Renders an element inside the providers a screen expects, with the harness's store, data access
 * and query client in place of the app's own. Because the query client is the harness's, a test
 * that also reads queries through the harness sees the same cache as the screen. Extra overrides
 * are added after the standard ones.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLanguage, AppLanguageController, appLanguageProvider } from '@/core/l10n';
import { artworkStoreProvider, dataAccessProvider, runtimeProvider } from '@/core/runtime';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { ProviderScope, type ProviderOverride } from '@/core/state';
import { AppTheme } from '@/core/theme';

import type { DetailHarness } from './sandboxDetail';

/** Renders a screen on a phone-sized frame, in English, over a sandbox harness's data and store. */
export function renderOverHarness(
  element: ReactElement,
  runtime: AppRuntime,
  harness: DetailHarness,
  overrides: readonly ProviderOverride[] = [],
) {
  // Fixed metrics are needed because the safe area provider otherwise waits for a native
  // measurement, which does not come in jest, and would not render its children.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ProviderScope
        overrides={[
          runtimeProvider.overrideWith(runtime),
          artworkStoreProvider.overrideWith(harness.store),
          dataAccessProvider.overrideWith(harness.data),
          appLanguageProvider.overrideWith(new AppLanguageController(AppLanguage.en)),
          ...overrides,
        ]}
      >
        <QueryClientProvider client={harness.client}>
          <PaperProvider theme={AppTheme.light()}>{element}</PaperProvider>
        </QueryClientProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
}
