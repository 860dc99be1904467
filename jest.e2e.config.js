// Browser tests: Playwright (playwright-core) driving Debian's chromium against the
// web preview served by the sandbox. Run with `npm run e2e`.
module.exports = {
  rootDir: __dirname,
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  // A failed test leaves a picture of each open page in artifacts/screenshots/failed/.
  testEnvironment: '<rootDir>/e2e/support/environment.js',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/failurePictures.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/support/globalSetup.js',
  testTimeout: 60000,
  maxWorkers: 2,
};
