/*
 * Runs the four steps of the web client in turn with console.log captured, and expects one line in
 * total.
 */
import { pushClient } from './push_client.web';

test('the web client completes every step at once and says so once', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  // The client logs only when the options are not null, so an object is passed.
  await pushClient.initialize({
    apiKey: '',
    appId: '',
    messagingSenderId: '',
    projectId: '',
    storageBucket: '',
  });
  await pushClient.requestPermission();
  pushClient.onForegroundMessage(() => undefined);
  pushClient.setBackgroundHandler(async () => undefined);
  // Once for the whole start-up, not once per step.
  expect(lines).toHaveLength(1);
});
