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

const nativeOnlyRule = { group: nativeOnly, message: 'Native-only packages are imported only inside src/platform.' };

// Screens and shared views reach the service through the data layer (src/core/data), never
// through the runtime's raw clients or the kit's repositories.
const dataRoadImports = {
  regex: '^@/(brisel_api(/(client|repositories)(/.*)?)?|core/data/(web|access)/.*)$',
  allowTypeImports: true,
  message: 'Screens reach the service through DataAccess in src/core/data (useDataAccess).',
};
const rawClientAccess = {
  selector: 'MemberExpression[property.name=/^(httpClient|apiClient|oauthClient)$/]',
  message: "Screens reach the service through DataAccess in src/core/data, not the runtime's raw clients.",
};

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
      'no-restricted-imports': ['error', { patterns: [nativeOnlyRule] }],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}', 'src/routes/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativeOnlyRule, dataRoadImports] }],
      'no-restricted-syntax': ['error', rawClientAccess],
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
    files: ['*.config.js', 'e2e/support/*.js', 'scripts/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'sandbox/**', 'bench/**', 'scripts/**'],
    rules: { 'import/no-nodejs-modules': 'off' },
  },
]);
