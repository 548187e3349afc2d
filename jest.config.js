// Logic and services run in plain Node; screens run under the jest-expo preset, once as iOS (`ui`)
// and once as Android (`android`), so each platform's files and answers are exercised.
// passWithNoTests is a global option, not a project one.
const { passWithNoTests: _unused, ...expoPreset } = require('jest-expo/jest-preset');
// Watch plugins belong to the global config only.
const {
  passWithNoTests: _unusedToo,
  watchPlugins: _unusedThree,
  ...androidPreset
} = require('jest-expo/android/jest-preset');

// Skia ships its entry as ES modules; the map screen loads it.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('(.pnpm|', '(.pnpm|@shopify/react-native-skia|') : pattern,
);

const screenTests = {
  transformIgnorePatterns,
  testMatch: ['<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

module.exports = {
  // Tests that build a demo database or render screens under StrictMode take many seconds on a
  // busy machine; a hang still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      // Functions handed to the browser are sent as source text: keep modern syntax untouched.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/global_teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns: ['/node_modules/(?!(supercluster|kdbush|date-fns|world-atlas)/)'],
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '^expo-constants$': '<rootDir>/test_support/expo_constants_stub.ts',
      },
    },
    { ...expoPreset, ...screenTests, displayName: 'ui' },
    { ...androidPreset, ...screenTests, displayName: 'android' },
  ],
};
