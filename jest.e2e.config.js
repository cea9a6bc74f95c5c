// Browser tests of the web export against the local stand-in; run serially (--runInBand).
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The settings module reads the EXPO_PUBLIC_* names, which Babel turns into an import of this
  // ESM-only module of Expo's; the build signs the page's preload with the ESM-only hashes.
  transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|@noble/hashes)/)'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: 60000,
};
