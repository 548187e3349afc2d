import { format } from 'node:util';

// A console.error nobody expected fails the test that printed it, or the file when it comes
// between tests (an animation frame after its test ended, say). A test that expects one spies on
// console.error itself (jest.spyOn), which takes this guard's place for that test.
const libraryWarnings = [
  // Animated's native driver, expo-modules-core's view adapter and react-native-maps look up
  // their views with findNodeHandle, which React flags under the StrictMode every screen test uses;
  // nothing of ours can change it, so it is not printed.
  /^findNodeHandle is deprecated in StrictMode\./,
];

const original = console.error;
let printed: string[] = [];

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (libraryWarnings.some((warning) => warning.test(text))) return;
  printed.push(text);
  original(...args);
};

function reportPrinted(where: string): void {
  const texts = printed;
  printed = [];
  if (texts.length > 0) throw new Error(`console.error ${where}:\n${texts.join('\n---\n')}`);
}

beforeEach(() => reportPrinted('before this test, after the one before it'));
afterEach(() => reportPrinted('during the test'));
afterAll(() => reportPrinted('after the last test of the file'));
