const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Packages that exist only as native code (or need a native twin): reached through src/platform.
const nativeOnly = [
  'expo-file-system',
  'expo-file-system/*',
  'expo-secure-store',
  'expo-crypto',
  'expo-linking',
  'expo-sharing',
  'expo-clipboard',
  'expo-web-browser',
  'expo-constants',
  'expo-modules-core',
  'react-native-webview',
  'react-native-pager-view',
  'react-native-blob-util',
  '@preeternal/react-native-cookie-manager',
  '@kesha-antonov/react-native-background-downloader',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['tsconfig*.json', 'dist/*', 'dist-android/*', 'node_modules/*', 'android/*', 'ios/*', 'artifacts/*', '.expo/*', 'sandbox/.generated/*'],
  },
  {
    // The type checker resolves imports per platform (see tsconfig.android.json and tsconfig.web.json).
    // Enumerations are a const object and a union type of the same name.
    rules: {
      'import/no-unresolved': 'off',
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeOnly, message: 'Native-only packages are imported only inside src/platform.' }] },
      ],
    },
  },
  {
    files: ['src/brisel_core/**', 'src/brisel_api/**', 'src/brisel_device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@/platform/*', '@/core/*', '@/app/*', '@/features/*', '@/shared/*'],
              message: 'The kit is plain TypeScript: no React, React Native, Expo or app imports.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['*.config.js', 'e2e/support/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'sandbox/**', 'bench/**', 'scripts/**'],
    rules: { 'import/no-nodejs-modules': 'off' },
  },
]);
