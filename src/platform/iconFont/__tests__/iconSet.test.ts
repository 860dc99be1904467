/** @jest-environment node */
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import glyphs from '../glyphs.json';

test('every icon name the app or the UI library can ask for is in the bundled map, with its code point', async () => {
  const { usedGlyphs } = (await import('../../../../scripts/iconGlyphs.js')) as {
    usedGlyphs: () => Record<string, number>;
  };
  const used = usedGlyphs();
  // A literal of the app's own, and the UI library's own icons (its snackbar's close, its
  // checkbox's marks, its back action's arrow).
  expect(Object.keys(used)).toEqual(expect.arrayContaining(['bell-outline', 'close', 'checkbox-marked', 'arrow-left']));
  const missing = Object.keys(used).filter((name) => (glyphs as Record<string, number>)[name] !== used[name]);
  // When this fails: run `node scripts/iconGlyphs.js` and commit src/platform/iconFont/glyphs.json.
  expect(missing).toEqual([]);
  for (const [name, point] of Object.entries(glyphs)) expect((fullMap as Record<string, number>)[name]).toBe(point);
});
