// Stand-ins for the native side of the app, for a run of its Android or iOS bundle in the Hermes VM
// (scripts/smoke_native.ts). Bundled to a script and evaluated before the bundle; the driver then
// calls `installHermesHost` and, after the bundle, `runApplication`. Time is virtual
// (hermes_clock.ts); the screen (hermes_screen.ts, the map view in hermes_map_view.ts), React
// Native's modules (hermes_modules.ts, JSI objects in hermes_jsi.ts) and Expo's
// (hermes_expo.ts) and what the user does after the first load (hermes_journey.ts) each have
// their own file.
/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's globals are untyped. */
import { installClock } from './hermes_clock';
import { type DeviceFiles, installExpo } from './hermes_expo';
import { installJourney } from './hermes_journey';
import { installMapView } from './hermes_map_view';
import { installModules } from './hermes_modules';
import type { SmokeOptions, SmokeResult } from './hermes_run';
import { installFabric } from './hermes_screen';
import { text } from './hermes_values';

declare const print: (text: string) => void;

/** Installs every stand-in on `global`; returns the run's result, filled in as it goes. */
export function installHermesHost(global: any, options: SmokeOptions): SmokeResult {
  const result: SmokeResult = {
    firstFrameAt: null,
    endedAt: 0,
    texts: [],
    fatal: [],
    errors: [],
    unhandled: [],
    mapReady: false,
    storeReads: [],
    requests: [],
    markers: 0,
    markerImages: 0,
    badMarkerImages: [],
    tappedAt: null,
    locationAnswers: 0,
    pushSteps: [],
  };
  const clock = installClock(global, options, result);
  installConsole(global, result);
  installRejectionTracker(global, result);
  const screen = installFabric(global, clock, result, options);
  const files: DeviceFiles = new Map();
  const map = installMapView(screen, clock, files, result);
  const callables = installModules(global, clock, screen, map, result, options);
  installExpo(global, clock, result, options, files);
  installJourney(screen, clock, callables, result, options);
  return result;
}

function installConsole(global: any, result: SmokeResult): void {
  const logger =
    (level: string, errors?: string[]) =>
    (...values: unknown[]) => {
      const line = values.map(text).join(' ');
      errors?.push(line);
      print(`${level} ${line}`);
    };
  global.console = {
    log: logger('LOG'),
    info: logger('LOG'),
    debug: logger('LOG'),
    trace: logger('LOG'),
    group: logger('LOG'),
    table: logger('LOG'),
    warn: logger('WARN'),
    error: logger('ERROR', result.errors),
    groupEnd: () => undefined,
    time: () => undefined,
    timeEnd: () => undefined,
    assert: () => undefined,
  };
}

// A release bundle sets no tracker of its own (React Native does only in development builds).
function installRejectionTracker(global: any, result: SmokeResult): void {
  const unhandled = new Map<number, string>();
  global.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id: number, error: unknown) => {
      unhandled.set(id, text(error));
      result.unhandled.push(text(error));
      print(`SMOKE UNHANDLED ${text(error)}`);
    },
    // Handled later after all: no longer a fault.
    onHandled: (id: number) => {
      const error = unhandled.get(id);
      if (error !== undefined) result.unhandled.splice(result.unhandled.indexOf(error), 1);
    },
  });
}
