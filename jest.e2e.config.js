// Browser tests of the web export against the local stand-in; run serially (--runInBand).
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // The build signs the one request with the hashes, which are published as ESM only.
  transformIgnorePatterns: ['/node_modules/(?!(@noble/hashes)/)'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: 60000,
};
