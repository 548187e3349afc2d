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

async function servedPage(port = PORT): Promise<string> {
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/`);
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

// `npm start` itself: the local backend and Expo's dev server, as a developer runs them.
const START_PORT = PORT + 1;
// One round through every screen; E2E_START_WALK_MS=300000 keeps walking for five minutes, as a
// developer's session would, for the same count.
const WALK_MS = Number(process.env.E2E_START_WALK_MS ?? 0);
const EVERY_SCREEN = [
  '/',
  '/filtres',
  '/favoris',
  '/recherche',
  '/liste',
  '/parametres',
  '/parametres/navigation',
  '/introduction',
  '/bienvenue',
  '/station/75001001',
  '/signaler/75001001',
  '/station/99999999',
];

test(
  'npm start prints fewer than 40 lines over a walk through every screen',
  async () => {
    let terminal = '';
    const start = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), 'scripts/dev.ts', '--port', String(START_PORT)],
      {
        cwd: ROOT,
        env: { ...process.env, BACKEND_PORT: String(START_PORT + 1), TEST_HOOKS: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    start.stdout!.on('data', (chunk: Buffer) => (terminal += chunk.toString()));
    start.stderr!.on('data', (chunk: Buffer) => (terminal += chunk.toString()));
    await servedPage(START_PORT);
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
      await context.addInitScript(() => localStorage.setItem('initScreen', '1'));
      const page = await context.newPage();
      const began = Date.now();
      for (let round = 0; round === 0 || Date.now() - began < WALK_MS; round += 1) {
        for (const path of EVERY_SCREEN) {
          await page.goto(`http://localhost:${START_PORT}${path}`, { timeout: 240_000 });
          // The static loading screen goes when the first page of the app shows.
          await page.locator('#loading-screen').waitFor({ state: 'detached', timeout: 240_000 });
          if (path === '/') await mapReady(page);
          // What the page fetches once shown (base-map shapes, lazily bundled) has come in: a
          // reload cutting it short would log the fetch it broke.
          await page.waitForLoadState('networkidle');
        }
      }
      await page.evaluate(() => console.log('walk-done'));
      while (!terminal.includes('walk-done'))
        await new Promise((resolve) => setTimeout(resolve, 200));
    } finally {
      await browser.close();
      start.kill('SIGINT');
      await new Promise((resolve) => start.once('exit', resolve));
      mkdirSync(join(ROOT, 'e2e', 'output'), { recursive: true });
      writeFileSync(join(ROOT, 'e2e', 'output', 'npm_start_terminal.txt'), terminal);
    }
    const lines = terminal.split('\n').filter((line) => line.trim() !== '');
    expect(lines.length).toBeLessThan(40);
    expect(terminal).not.toMatch(/Bundled \S+ \S+ \(1 module\)/);
    expect(terminal).not.toContain('Networking has been disabled');
    expect(terminal.match(/No push service on the web/g)).toHaveLength(1);
  },
  12 * 60_000,
);
