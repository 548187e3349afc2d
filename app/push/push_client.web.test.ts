/*
 * Calls the web push client's steps with console.log replaced by a collector, then counts what was
 * printed. The options are passed as objects because the client stays silent on null. The second
 * test adds a tab store, which carries the told mark from one initialize to the next.
 */
import { pushClient } from './push_client.web';

test('the web client completes every step at once and says so once', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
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

test('a reload in the same tab does not say it again', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const kept = new Map<string, string>();
  const tab = {
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => void kept.set(key, value),
  };
  Object.assign(globalThis, { sessionStorage: tab });
  try {
    const options = {
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    };
    await pushClient.initialize(options);
    await pushClient.initialize(options);
    expect(lines).toHaveLength(1);
  } finally {
    // The store is a global, so it goes even when the expectation fails; otherwise its mark would
    // outlive this test.
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  }
});
