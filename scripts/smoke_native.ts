// `npm run smoke:native`: exports the Android and iOS bundles and runs them in the Hermes VM, the
// engine the phones run, over stand-ins for the native modules start-up touches (test_support/hermes_host.js).
// Start-up must reach its first page for both first-start states; a module that throws on import,
// an API the engine lacks or a failing start-up step fails the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findHermes, HERMES_CANDIDATES } from './hermes_vm';

const ROOT = resolve(__dirname, '..');

interface Scenario {
  name: string;
  store: Record<string, string>;
  /** A text of the first page. */
  expect: string;
}

const SCENARIOS: Scenario[] = [
  { name: 'fresh store: the introduction', store: {}, expect: 'Ignorer' },
  // The search bar's placeholder.
  {
    name: 'first-start flag set: the map screen',
    store: { initScreen: '1' },
    expect: 'Saisir une adresse...',
  },
];

type NativePlatform = 'android' | 'ios';
const PLATFORMS: NativePlatform[] = ['android', 'ios'];

function exportBundle(platform: NativePlatform, outDir: string): string {
  execFileSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', platform, '--output-dir', outDir, '--no-bytecode', '--no-minify'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const dir = join(outDir, '_expo/static/js', platform);
  const file = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`No ${platform} bundle in ${dir}.`);
  return join(dir, file);
}

/** The app's settings as the build embeds them. */
function buildSettings(): unknown {
  const out = execFileSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'public', '--json'],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return (JSON.parse(out.slice(out.indexOf('{'))) as { extra: { settings: unknown } }).extra
    .settings;
}

function run(hermes: string, bundle: string, settings: unknown, scenario: Scenario, dir: string) {
  const script = join(dir, 'start.js');
  const smoke = { store: scenario.store, expect: scenario.expect, settings };
  writeFileSync(
    script,
    [
      `var __smoke = ${JSON.stringify(smoke)};`,
      readFileSync(join(ROOT, 'test_support/hermes_host.js'), 'utf8'),
      readFileSync(bundle, 'utf8'),
      "RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });",
    ].join('\n'),
  );
  // Lazy compilation keeps the run short; syntax the engine lacks still fails the parse.
  const result = spawnSync(hermes, ['-w', '-lazy', script], { encoding: 'utf8', timeout: 120_000 });
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const failures = [
    result.error ? `the VM did not run: ${result.error.message}` : null,
    result.status !== 0 ? `the VM exited with ${String(result.status)}` : null,
    /^Uncaught /m.test(log) ? 'an error reached the top level' : null,
    /^SMOKE UNHANDLED /m.test(log) ? 'a failure was left unhandled' : null,
    /^SMOKE RENDERED /m.test(log) ? null : `"${scenario.expect}" was never shown`,
  ].filter((failure): failure is string => failure !== null);
  return { failures, log };
}

function main(): void {
  let hermes: string | null;
  try {
    hermes = findHermes();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  if (hermes === null) {
    const missing = `No Hermes VM found (looked at ${HERMES_CANDIDATES.join(', ')}). Set HERMES_PATH to the hermes binary.`;
    // `npm run check` on a machine without the VM goes on with the other checks, saying so loudly.
    if (process.argv.includes('--if-available')) {
      console.log(`SKIPPED: ${missing}`);
      process.exit(0);
    }
    console.error(missing);
    process.exit(1);
  }
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'kelvio-smoke-'));
  let failed = 0;
  try {
    console.log(`Hermes VM: ${hermes}`);
    const settings = buildSettings();
    for (const platform of PLATFORMS) {
      const bundle = exportBundle(platform, join(dir, platform));
      for (const scenario of SCENARIOS) {
        const { failures, log } = run(hermes, bundle, settings, scenario, dir);
        if (failures.length === 0) {
          console.log(`ok   ${platform}, ${scenario.name}`);
          continue;
        }
        failed++;
        console.log(`FAIL ${platform}, ${scenario.name}: ${failures.join('; ')}`);
        console.log(log.split('\n').slice(-60).join('\n'));
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${PLATFORMS.length * SCENARIOS.length - failed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main();
