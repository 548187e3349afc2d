// Logic and services run in plain Node; screens run under the jest-expo preset, once as iOS (`ui`)
// and once as Android (`android`), so each platform's files and answers are exercised.
// End-to-end tests have their own config (jest.e2e.config.js). passWithNoTests is a global option,
// not a project one.
const { passWithNoTests: _unused, ...expoPreset } = require('jest-expo/jest-preset');
// Watch plugins belong to the global config only.
const {
  passWithNoTests: _unusedToo,
  watchPlugins: _unusedThree,
  ...androidPreset
} = require('jest-expo/android/jest-preset');

// Skia and the hash library ship as ES modules; the map screen loads both.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0
    ? pattern.replace('(.pnpm|', '(.pnpm|@shopify/react-native-skia|@noble/hashes|')
    : pattern,
);

const screenTests = {
  transformIgnorePatterns,
  testMatch: ['<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/test_support/console_error_guard.ts'],
};

module.exports = {
  // Tests that build a demo database or render screens under StrictMode take many seconds on a
  // busy machine; a hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns: [
        '/node_modules/(?!(supercluster|kdbush|date-fns|world-atlas|@noble/hashes)/)',
      ],
      setupFilesAfterEnv: ['<rootDir>/test_support/console_error_guard.ts'],
      moduleNameMapper: {
        // `@/x` is the project's root, as in tsconfig.json's paths.
        '^@/(.*)$': '<rootDir>/$1',
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '^expo-constants$': '<rootDir>/test_support/expo_constants_stub.ts',
      },
    },
    // jest-expo maps tsconfig.json's paths itself.
    { ...expoPreset, ...screenTests, displayName: 'ui' },
    { ...androidPreset, ...screenTests, displayName: 'android' },
  ],
};
