import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Every screen test renders under StrictMode.
jest.mock(
  '@testing-library/react-native',
  () =>
    jest.requireActual<typeof import('./test_support/strict_render')>(
      './test_support/strict_render',
    ).strictLibrary,
);
