// Metro's Expo defaults, with two resolutions that keep the bundles lean:
// - expo-symbols, which only the router's unused native tabs import, is a stub on Android (the
//   package carries a 1 MB font);
// - every HTML library shares one copy of `entities` (htmlparser2's), instead of one per library.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const htmlparser2Entry = require.resolve('htmlparser2', { paths: [__dirname] });
const symbolsStub = path.join(__dirname, 'src/platform/symbols/unusedSymbols.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-symbols' && platform === 'android') {
    return { type: 'sourceFile', filePath: symbolsStub };
  }
  if (moduleName === 'entities' || moduleName.startsWith('entities/')) {
    return context.resolveRequest({ ...context, originModulePath: htmlparser2Entry }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
