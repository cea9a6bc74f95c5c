// Packages published as ESM only must pass through Babel; everything else in
// node_modules is left as it ships.
const esmPackages = ['@noble/hashes', '@mdi/font', 'lossless-json', 'expo/virtual'];

const expoPreset = require('jest-expo/jest-preset');
const expoIgnore = expoPreset.transformIgnorePatterns[0].replace(
  '(?!(',
  `(?!(${esmPackages.join('|')}|`,
);

module.exports = {
  projects: [
    {
      displayName: 'data',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts', '<rootDir>/standin/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/**/*.test.tsx'],
      transformIgnorePatterns: [expoIgnore, ...expoPreset.transformIgnorePatterns.slice(1)],
      setupFiles: ['./test/setup_screens.ts'],
    },
  ],
};
