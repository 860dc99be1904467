import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { readFileSync } from 'node:fs';

import AppIconSet from '../iconSet';
import { ICON_FONT } from '../index';

test('the font started at start-up is the one the icon set draws with, under its family name', () => {
  expect(MaterialCommunityIcons.font).toEqual({ [ICON_FONT.family]: ICON_FONT.source });
  // The app's own set (what the bundles draw from) takes the same font.
  expect(AppIconSet.font).toEqual({ [ICON_FONT.family]: ICON_FONT.source });
  // Assets are one stub in tests, so the file is checked against the set's own module.
  const set = readFileSync(require.resolve('@expo/vector-icons/build/MaterialCommunityIcons.js'), 'utf8');
  expect(set).toContain("from './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'");
  expect(set).toContain(`createIconSet(glyphMap, '${ICON_FONT.family}', font)`);
  expect(readFileSync(require.resolve('../index'), 'utf8')).toContain(
    "from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'",
  );
});
