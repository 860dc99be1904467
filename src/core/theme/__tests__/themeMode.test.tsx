/*
 * Follows the theme mode from its stored name to the value a component sees. The tables cover
 * parsing and the choice between dark and light. The controller tests then check publishing,
 * saving and reading through a scope; two of them replace saveThemeMode with a spy, and one lets
 * the write reach the preferences fixture.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppPreferences } from '@/core/settings';
import { usePreferencesFixture } from '@/core/settings/__tests__/preferencesFixture';
import { ProviderScope } from '@/core/state/ProviderScope';

import { useThemeMode } from '../hooks';
import { ThemeMode, isDarkThemeMode, themeModeFromName } from '../themeMode';
import { ThemeModeController } from '../themeModeController';
import { themeModeProvider } from '../themeModeProvider';

// Puts the real saveThemeMode back, which the preferences file test needs after the spy in the
// test before it.
afterEach(() => jest.restoreAllMocks());

// Names match by exact case, so 'Dark' falls back to system just as null does.
test.each([
  ['light', ThemeMode.light],
  ['dark', ThemeMode.dark],
  ['system', ThemeMode.system],
  ['Dark', ThemeMode.system],
  [null, ThemeMode.system],
])('the stored name %j reads as %s', (name, expected) => {
  expect(themeModeFromName(name)).toBe(expected);
});

// The system's scheme matters only in system mode, where null counts as not dark.
test.each([
  [ThemeMode.system, 'dark', true],
  [ThemeMode.system, 'light', false],
  [ThemeMode.system, null, false],
  [ThemeMode.dark, 'light', true],
  [ThemeMode.light, 'dark', false],
] as const)('%s with a %s system is dark: %s', (mode, system, dark) => {
  expect(isDarkThemeMode(mode, system)).toBe(dark);
});

test('starts with the system mode; set publishes, then saves without waiting', () => {
  const controller = new ThemeModeController();
  expect(controller.value).toBe(ThemeMode.system);
  const valueAtSave: ThemeMode[] = [];
  jest.spyOn(AppPreferences, 'saveThemeMode').mockImplementation((name) => {
    // Recording the value at this moment shows that publishing came before saving.
    valueAtSave.push(controller.value);
    expect(name).toBe('dark');
    // This save never finishes, so the test would not pass if set had to wait for it.
    return new Promise(() => undefined);
  });
  controller.set(ThemeMode.dark);
  expect(controller.value).toBe(ThemeMode.dark);
  expect(valueAtSave).toEqual([ThemeMode.dark]);
});

test('the chosen mode reaches the preferences file', async () => {
  await usePreferencesFixture();
  new ThemeModeController(ThemeMode.light).set(ThemeMode.dark);
  // The save started by set is not awaited, so the test awaits a later one and relies on the mode
  // being in the file by then.
  await AppPreferences.saveOAuthSessionKnown(true);
  await expect(AppPreferences.load()).resolves.toEqual({ language: 'zh', themeMode: 'dark' });
});

test('useThemeMode follows the scoped controller', () => {
  jest.spyOn(AppPreferences, 'saveThemeMode').mockResolvedValue();
  const controller = new ThemeModeController(ThemeMode.light);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope overrides={[themeModeProvider.overrideWith(controller)]}>{children}</ProviderScope>
  );
  const { result } = renderHook(() => useThemeMode(), { wrapper });
  expect(result.current).toBe('light');
  act(() => controller.set(ThemeMode.dark));
  expect(result.current).toBe('dark');
});
