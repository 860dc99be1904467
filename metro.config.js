// Metro's Expo defaults, with two resolutions that keep the bundles lean:
// - expo-symbols, which only the router's unused native tabs import, is a stub on Android (the
//   package carries a 1 MB font);
// - the HTML libraries share one copy of `entities` (htmlparser2's), instead of one per library;
//   the HTML renderer's own older parser keeps its own, whose decoder it needs (fromCodePoint);
// - the HTML renderer's two imports of ramda's index (for `pick` and `omit`) get those two only;
// - the UI library's theme hook merges a theme with itself without copying it;
// - the icon set is ours, with only the glyphs the app draws (scripts/iconGlyphs.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const htmlparser2Entry = require.resolve('htmlparser2', { paths: [__dirname] });
const ownEntities = `${path.sep}@native-html${path.sep}transient-render-engine${path.sep}`;
const symbolsStub = path.join(__dirname, 'src/platform/symbols/unusedSymbols.ts');
const htmlRenderer = `${path.sep}@native-html${path.sep}render${path.sep}`;
const ramdaPickOmit = path.join(__dirname, 'src/platform/html/ramdaPickOmit.ts');
const themeProvider = `${path.sep}@callstack${path.sep}react-theme-provider${path.sep}`;
const themeProviderEntry = require.resolve('@callstack/react-theme-provider', {
  paths: [path.dirname(require.resolve('react-native-paper/package.json', { paths: [__dirname] }))],
});
const mergeTheme = path.join(__dirname, 'src/platform/theming/mergeTheme.ts');
const appIconSet = path.join(__dirname, 'src/platform/iconFont/iconSet.ts');
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-symbols' && platform === 'android') {
    return { type: 'sourceFile', filePath: symbolsStub };
  }
  // The UI library asks for the set under both packages' names.
  if (iconSetNames.has(moduleName)) {
    return { type: 'sourceFile', filePath: appIconSet };
  }
  if (moduleName === 'ramda' && context.originModulePath.includes(htmlRenderer)) {
    return { type: 'sourceFile', filePath: ramdaPickOmit };
  }
  if (moduleName === 'deepmerge') {
    // The stand-in's own merge is the library's copy.
    if (context.originModulePath === mergeTheme) {
      return context.resolveRequest({ ...context, originModulePath: themeProviderEntry }, moduleName, platform);
    }
    if (context.originModulePath.includes(themeProvider)) return { type: 'sourceFile', filePath: mergeTheme };
  }
  const isEntities = moduleName === 'entities' || moduleName.startsWith('entities/');
  if (isEntities && !context.originModulePath.includes(ownEntities)) {
    return context.resolveRequest({ ...context, originModulePath: htmlparser2Entry }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
