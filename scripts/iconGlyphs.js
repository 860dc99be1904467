#!/usr/bin/env node
// The icon font's glyph map holds several thousand names; the app draws a few hundred at most.
// This finds every name the app's code and the UI library's own components can ask for (any
// string literal that is a glyph name: a few extra do no harm) and writes the map the bundles
// carry. Run it after adding an icon: a test fails while a used name is missing from the map.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const fullMapFile = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [root] },
);
const glyphsFile = path.join(root, 'src/platform/iconFont/glyphs.json');
const paperSources = path.join(
  path.dirname(require.resolve('react-native-paper/package.json', { paths: [root] })),
  'lib/module',
);

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.(tsx?|js)$/.test(entry.name) ? [full] : [];
  });
}

/** The glyph map limited to the names found in the app's sources and the UI library's. */
function usedGlyphs() {
  const all = JSON.parse(fs.readFileSync(fullMapFile, 'utf8'));
  const used = {};
  for (const file of [...sourceFiles(path.join(root, 'src')), ...sourceFiles(paperSources)]) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(all, match[1])) used[match[1]] = all[match[1]];
    }
  }
  return Object.fromEntries(Object.entries(used).sort(([a], [b]) => (a < b ? -1 : 1)));
}

module.exports = { glyphsFile, usedGlyphs };

if (require.main === module) {
  fs.writeFileSync(glyphsFile, `${JSON.stringify(usedGlyphs(), null, 1)}\n`);
  console.log(`wrote ${path.relative(root, glyphsFile)}`);
}
