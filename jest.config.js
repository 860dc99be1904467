const esmPackages = [
  '@material/material-color-utilities',
  'htmlparser2',
  'domhandler',
  'domutils',
  'domelementtype',
  'dom-serializer',
  'css-select',
  'css-what',
  'nth-check',
  'boolbase',
  'entities',
  '@native-html',
  '@preeternal',
  // The HTML renderer's own ES-module dependencies.
  'stringify-entities',
  'character-entities-legacy',
  'character-entities-html4',
  '@jsamr',
  // expo-router's own navigation package ships as ES modules.
  'standard-navigation',
].join('|');

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/sandbox', '<rootDir>/modules'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|${esmPackages}))`,
  ],
  // Worklets runs its plain-JS runtime in jest (its native half is not there).
  resolver: 'react-native-worklets/jest/resolver.js',
  // A cap, not a wait: a fresh checkout transforms every module on first use, and on a busy
  // machine a suite's first test can take far longer than it does here.
  testTimeout: 60000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};
