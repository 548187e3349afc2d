import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installMapsNativeStub } from './test_support/maps_native_stub';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The side menu's drawer animates with Reanimated and follows the finger with Gesture Handler; both
// need native runtimes, and both libraries' own test stand-ins take their place.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// Its test stand-in still starts the native CSS bridge, which the JavaScript stand-in lacks.
jest.mock('react-native-reanimated/src/initializers', () => ({
  initializeReanimatedModule: () => {},
}));
installMapsNativeStub();

// Every screen test renders under StrictMode.
jest.mock(
  '@testing-library/react-native',
  () =>
    jest.requireActual<typeof import('./test_support/strict_render')>(
      './test_support/strict_render',
    ).strictLibrary,
);
