// `npm run smoke:native`: exports the Android and iOS bundles and runs them in the Hermes VM, the
// engine the phones run, as source and as bytecode, over stand-ins for the native side
// (test_support/hermes_host.ts and its parts). Start-up must reach its first page for both first-start states
// and go on for some virtual seconds; on the map screen, through a first station load to the
// markers. A module that throws on import, an API the engine lacks, a fatal error, a rejection
// left unhandled, a logged error or an empty screen fails the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { PUSH_MESSAGES } from '../test_support/hermes_journey';
import type { SmokeOptions, SmokeResult } from '../test_support/hermes_run';
import { findHermes, HERMES_CANDIDATES } from './hermes_vm';

const ROOT = resolve(__dirname, '..');

interface Scenario {
  name: string;
  store: Record<string, string>;
  /** A text of the first page. */
  expect: string;
  /** The map screen: its first station load, a station's sheet and push messages are checked too. */
  map: boolean;
}

// Stored as the preference store writes them: JSON texts.
const FILTERED = { initScreen: '1', gasoilFilters: '["1"]' };

const SCENARIOS: Scenario[] = [
  { name: 'fresh store: the introduction', store: {}, expect: 'Ignorer', map: false },
  // The search bar's placeholder.
  {
    name: 'first-start flag and a fuel filter stored: the map screen',
    store: FILTERED,
    expect: 'Saisir une adresse...',
    map: true,
  },
];

// Virtual time the run goes on after the first frame: start-up's later steps, the tap, the sheet's
// load, the messages, timers and rejections all land within it.
const AFTER_FIRST_FRAME = 8000;

// Backend answers as the local backend gave them: a rectangle round Paris, and the station whose
// marker is tapped.
const STATIONS_ANSWER = join(ROOT, 'test_support/hermes_stations_answer.json');
const STATION_ANSWER = join(ROOT, 'test_support/hermes_station_answer.json');
const TAPPED_STATION = '75016006';

// A release bundle needs https settings away from loopback; these are made up, and the host
// answers every request from the recordings.
const RELEASE_ENV = {
  BACKEND_URL: 'https://backend.kelvio.example',
  BACKEND_KEY: `${'K'.repeat(54)}==`,
  WEB_APP_URL: 'https://stations.kelvio.example',
};

type NativePlatform = 'android' | 'ios';
const PLATFORMS: NativePlatform[] = ['android', 'ios'];

// SMOKE_SKIP_EXPORT=1 reuses the last export (for repeated runs over one build).
const EXPORT_DIR = join(ROOT, '.expo/smoke-export');

function exportBundle(platform: NativePlatform): string {
  const outDir = join(EXPORT_DIR, platform);
  if (process.env.SMOKE_SKIP_EXPORT === '1' && existsSync(outDir))
    return bundleIn(outDir, platform);
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    join(ROOT, 'node_modules/.bin/expo'),
    // Minified as a release build makes it; hermesc then compiles it as the release build does.
    ['export', '--platform', platform, '--output-dir', outDir, '--no-bytecode'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...RELEASE_ENV, CI: '1' },
    },
  );
  return bundleIn(outDir, platform);
}

function bundleIn(outDir: string, platform: NativePlatform): string {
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
    {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, ...RELEASE_ENV },
    },
  );
  return (JSON.parse(out.slice(out.indexOf('{'))) as { extra: { settings: unknown } }).extra
    .settings;
}

/** The host as a script: its modules bundled, then the call that installs it. */
function hostScript(options: SmokeOptions): string {
  const { outputFiles } = buildSync({
    entryPoints: [join(ROOT, 'test_support/hermes_host.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__smokeHost',
    target: 'es2019',
    write: false,
  });
  return [
    outputFiles[0].text,
    `__smokeHost.installHermesHost(globalThis, ${JSON.stringify(options)});`,
  ].join('\n');
}

type Form = 'source' | 'bytecode';
const FORMS: Form[] = ['source', 'bytecode'];
const HERMESC = join(ROOT, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

// The default push app exists, so messaging is set up: its message listener, and on Android the
// channel made before the notification question.
function samePush(steps: string[], platform: NativePlatform): boolean {
  const ordered = [
    platform === 'android' ? 'channel kelvio_messages' : 'messaging permission',
    'notification question',
  ];
  const seen = steps.filter((step) => ordered.includes(step));
  return (
    JSON.stringify(seen) === JSON.stringify(ordered) &&
    steps.includes('listener messaging_message_received')
  );
}

interface StationAnswer {
  result: { postal_code: string; gasoilPrices: { value: number }[] };
}

/** The prices the sheet of the tapped station shows from its recorded answer. */
function sheetTexts(answer: StationAnswer): string[] {
  return answer.result.gasoilPrices.map(({ value }) => `${value.toFixed(3).replace('.', ',')}€`);
}

/** Whether a console line of the app's names the text (the host's own lines are not console). */
const logged = (log: string, text: string) =>
  log.split('\n').some((line) => line.startsWith('LOG ') && line.includes(text));

/** What the run's result says went wrong, and what a map start-up did not reach. */
function failuresOf(
  log: string,
  platform: NativePlatform,
  scenario: Scenario,
  stations: number,
  station: StationAnswer,
): string[] {
  const line = /^SMOKE RESULT (.*)$/m.exec(log);
  if (!line) return ['the run gave no result'];
  const result = JSON.parse(line[1]) as SmokeResult;
  const failures = [
    /^Uncaught /m.test(log) ? 'an error reached the top level' : null,
    result.firstFrameAt === null ? `"${scenario.expect}" was never shown` : null,
    ...result.fatal.map((error) => `a fatal error: ${error.split('\n')[0]}`),
    ...result.unhandled.map((error) => `a rejection left unhandled: ${error.split('\n')[0]}`),
    ...result.errors.map((error) => `an error logged: ${error.split('\n')[0]}`),
    result.texts.length === 0 ? 'the screen ended empty' : null,
  ];
  if (scenario.map) {
    const loads = result.requests.filter((request) => request.includes('/api/stations?'));
    const town = `${station.result.postal_code} `;
    const missing = sheetTexts(station).filter((text) => !result.texts.includes(text));
    failures.push(
      result.mapReady ? null : 'the map never became ready',
      result.storeReads.includes('gasoilFilters') ? null : 'the stored filters were never read',
      loads.length > 0 ? null : 'no station load',
      loads.every((load) => load.includes('&gasoil=1'))
        ? null
        : 'a station load without the stored filter',
      result.markers === stations ? null : `${result.markers} markers on the map, not ${stations}`,
      result.markerImages > 0 ? null : 'no marker image handed to the map',
      ...result.badMarkerImages.map((image) => `a marker image the map cannot load: ${image}`),
      result.locationAnswers > 0 ? null : 'the position was never asked',
      samePush(result.pushSteps, platform)
        ? null
        : `push set-up went ${result.pushSteps.join(', ')}`,
      result.tappedAt === null ? `the marker of station ${TAPPED_STATION} was never tapped` : null,
      result.requests.some((request) => request.includes(`stationID=${TAPPED_STATION}`))
        ? null
        : 'the tapped station was never loaded',
      result.texts.some((text) => text.includes(town)) ? null : 'the sheet shows no address',
      missing.length === 0 ? null : `the sheet lacks ${missing.join(', ')}`,
      logged(log, PUSH_MESSAGES.foreground.data.kind)
        ? null
        : 'the foreground message never reached its handler',
      logged(log, PUSH_MESSAGES.background.messageId)
        ? null
        : 'the background message never reached its handler',
      result.pushSteps.includes('background message done')
        ? null
        : 'the background handler never finished',
    );
  }
  return failures.filter((failure): failure is string => failure !== null);
}

function run(
  hermes: string,
  form: Form,
  bundle: string,
  options: SmokeOptions,
  scenario: Scenario,
  dir: string,
) {
  const script = join(dir, 'start.js');
  writeFileSync(
    script,
    [
      hostScript(options),
      readFileSync(bundle, 'utf8'),
      "RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });",
    ].join('\n'),
  );
  let target = script;
  if (form === 'bytecode') {
    target = join(dir, 'start.hbc');
    execFileSync(HERMESC, ['-emit-binary', '-O', '-w', '-out', target, script], {
      stdio: 'inherit',
    });
  }
  // Lazy compilation keeps the source run short; syntax the engine lacks still fails the parse.
  const args = form === 'source' ? ['-w', '-lazy', script] : ['-w', '-b', target];
  const result = spawnSync(hermes, args, { encoding: 'utf8', timeout: 120_000 });
  const log = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const stations = (JSON.parse(readFileSync(STATIONS_ANSWER, 'utf8')) as { results: unknown[] })
    .results.length;
  const station = JSON.parse(readFileSync(STATION_ANSWER, 'utf8')) as StationAnswer;
  const failures = [
    result.error ? `the VM did not run: ${result.error.message}` : null,
    result.status !== 0 ? `the VM exited with ${String(result.status)}` : null,
    ...failuresOf(log, options.platform, scenario, stations, station),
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
  let passed = 0;
  let failed = 0;
  try {
    console.log(`Hermes VM: ${hermes}`);
    const settings = buildSettings();
    const answers = {
      '/api/stations': JSON.parse(readFileSync(STATIONS_ANSWER, 'utf8')),
      '/api/station': JSON.parse(readFileSync(STATION_ANSWER, 'utf8')),
    };
    for (const platform of PLATFORMS) {
      let bundle: string | undefined;
      for (const scenario of SCENARIOS) {
        for (const form of FORMS) {
          const options: SmokeOptions = {
            platform,
            store: scenario.store,
            expect: scenario.expect,
            settings,
            answers,
            afterFirstFrame: AFTER_FIRST_FRAME,
            tapStation: scenario.map ? TAPPED_STATION : undefined,
          };
          const name = `${platform} ${form}, ${scenario.name}`;
          // SMOKE_ONLY=<text> runs only the runs whose name holds it.
          if (!name.includes(process.env.SMOKE_ONLY ?? '')) continue;
          bundle ??= exportBundle(platform);
          const { failures, log } = run(hermes, form, bundle, options, scenario, dir);
          if (failures.length === 0) {
            passed++;
            console.log(`ok   ${name}`);
            continue;
          }
          failed++;
          console.log(`FAIL ${name}: ${failures.join('; ')}`);
          console.log(log.split('\n').slice(-60).join('\n'));
        }
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main();
