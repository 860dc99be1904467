/** @jest-environment node */
import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import path from 'node:path';

import glyphs from '../glyphs.json';

const root = path.resolve(__dirname, '../../../..');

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

test('the bundles resolve the icon package’s set, under both names the UI library asks for, to ours', async () => {
  const { resolver } = (await import('../../../../metro.config.js')) as {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
  };
  const paperIcon = require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js');
  const passOn = jest.fn(() => ({ type: 'passed on' }));
  const ours = { type: 'sourceFile', filePath: path.join(root, 'src/platform/iconFont/iconSet.ts') };
  for (const platform of ['android', 'web']) {
    for (const name of ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']) {
      expect(resolver.resolveRequest({ originModulePath: paperIcon, resolveRequest: passOn }, name, platform)).toEqual(ours);
    }
  }
  // The font file itself is still the package's.
  const font = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
  expect(resolver.resolveRequest({ originModulePath: paperIcon, resolveRequest: passOn }, font, 'android')).toEqual({
    type: 'passed on',
  });
});
