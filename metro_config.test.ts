import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = __dirname;
const run = promisify(execFile);

// Two builds in a row share one transform cache, as two exports on one machine do.
const cacheDir = mkdtempSync(join(tmpdir(), 'kelvio-metro-cache-'));
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

// The backend addresses a bundle holds, among the two this test builds for.
const backendsIn = (code: string): string[] => [
  ...new Set(code.match(/http:\/\/127\.0\.0\.1:1860[12]/g)),
];

async function bundleSettings(backendUrl: string): Promise<string> {
  const { stdout } = await run(
    join(ROOT, 'node_modules/.bin/tsx'),
    [join(ROOT, 'test_support/web_bundle.ts'), './common/settings/settings.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, TMPDIR: cacheDir, BACKEND_URL: backendUrl, EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 << 20,
    },
  );
  return stdout;
}

test('each web build carries the backend it was built for, whatever the cache holds', async () => {
  const first = await bundleSettings('http://127.0.0.1:18601');
  const second = await bundleSettings('http://127.0.0.1:18602');
  expect(backendsIn(first)).toEqual(['http://127.0.0.1:18601']);
  expect(backendsIn(second)).toEqual(['http://127.0.0.1:18602']);
}, 180_000);
