/*
 * Checks that a stored language name is read back by exact, case-sensitive match, with Chinese for
 * the other inputs tried, and how each value prints.
 */
import { AppLanguage, appLanguageFromName, appLanguageText } from '../appLanguage';

test.each([
  ['en', AppLanguage.en],
  ['zh', AppLanguage.zh],
  ['EN', AppLanguage.zh],
  ['fr', AppLanguage.zh],
  [undefined, AppLanguage.zh],
  [5, AppLanguage.zh],
])('the stored name %j reads as %s', (name, expected) => {
  expect(appLanguageFromName(name)).toBe(expected);
});

test('text form', () => {
  expect(appLanguageText(AppLanguage.en)).toBe('AppLanguage.en');
  expect(appLanguageText(AppLanguage.zh)).toBe('AppLanguage.zh');
});
