/*
 * Wraps an element in the providers that the UI components read from, with English as the language
 * and the light theme. The runtime comes from the caller. The store is the caller's or a new one,
 * and it is returned with the view so a test can inspect or change it.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ArtworkStore } from '@/core/artwork';
import { AppLanguage, AppLanguageController, appLanguageProvider } from '@/core/l10n';
import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { artworkStoreProvider, runtimeProvider } from '@/core/runtime';
import { ProviderScope, type ProviderOverride } from '@/core/state';
import { AppTheme } from '@/core/theme';

/**
 * Given up front because the safe area provider otherwise waits for a native measurement before it
 * draws its children, and none arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface UiSetup {
  readonly runtime: AppRuntime;
  /**
   * Left out, each render gets an empty store, so no artwork leaks from one test into another.
   */
  readonly store?: ArtworkStore;
  readonly overrides?: readonly ProviderOverride[];
}

/** Renders under the app's providers with a store of its own. */
export function renderUi(element: ReactElement, setup: UiSetup) {
  const store = setup.store ?? new ArtworkStore();
  // The caller's entries come after the three standard ones in the list.
  const overrides = [
    runtimeProvider.overrideWith(setup.runtime),
    artworkStoreProvider.overrideWith(store),
    appLanguageProvider.overrideWith(new AppLanguageController(AppLanguage.en)),
    ...(setup.overrides ?? []),
  ];
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope overrides={overrides}>
        <PaperProvider theme={AppTheme.light()}>{element}</PaperProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return { view, store };
}
