import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';
import { ICON_FONT } from './index';

/**
 * The icon font with the glyphs the app can draw (scripts/iconGlyphs.js finds them). The bundles
 * resolve the icon package's own set to this one, so the UI library's components draw from it too
 * and its map of several thousand names is neither shipped nor evaluated. The font file is a
 * bundled asset's reference, which is what the set takes (its type is narrower).
 */
const AppIconSet = createIconSet(glyphs, ICON_FONT.family, ICON_FONT.source as unknown as number);

export default AppIconSet;
