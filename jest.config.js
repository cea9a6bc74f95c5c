// Packages published as ESM only must pass through Babel; everything else in
// node_modules is left as it ships.
const esmPackages = [
  '@noble/hashes',
  '@mdi/font',
  'lossless-json',
  'expo/virtual',
  'direction',
  'temporal-polyfill',
  'temporal-utils',
];

const expoPreset = require('jest-expo/jest-preset');
const expoIgnore = expoPreset.transformIgnorePatterns[0].replace(
  '(?!(',
  `(?!(${esmPackages.join('|')}|`,
);

module.exports = {
  // A file's first test loads React Native and Paper cold; on a busy machine that alone has run
  // past Jest's 5 s default. Waits inside tests keep their own, shorter deadlines.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'data',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/standin/**/*.test.ts',
        '<rootDir>/relay/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
    },
    // The screens under both phone platforms: Paper lays out its title bar by Platform.OS (the
    // title centred on iOS, Appbar.tsx and AppbarContent.tsx), which each preset fixes at
    // transform time. `screens` is iOS, as jest-expo's default preset was.
    ...[
      ['screens', 'jest-expo/ios'],
      ['screens-android', 'jest-expo/android'],
    ].map(([displayName, preset]) => ({
      displayName,
      preset,
      testMatch: ['<rootDir>/test/**/*.test.tsx'],
      transformIgnorePatterns: [expoIgnore, ...expoPreset.transformIgnorePatterns.slice(1)],
      setupFiles: ['./test/setup_screens.ts'],
    })),
  ],
};
