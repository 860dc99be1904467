/*
 * Exercises the language controller on its own, through a save to the preferences file, and
 * through the hooks that read it from a provider scope. Two of the tests replace saveLanguage with
 * a spy so that nothing is written, while the preferences-file test runs the real one against a
 * fixture. The spies sit on the shared AppPreferences object, so they are undone after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppPreferences } from '@/core/settings';
import { usePreferencesFixture } from '@/core/settings/__tests__/preferencesFixture';
import { ProviderScope } from '@/core/state/ProviderScope';

import { AppLanguage } from '../appLanguage';
import { AppLanguageController } from '../appLanguageController';
import { appLanguageProvider } from '../appLanguageProvider';
import { useAppLanguage, useAppStrings } from '../hooks';

afterEach(() => jest.restoreAllMocks());

test('starts in Chinese unless start-up supplies the stored language', () => {
  expect(new AppLanguageController().value).toBe(AppLanguage.zh);
  expect(new AppLanguageController(AppLanguage.en).value).toBe(AppLanguage.en);
});

test('set publishes first, then saves the name without waiting for the write', () => {
  const controller = new AppLanguageController();
  const valueAtSave: AppLanguage[] = [];
  // The mock reads controller.value at the moment of the save. If set saved before it published,
  // zh would be recorded here instead of en.
  jest.spyOn(AppPreferences, 'saveLanguage').mockImplementation((name) => {
    valueAtSave.push(controller.value);
    expect(name).toBe('en');
    return new Promise(() => undefined); // a write that never finishes
  });
  const published: AppLanguage[] = [];
  controller.subscribe((value) => published.push(value));
  controller.set(AppLanguage.en);
  expect(published).toEqual([AppLanguage.en]);
  expect(valueAtSave).toEqual([AppLanguage.en]);
});

test('the chosen language reaches the preferences file', async () => {
  const fixture = await usePreferencesFixture();
  new AppLanguageController().set(AppLanguage.en);
  // Saves run one after another, so once a later save lands the language has too.
  await AppPreferences.saveOAuthSessionKnown(false);
  // load fills in themeMode although the file holds no such key, and leaves out the session flag,
  // which the raw JSON below does show.
  await expect(AppPreferences.load()).resolves.toEqual({ language: 'en', themeMode: 'system' });
  await expect(fixture.readJson()).resolves.toEqual({ language: 'en', oauthSessionKnown: false });
});

test('the hooks follow the scoped controller and re-render on a change', () => {
  jest.spyOn(AppPreferences, 'saveLanguage').mockResolvedValue();
  const controller = new AppLanguageController();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope overrides={[appLanguageProvider.overrideWith(controller)]}>{children}</ProviderScope>
  );
  const { result } = renderHook(() => ({ language: useAppLanguage(), strings: useAppStrings() }), {
    wrapper,
  });
  expect(result.current.language).toBe('zh');
  expect(result.current.strings.settings).toBe('设置');
  // act flushes the re-render caused by the publish, so the next two reads see the new result.
  act(() => controller.set(AppLanguage.en));
  expect(result.current.language).toBe('en');
  expect(result.current.strings.settings).toBe('Settings');
});
