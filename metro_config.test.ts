/*
 * Builds real bundles in child processes and searches the printed text for the values of the
 * settings. A process per build gives each one its own environment, while a shared temporary
 * folder lets a later build find what an earlier one cached. The same planted values are then
 * looked for in the public config, and the last cases expect the build itself to fail.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = __dirname;
/**
 * Rejects when the child exits with an error, with the child's stderr in the message; the release
 * cases below match on that text.
 */
const run = promisify(execFile);

// Two builds in a row share one transform cache, as two exports on one machine do.
const cacheDir = mkdtempSync(join(tmpdir(), 'kelvio-metro-cache-'));
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

// The backend addresses a bundle holds, among the two this test builds for.
const backendsIn = (code: string): string[] => [
  ...new Set(code.match(/http:\/\/127\.0\.0\.1:1860[12]/g)),
];

/**
 * The caller's env is spread last, so it wins over the inherited variables and the fixed ones. The
 * output limit is 64 << 20 bytes, or 64 MiB, since execFile stops a child that prints more than
 * its limit.
 */
async function bundleSettings(
  env: Record<string, string>,
  platform: 'web' | 'android' | 'ios' = 'web',
): Promise<string> {
  const { stdout } = await run(
    join(ROOT, 'node_modules/.bin/tsx'),
    [join(ROOT, 'test_support/web_bundle.ts'), './common/settings/settings.ts', platform],
    {
      cwd: ROOT,
      env: { ...process.env, TMPDIR: cacheDir, EXPO_NO_TELEMETRY: '1', ...env },
      maxBuffer: 64 << 20,
    },
  );
  return stdout;
}

test('each web build carries the backend it was built for, whatever the cache holds', async () => {
  // The builds run in turn, not together, so that the second meets the cache the first has filled.
  // Only the address differs between them.
  const first = await bundleSettings({ BACKEND_URL: 'http://127.0.0.1:18601' });
  const second = await bundleSettings({ BACKEND_URL: 'http://127.0.0.1:18602' });
  // The exact list also proves the other address absent; a bundle with neither would give an empty
  // list.
  expect(backendsIn(first)).toEqual(['http://127.0.0.1:18601']);
  expect(backendsIn(second)).toEqual(['http://127.0.0.1:18602']);
}, 180_000);

// Made-up values, one per setting only some platforms use, with the platforms that use it.
const PLATFORM_ONLY: [name: string, value: string, usedBy: string[]][] = [
  ['ANDROID_CERT_SHA1', '5E:77:1A:6B:00:11:22:33:44:55', ['android']],
  ['FIREBASE_API_KEY', 'push-api-key-made-up', ['android', 'ios']],
  ['FIREBASE_APP_ID', '1:000000000000:android:made-up-app', ['android', 'ios']],
  ['FIREBASE_SENDER_ID', '000000000042', ['android', 'ios']],
  ['FIREBASE_PROJECT_ID', 'push-project-made-up', ['android', 'ios']],
  ['FIREBASE_STORAGE_BUCKET', 'push-bucket-made-up', ['android', 'ios']],
  ['MAP_TILE_URL', 'https://tiles.kelvio.test/{z}/{x}/{y}.png', ['web']],
  // Read by the map view's config plugin alone: no bundle carries them.
  ['GOOGLE_MAPS_API_KEY', 'maps-key-made-up', []],
  ['GOOGLE_MAPS_ANDROID_API_KEY', 'android-maps-key-made-up', []],
  ['GOOGLE_MAPS_IOS_API_KEY', 'ios-maps-key-made-up', []],
];
// A phone release bundle needs its backend on https.
const RELEASE = {
  BACKEND_URL: 'https://backend.kelvio.example',
  BACKEND_KEY: `${'k'.repeat(54)}==`,
};
/**
 * Every build gets all the settings, those of other platforms included; otherwise a value's
 * absence from a bundle would prove nothing.
 */
const ENV = {
  ...RELEASE,
  ...Object.fromEntries(PLATFORM_ONLY.map(([name, value]) => [name, value])),
};

test.each(['web', 'android', 'ios'] as const)(
  "the %s build carries the settings it uses and no other platform's",
  async (platform) => {
    const code = await bundleSettings(ENV, platform);
    // Values are searched for verbatim, so a new row needs one that JSON escaping leaves
    // unchanged, without quotes or backslashes. Both lists are filtered from the same table and so
    // share its order: for web, each should be MAP_TILE_URL alone.
    const held = PLATFORM_ONLY.filter(([, value]) => code.includes(value)).map(([name]) => name);
    const used = PLATFORM_ONLY.filter(([, , usedBy]) => usedBy.includes(platform));
    expect(held).toEqual(used.map(([name]) => name));
  },
  180_000,
);

test('the public config, embedded in native builds, carries none of them', async () => {
  const { stdout } = await run(
    join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'public', '--json'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...ENV } },
  );
  // Comparing the rows themselves, not a count, makes a failure show which settings leaked.
  expect(PLATFORM_ONLY.filter(([, value]) => stdout.includes(value))).toEqual([]);
}, 60_000);

describe('a phone release bundle', () => {
  test.each([
    [
      'android',
      { BACKEND_URL: 'http://127.0.0.1:18601', BACKEND_KEY: RELEASE.BACKEND_KEY },
      'BACKEND_URL',
    ],
    ['ios', { BACKEND_URL: RELEASE.BACKEND_URL, BACKEND_KEY: '' }, 'BACKEND_KEY'],
  ] as const)(
    'for %s stops, naming the setting, when built with unfit settings',
    async (platform, env, setting) => {
      // Each case spoils one setting and keeps the other fit. [\s\S]* crosses the line breaks
      // between the heading and the setting's line, which a plain dot would not, and the space
      // after the name keeps a longer name from matching.
      await expect(bundleSettings(env, platform)).rejects.toThrow(
        new RegExp(`release bundle needs the production backend settings[\\s\\S]*- ${setting} `),
      );
    },
    180_000,
  );
});
