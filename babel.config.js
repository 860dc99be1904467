// jest runs the code as CommonJS: a dynamic import() there becomes a require, as the bundler's
// own asynchronous import does in the app.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  // Outside tests, imports from react-native-paper go to each component's own module, so the
  // bundles carry only the components the app uses.
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? [dynamicImportAsRequire]
      : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperMappings.js') }]],
  };
};
