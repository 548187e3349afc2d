/*
 * Runs the hand-off and the chooser's state against a shared in-memory preference store and a
 * launcher that writes its calls down as text. A choice goes through the state's openApp, which
 * stores the app's name under "navigation" when the switch is on; a later hand-off reads that key
 * and either opens a kind directly or calls showChooser. The backend, launcher and chooser log are
 * module variables that start() replaces before each test, so a test that needs stored data calls
 * start() again before handing off.
 */
import type { NavigationAppKind } from '@/common/models/default_navigation_app';
import { GeoPoint } from '@/common/models/geo';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';
import { earlierWritesAnswered, FailingDevice } from '@/test_support/failing_device';

import type { NavigationApp, NavigationLauncher } from './navigation_app';
import { handOffNavigation } from './navigation_hand_off';
import { _NavigationWidgetState } from './navigation_widget_state';

const destination = new GeoPoint(45.25, 4.5);
const title = '12 RUE DE LA PAIX';
const waze: NavigationApp = { id: 'waze', name: 'Waze' };
const osmand: NavigationApp = { id: 'osmand', name: 'OsmAnd' };

/**
 * Both ways of opening write to one list, and the first word tells them apart: "app" is a press in
 * the chooser, "kind" a direct launch from the stored default.
 */
class FakeLauncher implements NavigationLauncher {
  readonly opened: string[] = [];
  /**
   * The defaults cover both cases: Waze has a kind of its own, while OsmAnd has none and ends up
   * as googleMaps on a direct launch.
   */
  constructor(private readonly apps: NavigationApp[] = [waze, osmand]) {}
  async installedApps() {
    return this.apps;
  }
  async openApp(app: NavigationApp, lat: number, lng: number, text: string) {
    this.opened.push(`app ${app.name} ${lat},${lng} ${text}`);
  }
  async openKind(kind: NavigationAppKind, lat: number, lng: number, text: string) {
    this.opened.push(`kind ${kind} ${lat},${lng} ${text}`);
  }
}

let backend: MemoryBackend;
let launcher: FakeLauncher;
let chooser: string[];

/**
 * Initial values are the raw stored text, so a string carries its JSON quotes: '"Waze"', not
 * 'Waze'.
 */
function start(initial: Record<string, string> = {}) {
  backend = new MemoryBackend(initial);
  PreferenceStore.setBackend(backend);
  launcher = new FakeLauncher();
  chooser = [];
}

/**
 * Reads launcher and chooser when called, not when defined, so it uses the objects of the latest
 * start().
 */
const handOff = () =>
  handOffNavigation(destination, title, {
    launcher,
    showChooser: (point, text) => chooser.push(`${point.latitude},${point.longitude} ${text}`),
  });

async function openedChooser(): Promise<_NavigationWidgetState> {
  const state = new _NavigationWidgetState(destination, title, launcher);
  // Awaited directly because initState drops this promise; the list is therefore settled before a
  // test looks at it.
  await state._getAvailableMaps();
  return state;
}

beforeEach(() => start());
afterEach(() => jest.restoreAllMocks());

test('without a stored default the chooser is shown and nothing opens', async () => {
  await handOff();
  expect(chooser).toEqual(['45.25,4.5 12 RUE DE LA PAIX']);
  expect(launcher.opened).toEqual([]);
});

test.each([
  ['"Waze"', 'kind waze 45.25,4.5 12 RUE DE LA PAIX'],
  ['"OsmAnd"', 'kind googleMaps 45.25,4.5 12 RUE DE LA PAIX'],
])('a stored %s opens directly without the chooser', async (stored, opened) => {
  // Replaces the empty store that beforeEach set up, before the hand-off reads it.
  start({ navigation: stored });
  await handOff();
  expect(chooser).toEqual([]);
  expect(launcher.opened).toEqual([opened]);
});

test('with the switch off a choice opens the app and stores nothing; the chooser comes back', async () => {
  const state = await openedChooser();
  expect(state.availableMaps).toEqual([waze, osmand]);
  // The state does not wait for the launcher, but the fake records before its first await, so the
  // entry is there once this resolves.
  await state.openApp(waze);
  expect(launcher.opened).toEqual(['app Waze 45.25,4.5 12 RUE DE LA PAIX']);
  expect(backend.data.has('navigation')).toBe(false);
  await handOff();
  expect(chooser).toHaveLength(1);
});

test('with the switch on the choice is stored and the next hand-off opens it directly', async () => {
  const state = await openedChooser();
  state.setRememberChoice(true);
  await state.openApp(waze);
  // The backend holds JSON text, hence the inner quotes.
  expect(backend.data.get('navigation')).toBe('"Waze"');
  await handOff();
  expect(chooser).toEqual([]);
  // The first entry comes from the press in the chooser, the second from the hand-off, which
  // turned the stored name "Waze" into the kind waze.
  expect(launcher.opened).toEqual([
    'app Waze 45.25,4.5 12 RUE DE LA PAIX',
    'kind waze 45.25,4.5 12 RUE DE LA PAIX',
  ]);
});

test('remembering an app outside the four stores its name; the direct launch then opens Google Maps', async () => {
  const state = await openedChooser();
  state.setRememberChoice(true);
  await state.openApp(osmand);
  await handOff();
  expect(backend.data.get('navigation')).toBe('"OsmAnd"');
  // Only the last entry matters here; the one before it is the chooser's own launch of OsmAnd.
  expect(launcher.opened.at(-1)).toBe('kind googleMaps 45.25,4.5 12 RUE DE LA PAIX');
});

test('switching on and off again before choosing stores nothing', async () => {
  const state = await openedChooser();
  state.setRememberChoice(true);
  // openApp looks at the switch at the moment of the press, so only its last position counts.
  state.setRememberChoice(false);
  await state.openApp(waze);
  expect(backend.data.has('navigation')).toBe(false);
});

test('a launcher that cannot list apps leaves the chooser without buttons', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must be replaced before openedChooser, which asks for the list straight away.
  launcher.installedApps = () => Promise.reject(new Error('no intent'));
  const state = await openedChooser();
  expect(state.availableMaps).toEqual([]);
});

test('a chooser closed before the launcher answers is not updated', async () => {
  const state = new _NavigationWidgetState(destination, title, launcher);
  const listener = jest.fn();
  state.subscribe(listener);
  const loading = state._getAvailableMaps();
  // The launcher's answer is still pending here: the code after the await in _getAvailableMaps can
  // run only once this test yields, by which time the state is disposed.
  state.dispose();
  await loading;
  expect(listener).not.toHaveBeenCalled();
  expect(state.availableMaps).toEqual([]);
});

test('a remembered choice the device refuses is logged once; the app still opens', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const device = new FailingDevice();
  device.failures.push(true);
  PreferenceStore.setBackend(device);
  const state = await openedChooser();
  state.setRememberChoice(true);
  await state.openApp(waze);
  const store = await PreferenceStore.obtain();
  // openApp starts the write without waiting for it, so the refusal has to arrive before the store
  // and the log are checked.
  await earlierWritesAnswered(store);
  expect(store.getString('navigation')).toBeNull();
  expect(launcher.opened).toEqual(['app Waze 45.25,4.5 12 RUE DE LA PAIX']);
  // Compares the whole call list: a second log line, or one that does not name the key, fails the
  // test.
  expect(log.mock.calls).toEqual([[expect.stringContaining('navigation')]]);
});
