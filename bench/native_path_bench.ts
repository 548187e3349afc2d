// The phones' marker path in Hermes, the engine they run, beside the same bundle in Node: a
// recorded answer of 2,629 stations through the map screen's state machine, the real marker helper
// and the file-backed marker images, over a drawing stand-in of the cost Skia measured here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { MapHelper } from '../app/helpers/map_helper';
import { Station } from '../common/models/station';
import { findHermes } from '../scripts/hermes_vm';
import { canvasKitDrawingSurface } from '../test_support/canvaskit_drawing_surface';
import { type BenchRow, median } from './bench_row';
import { forkBackend } from './forked_backend';
import type { NativeBenchResult } from './native_path/entry';

const ROOT = resolve(__dirname, '..');
const RUNS = 3;
/**
 * An upper limit: slicing past the end of a shorter answer just gives fewer timed samples.
 */
const COST_SAMPLES = 60;
/** Paris at zoom 8.01 on a phone's 412 x 915 map. */
const VIEW = { latitude: 48.8566, longitude: 2.3522, zoom: 8.01, width: 412, height: 915 };

/** The view's corners, as Google Maps' Web Mercator tiles place them. */
function viewBounds(): { northeast: [number, number]; southwest: [number, number] } {
  // World width in pixels at this zoom: 256 * 2 ** 8.01 is about 65,992. The 412-pixel view then
  // spans 412 / 65,992 * 360, about 2.25 degrees of longitude, or 1.12 on each side of the centre.
  const world = 256 * 2 ** VIEW.zoom;
  const x = ((VIEW.longitude + 180) / 360) * world;
  const sin = Math.sin((VIEW.latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const longitude = (px: number) => (px / world) * 360 - 180;
  // Inverse of the projection that gave y above. Latitude isn't linear in pixels, so the edges are
  // found by moving in pixels and converting back, not by adding degrees to the centre.
  const latitude = (py: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  // Pixel y grows southwards, so the northern edge is y minus half the height.
  return {
    northeast: [latitude(y - VIEW.height / 2), longitude(x + VIEW.width / 2)],
    southwest: [latitude(y + VIEW.height / 2), longitude(x - VIEW.width / 2)],
  };
}

async function recordAnswer(bounds: ReturnType<typeof viewBounds>): Promise<string> {
  const backend = await forkBackend();
  try {
    const [neLat, neLng] = bounds.northeast;
    const [swLat, swLng] = bounds.southwest;
    const url =
      `${backend.url}/api/stations?code=${encodeURIComponent(backend.key)}&cardId=1` +
      `&northeastLatitude=${neLat}&northeastLongitude=${neLng}` +
      `&southwestLatitude=${swLat}&southwestLongitude=${swLng}`;
    // The await matters here: it keeps the finally block from stopping the backend before the
    // whole body has been read.
    return await (await fetch(url)).text();
  } finally {
    await backend.stop();
  }
}

/** Median time of one station marker on Skia (CanvasKit), drawn and encoded; and one of its PNGs. */
async function measureMarkerCost(answer: string) {
  const { surface } = await canvasKitDrawingSurface();
  const stations = (JSON.parse(answer) as { results: unknown[] }).results.map((json) =>
    Station.fromJson(json, []),
  );
  // Cache size 0, as in the uncached runs of the marker bench, so stations sharing a brand and
  // price don't pull the median down with cached images.
  const helper = new MapHelper(surface, 0);
  await helper.init();
  const draw = (station: Station) =>
    helper.getStationMarker(station.name, false, false, station.markerPrice);
  // The first 20 stations warm the drawing code and go untimed; the samples are the stations after
  // them.
  for (const station of stations.slice(0, 20)) await draw(station);
  const times: number[] = [];
  let png: Uint8Array | null = null;
  for (const station of stations.slice(20, 20 + COST_SAMPLES)) {
    const started = performance.now();
    const image = await draw(station);
    times.push(performance.now() - started);
    // Keeps the first PNG only; it stands in for each marker image in the timed runs.
    if (image.kind === 'png') png ??= image.bytes;
  }
  // Also reached when the answer holds 20 stations or fewer, since the timed loop then never runs.
  if (!png) throw new Error('The Skia surface made no PNG.');
  return { markerMs: median(times), png };
}

/**
 * Bundles the entry into one self-contained script in the given directory and returns its path, so
 * both engines run the same code without resolving imports.
 */
async function bundle(dir: string): Promise<string> {
  const file = join(dir, 'native_path.js');
  await build({
    entryPoints: [join(__dirname, 'native_path/entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    // What Metro's Babel preset hands Hermes: no class fields or newer syntax left untranslated.
    target: 'es2019',
    outfile: file,
    alias: { 'expo-constants': join(ROOT, 'test_support/expo_constants_stub.ts') },
    plugins: [
      {
        // The phones' own surface needs Skia's native module; the run hands MapHelper the stand-in.
        name: 'no-phone-surface',
        // The filter is anchored at both ends, so it catches the import of './drawing_surface' but
        // leaves './drawing_surface_types' to resolve normally.
        setup(build) {
          build.onResolve({ filter: /^\.\/drawing_surface$/ }, () => ({
            path: 'drawing_surface',
            namespace: 'stand-in',
          }));
          build.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
            contents: 'export const drawingSurface = undefined;',
            loader: 'js',
          }));
        },
      },
    ],
    logLevel: 'error',
  });
  return file;
}

/**
 * Runs one engine in a fresh process and picks its result out of whatever else it logs. The space
 * ending the prefix keeps a NATIVE_BENCH_FAILED line from matching, so a failed run throws with
 * its output. When the command can't start, stdout is null, hence the fallbacks.
 */
function runIn(command: string, args: string[]): NativeBenchResult {
  const run = spawnSync(command, args, { encoding: 'utf8', timeout: 300_000 });
  const line = (run.stdout ?? '').split('\n').find((l) => l.startsWith('NATIVE_BENCH '));
  if (!line) {
    throw new Error(`${command} gave no result:\n${run.stdout ?? ''}${run.stderr ?? ''}`);
  }
  return JSON.parse(line.slice('NATIVE_BENCH '.length)) as NativeBenchResult;
}

/**
 * Each figure gets its own median, so two figures printed side by side may come from different
 * runs.
 */
const medianOf = (runs: NativeBenchResult[], figure: (run: NativeBenchResult) => number) =>
  median(runs.map(figure));

/**
 * Looks for Hermes before any costly work and returns no rows without it. Otherwise it records one
 * answer, measures the drawing cost on it, and feeds both engines the same script.
 */
export async function runNativePathBench(): Promise<BenchRow[]> {
  const hermes = findHermes();
  if (hermes === null) {
    console.log('\nNative marker path: SKIPPED, no Hermes VM (set HERMES_PATH)');
    return [];
  }
  const bounds = viewBounds();
  const answer = await recordAnswer(bounds);
  const stations = (JSON.parse(answer) as { results: unknown[] }).results.length;
  const { markerMs, png } = await measureMarkerCost(answer);
  const dir = mkdtempSync(join(tmpdir(), 'native-path-bench-'));
  try {
    const script = join(dir, 'run.js');
    // These names must match the input that the entry reads from __nativeBench. The PNG travels as
    // base64 because JSON can't carry raw bytes.
    const input = {
      answer,
      markerMs,
      pngBase64: Buffer.from(png).toString('base64'),
      ...bounds,
      zoom: VIEW.zoom,
    };
    // The input goes ahead of the bundle in the same file, because the entry reads it as soon as
    // it is evaluated.
    writeFileSync(
      script,
      `var __nativeBench = ${JSON.stringify(input)};\n${readFileSync(await bundle(dir), 'utf8')}`,
    );
    const node: NativeBenchResult[] = [];
    const vm: NativeBenchResult[] = [];
    // In turns, so a busy spell of the machine weighs on both engines alike.
    for (let run = 0; run < RUNS; run++) {
      node.push(runIn(process.execPath, [script]));
      vm.push(runIn(hermes, ['-O', script]));
    }
    const total = (runs: NativeBenchResult[]) => medianOf(runs, (r) => r.answerToMarkersMs);
    const appJs = (runs: NativeBenchResult[]) => medianOf(runs, (r) => r.appJsMs);
    const longest = medianOf(vm, (r) => r.longestStepMs);
    const ratio = total(vm) / total(node);
    // The marker, file and step counts printed below come from the first Hermes run alone, not
    // from a median.
    const [sample] = vm;
    console.log(
      `\nNative marker path (${stations} stations, Paris zoom 8.01 at 412 x 915; Skia stand-in ${markerMs.toFixed(1)} ms a marker, measured on CanvasKit)`,
    );
    console.log(
      `  markers handed to the map: ${sample.markers} (${sample.fileImages} as image files), ${sample.steps} steps`,
    );
    for (const [name, runs] of [
      ['Hermes', vm],
      ['Node', node],
    ] as const) {
      console.log(
        `  ${name.padEnd(6)}  answer to markers ${total(runs).toFixed(0)} ms (app JS besides Skia ${appJs(runs).toFixed(0)} ms); longest step ${medianOf(runs, (r) => r.longestStepMs).toFixed(0)} ms: the answer's own task ${medianOf(runs, (r) => r.answerStepMs).toFixed(0)} ms, the longest other ${medianOf(runs, (r) => r.longestOtherStepMs).toFixed(0)} ms`,
      );
    }
    console.log(`  ratio   ${ratio.toFixed(2)}x (app JS ${(appJs(vm) / appJs(node)).toFixed(2)}x)`);
    // Targets are tested on unrounded figures: a longest step of 50.4 ms prints as 50 ms but
    // doesn't meet the 50 ms target.
    return [
      {
        figure: `Hermes: answer to marker list, ${stations} stations / Node`,
        value: `${ratio.toFixed(2)}x (${total(vm).toFixed(0)} ms)`,
        target: '<= 1.5x',
        met: ratio <= 1.5,
      },
      {
        figure: 'Hermes: longest step between yields',
        value: `${longest.toFixed(0)} ms`,
        target: '<= 50 ms',
        met: longest <= 50,
      },
    ];
  } finally {
    // The directory holds both the bundle and the script, and goes even when a run throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Only a thrown error makes the exit code 1; a missed target shows in the row's met field, which
// isn't printed here.
if (require.main === module) {
  runNativePathBench()
    .then((rows) =>
      rows.forEach((row) => console.log(`${row.figure}: ${row.value} (target ${row.target})`)),
    )
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
