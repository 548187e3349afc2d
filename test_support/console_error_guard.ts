import { format } from 'node:util';

// A console.error nobody expected fails the test that printed it. A test that expects one spies
// on console.error itself (jest.spyOn), which takes this guard's place for that test.
const libraryWarnings = [
  // Animated's native driver, expo-modules-core's view adapter and react-native-maps look up
  // their views with findNodeHandle, which React flags under the StrictMode every screen test uses.
  /^findNodeHandle is deprecated in StrictMode\./,
];

const original = console.error;
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (!libraryWarnings.some((warning) => warning.test(text))) printed.push(text);
    original(...args);
  };
});

afterEach(() => {
  console.error = original;
  if (printed.length > 0) {
    throw new Error(`console.error during the test:\n${printed.join('\n---\n')}`);
  }
});
