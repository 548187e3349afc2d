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

// A screen is unmounted inside act the moment its test ends, before any other hook: the testing
// library's own clean-up first lets a turn of the event loop pass outside act, where a list's
// render batch or an animation's end would update a screen its test has left.
afterEach(async () => {
  // The library's "pure" entry: the same renders, without hooks of its own to register.
  const { act, cleanup } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  await act(async () => {
    await cleanup();
  });
});

// Every screen test renders under StrictMode.
jest.mock(
  '@testing-library/react-native',
  () =>
    jest.requireActual<typeof import('./test_support/strict_render')>(
      './test_support/strict_render',
    ).strictLibrary,
);
