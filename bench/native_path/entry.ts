// Evaluated in Hermes and in Node, bundled: the map screen's state machine over the real marker
// helper and the phones' marker path, from a backend answer to the markers handed to the map.
import { MapHelper } from '@/app/helpers/map_helper';
import { withMarkerFiles } from '@/app/helpers/marker_file_surface';
import { _HomeState } from '@/app/pages/home/home_state';
import { GeoBounds, GeoPoint } from '@/common/models/geo';
import { StationsServices } from '@/common/services/station_service';
import { overrideSettings } from '@/common/settings/settings';
import type { PreferenceStore } from '@/common/storage/preference_store';

import { installEventLoop, now, runTasks, type Step } from './event_loop';
import { standInFileStore, standInSurface } from './stand_in_surface';

// The app's modules look timers up when they use them, so the queue's may come in after them.
installEventLoop();

/** What the driver hands the run, defined before the bundle. */
interface NativeBenchInput {
  answer: string;
  markerMs: number;
  pngBase64: string;
  northeast: [number, number];
  southwest: [number, number];
  zoom: number;
}

export interface NativeBenchResult {
  engine: string;
  markers: number;
  fileImages: number;
  /** From the answer to the last change of the markers handed to the map. */
  answerToMarkersMs: number;
  /** The same span, less the time the stand-in spent in place of Skia. */
  appJsMs: number;
  longestStepMs: number;
  /** The task the answer arrives in: decoding and parsing it, and what follows before a yield. */
  answerStepMs: number;
  /** The longest of the others: drawing turns and frames. */
  longestOtherStepMs: number;
  steps: number;
}

declare const __nativeBench: NativeBenchInput;
declare const print: ((line: string) => void) | undefined;

const input = __nativeBench;
const out = typeof print === 'function' ? print : (line: string) => console.log(line);
// Hermes's command-line VM has no console: the app's log lines go where the VM prints.
if (typeof console === 'undefined') {
  (globalThis as Record<string, unknown>).console = { log: out, warn: out, error: out };
}

const answerBytes = new TextEncoder().encode(input.answer);
let answeredAt = 0;
// The phones' runtime brings AbortController; Hermes's command-line VM does not, and the stand-in
// fetch below never needs to be stopped.
if (typeof AbortController === 'undefined') {
  (globalThis as Record<string, unknown>).AbortController = class {
    readonly signal = { aborted: false };
    abort() {
      this.signal.aborted = true;
    }
  };
}
(globalThis as Record<string, unknown>).fetch = () =>
  new Promise((resolve) =>
    setTimeout(() => {
      answeredAt = now();
      resolve({
        ok: true,
        status: 200,
        headers: { get: () => 'application/json; charset=utf-8' },
        arrayBuffer: async () => answerBytes.buffer,
      });
    }, 0),
  );
overrideSettings({
  backendUrl: 'https://backend.invalid',
  backendKey: 'bench',
  backendTimeoutMs: 10_000,
  cardId: 1,
  googleApiKey: '',
  placesUrl: '',
  androidPackage: '',
  androidCertSha1: '',
  push: {} as never,
  publicSiteHost: '',
  subscriptionSiteHost: '',
  mapTileUrl: '',
  appScheme: 'kelvio',
  webAppUrl: '',
  testHooks: false,
});

const png = Uint8Array.from(atob(input.pngBase64), (c) => c.charCodeAt(0));
const { surface, spentMs } = standInSurface({ markerMs: input.markerMs, png });
const bounds = new GeoBounds(new GeoPoint(...input.northeast), new GeoPoint(...input.southwest));
const noFilters = { getStringList: () => null } as unknown as PreferenceStore;
const never = new Promise<never>(() => undefined);

const home = new _HomeState({
  mapHelper: new MapHelper(withMarkerFiles(surface, standInFileStore)),
  fetchStations: (gasoil, service, area) =>
    new StationsServices().fetchStations(gasoil, service, area),
  fetchClusters: () => never,
  obtainStore: async () => noFilters,
  getStation: () => never,
  openStationSheet: () => never,
  closeTopPage: () => undefined,
});

let markersAt = 0;
let handed = home.markers;
home.subscribe(() => {
  if (home.markers === handed) return;
  handed = home.markers;
  markersAt = now();
});

async function main(): Promise<void> {
  setTimeout(() => {
    void home._onMapCreated({
      getVisibleRegion: async () => bounds,
      getZoomLevel: async () => input.zoom,
      getCameraPosition: async () => ({ target: bounds.northeast, zoom: input.zoom }),
      animateCamera: () => undefined,
      moveCamera: () => undefined,
    });
  }, 0);
  const steps = await runTasks();
  const afterAnswer = steps.filter(
    (step) => step.start + step.ms >= answeredAt && step.start <= markersAt,
  );
  const answerToMarkersMs = markersAt - answeredAt;
  const isAnswerStep = (step: Step) =>
    step.start <= answeredAt && answeredAt <= step.start + step.ms;
  const longestOf = (list: Step[]) => Math.max(0, ...list.map((step) => step.ms));
  const result: NativeBenchResult = {
    engine: typeof print === 'function' ? 'Hermes' : 'Node',
    markers: handed.size,
    fileImages: [...handed.values()].filter((marker) => marker.image.kind === 'file').length,
    answerToMarkersMs,
    appJsMs: answerToMarkersMs - spentMs(),
    longestStepMs: longestOf(afterAnswer),
    answerStepMs: longestOf(afterAnswer.filter(isAnswerStep)),
    longestOtherStepMs: longestOf(afterAnswer.filter((step) => !isAnswerStep(step))),
    steps: afterAnswer.length,
  };
  out(`NATIVE_BENCH ${JSON.stringify(result)}`);
}

main().catch((error: unknown) =>
  out(`NATIVE_BENCH_FAILED ${String((error as Error).stack ?? error)}`),
);
