import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BACKEND_KEY, BACKEND_URL, launchBrowser } from './browser';
import { mapReady } from './map_helpers';

const ROOT = join(__dirname, '..');
// One past the export's server, in the same range.
const PORT = Number(process.env.E2E_APP_PORT ?? 18081) + 1;

let server: ChildProcess | null = null;
let output = '';

async function servedPage(): Promise<string> {
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${PORT}/`);
      if (response.ok) return await response.text();
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

afterAll(() => {
  server?.kill('SIGINT');
});

// What `npm start` runs for the web: Expo's dev server, which copies the browser's console into
// its terminal.
test('the dev server sends the French page and its terminal stays quiet through a start', async () => {
  server = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(PORT)],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        BACKEND_URL: BACKEND_URL(),
        BACKEND_KEY: BACKEND_KEY(),
        TEST_HOOKS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const html = await servedPage();
  expect(html).toMatch(/<html lang="fr">/);
  expect(html).toContain('<div id="loading-screen"');

  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
    await page.addInitScript(() => localStorage.setItem('initScreen', '1'));
    await page.goto(`http://127.0.0.1:${PORT}/`, { timeout: 240_000 });
    await page.waitForFunction(() => window.__kelvioMap !== undefined, null, { timeout: 240_000 });
    await mapReady(page);
    // The console reaches the terminal in order: once this line is there, so is all before it.
    await page.evaluate(() => console.log('quiet-terminal-check'));
    while (!output.includes('quiet-terminal-check')) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    await browser.close();
    // Kept for people to read, as the screenshots are.
    mkdirSync(join(ROOT, 'e2e', 'output'), { recursive: true });
    writeFileSync(join(ROOT, 'e2e', 'output', 'dev_server_terminal.txt'), output);
  }
  expect(output).not.toContain('useNativeDriver');
  expect(output).not.toContain('%c');
  expect(output).not.toContain('React DevTools');
}, 300_000);
