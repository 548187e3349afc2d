import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { NavigationAppKind } from '@/common/models/default_navigation_app';
import { GeoPoint } from '@/common/models/geo';
import { Station } from '@/common/models/station';
import type { NavigationApp, NavigationLauncher } from '@/common/pages/navigation/navigation_route';
import { StationNotFoundError } from '@/common/services/station_service';
import { StoredRecord } from '@/common/storage/answer_store';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { StationSheet } from './bottom_sheet_widget';
import { sheetAsset } from './sheet_assets';
import type { InsightSources } from './station_insights';

/**
 * Taken from the clock because a fixed date would grow older with each run, and the priced station
 * must show no age warning.
 */
const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);

/**
 * The entries cover three cases of a price tile: a value with a date, a value without one, and no
 * value. The sheet tidies the capitals and double space of the address for display, while the
 * launcher receives them as they are.
 */
const priced = Station.fromJson(
  {
    id: 1234,
    lat: 45.5,
    lng: 4.5,
    brand: 'Sardel',
    address: '12  RUE DE LA PAIX',
    postal_code: '69002',
    city: 'SAINT-ETIENNE',
    gasoilPrices: [
      { id: 3, value: 1.8594, last_update: yesterday.toISOString() },
      { id: 1, value: 2 },
      { id: 6 },
    ],
    services: [{ id: 6 }],
  },
  null,
);

const unpriced = Station.fromJson(
  { id: 77, lat: 45.5, lng: 4.5, brand: 'Tolvane', address: 'ROUTE DE LYON', city: 'LE MANS' },
  null,
);

/**
 * Records each launch as one line of text, so a test can compare target, coordinates and title in
 * a single assertion.
 */
class FakeLauncher implements NavigationLauncher {
  readonly opened: string[] = [];
  async installedApps(): Promise<NavigationApp[]> {
    return [
      { id: 'google-maps', name: 'Google Maps' },
      { id: 'waze', name: 'Waze' },
    ];
  }
  async openApp(app: NavigationApp, lat: number, lng: number, title: string) {
    this.opened.push(`${app.name} ${lat},${lng} ${title}`);
  }
  async openKind(kind: NavigationAppKind, lat: number, lng: number, title: string) {
    this.opened.push(`${kind} ${lat},${lng} ${title}`);
  }
}

let backend: MemoryBackend;
let launcher: FakeLauncher;
const onClose = jest.fn();
const onReport = jest.fn();

function resetStore(stored: Record<string, string>) {
  // Kept in a variable as well as installed, because tests read its raw strings to see what was
  // written. It must be in place before the render, since the sheet reads the favourites as it
  // opens.
  backend = new MemoryBackend(stored);

  PreferenceStore.setBackend(backend);
}

async function showSheet(
  load: () => Promise<Station | StoredRecord<Station>>,
  {
    userPosition = null,
    stored = {},
    bottomInset = 0,
    insightSources,
  }: {
    userPosition?: GeoPoint | null;
    stored?: Record<string, string>;
    bottomInset?: number;
    insightSources?: InsightSources;
  } = {},
) {
  resetStore(stored);
  launcher = new FakeLauncher();
  // A progress fixed at 1 holds the panel fully up. The safe-area metrics are given by hand
  // because no native side measures them in a test.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <PaperProvider>
        <StationSheet
          stationId={1234}
          userPosition={userPosition}
          progress={new Animated.Value(1)}
          onClose={onClose}
          onReport={onReport}
          loadStation={load}
          launcher={launcher}
          insightSources={insightSources}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets promises that have already resolved, such as the loader's answer, reach the state and
  // redraw the sheet. The fade starts with that redraw, so the clock is advanced after it. A
  // loader that has not answered leaves the loading box in place.
  await act(async () => undefined);
  await fadeEnded();
}

// The station replaces the loading box with a 150 ms cross-fade, and the loading dots turn for
// ever: on a fake clock, only a test's own steps move them, and none runs into the next test.
const fadeEnded = () => act(() => jest.advanceTimersByTime(200));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(async () => {
  // Runs the timers waiting now but not those they schedule in turn; running all of them would not
  // end while loading dots are turning. It must come before the real clock returns, which drops
  // the fake timers.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the last line of the sheet stays above the navigation bar', async () => {
  await showSheet(async () => priced, { bottomInset: 48 });
  const { contentContainerStyle } = screen.getByTestId('station-sheet-scroll').props;
  // The usual 16 is added to the inset of 48, giving 64. The scroll view receives a list of
  // styles, hence the flattening.
  expect(StyleSheet.flatten(contentContainerStyle)).toMatchObject({ paddingBottom: 16 + 48 });
});

test('a priced station shows every section', async () => {
  // At latitude 45.5, 0.05° of longitude is about 0.05 × 111.2 × cos 45.5° ≈ 3.9 km, the figure on
  // the badge.
  await showSheet(async () => priced, { userPosition: new GeoPoint(45.5, 4.55) });
  expect(
    screen.getByText(`Dernière mise à jour : ${format(yesterday, 'dd/MM/yyyy')}`),
  ).toBeTruthy();
  expect(screen.queryByTestId('price-warning')).toBeNull();
  expect(screen.getByTestId('station-logo').props.source).toBe(
    sheetAsset('assets/images/icons/logo_Sardel.png'),
  );
  expect(screen.getByTestId('station-name')).toHaveTextContent('Sardel');
  expect(screen.getByTestId('distance-badge')).toHaveTextContent('3.9 km');
  expect(screen.getByTestId('station-address')).toHaveTextContent(
    '12 rue de la Paix 69002 Saint-etienne',
  );
  // Prices show three decimals and a comma: 2 becomes 2,000 and 1.8594 rounds to 1,859. The entry
  // without a value keeps its tile, with dashes for the number.
  expect(screen.getByTestId('price-tile-1')).toHaveTextContent('Diesel2,000€');
  expect(screen.getByTestId('price-tile-3')).toHaveTextContent('SP951,859€');
  expect(screen.getByTestId('price-tile-6')).toHaveTextContent('GPLc-,--€');
  expect(screen.getAllByTestId('service-tile')).toHaveLength(2);
  expect(screen.getByText('Lavage')).toBeTruthy();
  expect(screen.getByText('Carte Bleue')).toBeTruthy();
  await fireEvent.press(screen.getByText('Signaler un problème'));
  expect(onReport).toHaveBeenCalledWith(priced);
});

test('an unpriced station shows neither the price age nor the prices', async () => {
  await showSheet(async () => unpriced);
  expect(screen.getByTestId('station-name')).toHaveTextContent('Tolvane');
  expect(screen.getByTestId('station-logo').props.source).toBe(
    sheetAsset('assets/images/icons/logo_Maraval.png'),
  );
  expect(screen.queryByTestId('price-age')).toBeNull();
  expect(screen.queryByTestId('price-section')).toBeNull();
  // No position was passed, so there is nothing to measure from; the missing badge has nothing to
  // do with the prices.
  expect(screen.queryByTestId('distance-badge')).toBeNull();
  expect(screen.getByTestId('station-address')).toHaveTextContent('Route de Lyon Le Mans');
  expect(screen.getAllByTestId('service-tile')).toHaveLength(10);
  expect(screen.getByTestId('report-button')).toBeTruthy();
});

test('a kept station shows its sections under its age, and its star still works', async () => {
  // This year's date, which reads without its year.
  const keptAt = new Date(new Date().getFullYear(), 0, 1, 14, 5);
  // The StoredRecord wrapper is what marks the answer as kept; the station inside is shown with
  // the same tiles as a fresh one.
  await showSheet(async () => new StoredRecord(priced, keptAt), { stored: {} });
  expect(screen.getByTestId('station-sheet-stored-age')).toHaveTextContent(
    'Hors ligne · prix du 01/01 à 14:05',
  );
  expect(screen.getByTestId('price-tile-3')).toHaveTextContent('SP951,859€');
  await fireEvent.press(screen.getByTestId('favorite-star'));
  expect(backend.data.get('favorites')).toBe('["fuel_1234"]');
});

test('a station from the backend shows no kept age', async () => {
  await showSheet(async () => priced);
  expect(screen.queryByTestId('station-sheet-stored-age')).toBeNull();
});

test('a failed request says so in French, asks again on "Réessayer" and closes on "Fermer"', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let reachable = false;
  const load = jest.fn(async () => {
    if (!reachable) throw new Error('HTTP 502');
    return priced;
  });
  await showSheet(load);
  expect(screen.getByText('Impossible de charger cette station.')).toBeTruthy();
  expect(screen.queryByTestId('station-name')).toBeNull();
  expect(log).toHaveBeenCalledWith(expect.stringContaining('HTTP 502'));
  // onClose is a mock and nothing unmounts the sheet, so the error box stays and the retry can be
  // tested next.
  await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  reachable = true;
  // Compared relatively, so the check concerns the retry alone and not how often the sheet loaded
  // while opening.
  const asked = load.mock.calls.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(asked + 1);
  expect(screen.getByTestId('station-name')).toHaveTextContent('Sardel');
});

test('a station the backend does not know says it is gone, with only the way out', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await showSheet(async () => {
    // This error type makes the failure final: the request is marked as gone, which removes the
    // retry and changes the dialog's accessible name.
    throw new StationNotFoundError(1234);
  });
  expect(screen.getByText("Cette station n'existe plus.")).toBeTruthy();
  expect(screen.queryByText('Réessayer')).toBeNull();
  expect(screen.getByTestId('station-sheet')).toHaveAccessibleName('Station introuvable');
  await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a sheet opened without a position shows the distance once the map learns it', async () => {
  let tell: (position: GeoPoint) => void = () => undefined;
  const stop = jest.fn();
  resetStore({});
  // Rendered by hand because showSheet has no option for watchUserPosition. The sheet subscribes
  // only when userPosition is null.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <StationSheet
          stationId={1234}
          userPosition={null}
          progress={new Animated.Value(1)}
          onClose={onClose}
          onReport={onReport}
          watchUserPosition={(listener) => {
            tell = listener;
            return stop;
          }}
          loadStation={async () => priced}
          launcher={new FakeLauncher()}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  expect(screen.queryByTestId('distance-badge')).toBeNull();
  // The station is already loaded, so the distance has to be filled in afterwards. The call
  // redraws the sheet from outside a React event, hence the act.
  await act(async () => tell(new GeoPoint(45.5, 4.55)));
  expect(screen.getByTestId('distance-badge')).toHaveTextContent('3.9 km');
});

test('the loading box shows until the station arrives', async () => {
  let answer: (station: Station) => void = () => undefined;
  // The promise stays pending through showSheet's own flush and fade; answer becomes its resolver
  // once the sheet calls the loader.
  await showSheet(() => new Promise<Station>((resolve) => (answer = resolve)));
  expect(screen.getByTestId('station-sheet-loading')).toBeTruthy();
  await act(async () => answer(unpriced));
  expect(screen.getByTestId('station-name')).toBeTruthy();
  // The answer starts a fade of its own after the one showSheet waited for, so it is finished
  // here.
  await fadeEnded();
});

// What two taps do to the favourites is the state's rule; here, that a tap reaches it and shows.
test('a tap on the star lights it and keeps the station', async () => {
  await showSheet(async () => priced, { stored: { favorites: '["fuel_9"]' } });
  // Queried anew each time, so the props read are those of the latest render.
  const star = () => screen.getByTestId('favorite-star');
  expect(star().props.accessibilityState).toMatchObject({ checked: false });
  await fireEvent.press(star());
  expect(star().props.accessibilityState).toMatchObject({ checked: true });
  expect(backend.data.get('favorites')).toBe('["fuel_9","fuel_1234"]');
});

test('without a default the navigation button shows the chooser, which stays after a launch', async () => {
  await showSheet(async () => priced);
  await fireEvent.press(screen.getByTestId('navigate-button'));
  await act(async () => undefined);
  expect(screen.getByText('Naviguer avec :')).toBeTruthy();
  expect(screen.getByText('Se souvenir de mon choix')).toBeTruthy();
  await fireEvent(screen.getByTestId('remember-choice'), 'valueChange', true);
  await fireEvent.press(screen.getByText('Waze'));
  await act(async () => undefined);
  // The launcher gets the raw address, double space included, not the tidied text of the sheet.
  expect(launcher.opened).toEqual(['Waze 45.5,4.5 12  RUE DE LA PAIX']);
  // The choice is stored as JSON, hence the inner quotes, and holds the app's name rather than its
  // id.
  expect(backend.data.get('navigation')).toBe('"Waze"');
  expect(screen.getByText('Naviguer avec :')).toBeTruthy();
});

// Each way out has its own target: back arrives as the modal's requestClose event, a tap lands on
// the chooser's backdrop. Neither may reach the sheet's onClose, or one gesture would close both
// layers.
test.each([
  ['the back action', 'requestClose'],
  ['a tap beside it', 'press'],
])('%s closes the chooser alone', async (_way, event) => {
  await showSheet(async () => priced);
  await fireEvent.press(screen.getByTestId('navigate-button'));
  await act(async () => undefined);
  const target =
    event === 'press'
      ? screen.getByTestId('navigation-chooser-backdrop')
      : screen.getByTestId('navigation-chooser');
  await fireEvent(target, event);
  expect(screen.queryByText('Naviguer avec :')).toBeNull();
  expect(screen.getByTestId('station-name')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
});

test.each([['station-sheet-close'], ['station-sheet-backdrop']])(
  '%s closes the sheet',
  async (id) => {
    await showSheet(async () => priced);
    await fireEvent.press(screen.getByTestId(id));
    expect(onClose).toHaveBeenCalledTimes(1);
  },
);

describe.each([
  // A phone: the sheet across the bottom, a third of the window per tile.
  [412, 915, { maxHeight: 915 * 0.9 }, (412 - 32 - 16) / 3],
  // A desktop window: a side panel of a phone's width, tiles as on that phone.
  [
    1440,
    900,
    { position: 'absolute', left: 0, top: 0, bottom: 0, width: 412 },
    (412 - 32 - 16) / 3,
  ],
])('in a window %i px wide', (width, height, panel, tileWidth) => {
  // Read while the tests are being collected, before any of them changes the window, so that
  // afterEach restores the starting size.
  const before = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));
  // The sheet still shown re-renders for the restored window.
  afterEach(() => act(() => Dimensions.set({ window: before })));

  test("the sheet and its tiles keep a phone's proportions", async () => {
    await showSheet(async () => priced);
    expect(StyleSheet.flatten(screen.getByTestId('station-sheet').props.style)).toMatchObject(
      panel,
    );
    const tile = StyleSheet.flatten(screen.getByTestId('price-tile-1').props.style);
    // The width leaves out the padding on both sides and the two gaps between three tiles: (412 −
    // 32 − 16) / 3 ≈ 121.33, and the height is 121.33 × 0.28 ≈ 33.97. Both are fractions, so they
    // are compared with a tolerance.
    expect(tile.width).toBeCloseTo(tileWidth);
    expect(tile.height).toBeCloseTo(tileWidth * 0.28);
  });
});

test('below the prices: the estimate for the vehicle, and a chart of the prices seen, named by its figures', async () => {
  const sp95 = priced.gasoils.find((entry) => entry.id === 3)!;
  const before = sp95.updatedAt! - 3 * 24 * 3600 * 1000;
  await showSheet(async () => priced, {
    insightSources: {
      readVehicle: async () => ({ fuel: 3, consumption: 7, fillLitres: 50 }),
      // This station is the sole entry, so it is also the nearest and serves as its own reference;
      // no saving can be shown.
      stationsInView: () => ({ entries: [{ station: priced, distance: 1 }], origin: 'user' }),
      readObservations: async () => [{ station: 1234, fuel: 3, price: 1.889, updatedAt: before }],
    },
  });
  expect(screen.getByTestId('station-saving-line')).toHaveTextContent(
    "Plus proche : c'est la référence",
  );
  // 1.889 − 1.8594 = 0.0296, shown as 0,030 with a downward arrow. The date depends on the day of
  // the run, so the pattern checks only its shape.
  expect(screen.getByTestId('price-trend-arrow-3')).toHaveTextContent(
    /↓ 0,030 € depuis le \d\d\/\d\d/,
  );
  expect(screen.getByRole('img', { name: /^SP95 : 1,889 € le \d\d\/\d\d, 1,859 € / })).toBeTruthy();
  // Fuel 1 has no observation, so there is no earlier price to draw a trend from.
  expect(screen.queryByTestId('price-trend-1')).toBeNull();
});
