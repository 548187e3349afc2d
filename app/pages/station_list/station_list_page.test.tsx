import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerRouteCallbacks } from '@/app/navigation/route_callbacks';
import { GeoBounds, GeoPoint } from '@/common/models/geo';
import { Station } from '@/common/models/station';
import { MemoryBackend, PreferenceStore } from '@/common/storage/preference_store';

import { StationListPage } from './station_list_page';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The centre is 48.85, 2.35. With no user position, distances count from there, and as the
 * stations sit on longitude 2.35, latitude alone decides which is nearer.
 */
const PARIS = new GeoBounds(new GeoPoint(48.9, 2.4), new GeoPoint(48.8, 2.3));
const NOW = new Date('2026-03-10T12:00:00Z');

/**
 * `markerPrice` also becomes the Diesel price, and 0 means the station has none. The update is two
 * days and one hour before `NOW`, hence "il y a 2 j" and, being under 7 days, no old price mark.
 */
const station = (id: number, city: string, markerPrice: number, latitude: number) =>
  new Station({
    id,
    position: new GeoPoint(latitude, 2.35),
    brand: id === 3 ? 'sardel' : 'maraval',
    name: id === 3 ? 'Sardel' : 'Maraval',
    address: '12 RUE DE LA PAIX',
    postalCode: '75002',
    city,
    markerPrice,
    distance: 0,
    gasoils: [{ id: 1, label: 'Diesel', price: markerPrice, color: 0xffd3d20e }],
    services: [],
    lastUpdate: new Date('2026-03-08T11:00:00Z'),
  });

// Near the centre but dear, far but cheap, in between without a price.
const STATIONS = [
  station(1, 'PARIS', 1.9, 48.851),
  station(2, 'MONTROUGE', 1.659, 48.81),
  station(3, 'VANVES', 0, 48.83),
];

let release = () => undefined as void;
// The arrow reads `release` when a test ends, so it runs the function assigned during that test.
// Passing `release` itself would register the initial no-op for good.
afterEach(() => release());

/**
 * Must run before `showList` for the rows to be there at once. A `view` of null is kept as "no
 * region yet"; only a view left out falls back to `PARIS`, which `??` could not tell apart.
 */
function open(options: { stations?: Station[]; zoom?: number; view?: GeoBounds | null } = {}) {
  const onChoose = jest.fn();
  release = registerRouteCallbacks('home-1', {
    stationList: {
      stationListRequest: () => ({
        stations: options.stations ?? STATIONS,
        visibleRegion: options.view === undefined ? PARIS : options.view,
        zoom: options.zoom ?? 12,
        userPosition: null,
        gasoilFilters: [],
        openedAt: NOW,
        onChoose,
      }),
      // The map's stations are in already.
      whenStationsSettled: (listener) => {
        // Called during the subscription itself, so the page receives its opening without waiting
        // for a later event.
        listener();
        return () => undefined;
      },
    },
  });
  return onChoose;
}

async function showList(stored: Record<string, string> = {}) {
  // Seeded values are JSON text, so a stored string carries its own quotes: '"distance"'. A new
  // backend for each call keeps choices from leaking between renders.
  const backend = new MemoryBackend(stored);
  PreferenceStore.setBackend(backend);
  const navigation = { goBack: jest.fn() };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <StationListPage navigation={navigation} route={{ params: { callbackKey: 'home-1' } }} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets promise callbacks started by the render run inside `act`, so the assertions see the
  // settled page.
  await act(async () => undefined);
  return { backend, navigation };
}

/**
 * The anchored pattern takes in the rows alone, not their parts such as "station-row-best" or
 * "station-row-price-1". "station-row-" is 12 characters long, so the slice leaves the id, in the
 * order rendered.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^station-row-\d+$/).map((row) => String(row.props.testID).slice(12));

describe('station list page', () => {
  test('lists the stations in view by price, the cheapest in green, with the summary', async () => {
    // Station 4 is the cheapest at 1.5 but lies north of the view. If it were let in, it would
    // take the first row and the best price mark.
    open({ stations: [...STATIONS, station(4, 'LILLE', 1.5, 50.6)] });
    await showList();
    expect(screen.getByText('Stations')).toBeTruthy();
    expect(rowIds()).toEqual(['2', '1', '3']);
    // Station 3 has no price, so it counts in "sur 3" but not in the average: (1.9 + 1.659) / 2 =
    // 1.7795, shown as 1,780.
    expect(screen.getByTestId('station-list-summary')).toHaveTextContent(
      '2 stations sur 3 avec le Diesel · la moins chère 1,659 € · moyenne 1,780 €',
    );
    expect(screen.getByText('Distances depuis le centre de la carte')).toBeTruthy();
    const cheapest = screen.getByTestId('station-row-2');
    expect(within(cheapest).getByTestId('station-row-best')).toHaveTextContent('Diesel 1,659 €');
    expect(within(cheapest).getByText('Maraval Montrouge')).toBeTruthy();
    expect(within(cheapest).getByText('12 rue de la Paix')).toBeTruthy();
    expect(within(cheapest).getByText('il y a 2 j')).toBeTruthy();
    expect(screen.getByTestId('station-row-3')).toHaveTextContent(/-,-- €/);
    expect(screen.getAllByTestId('station-row-best')).toHaveLength(1);
  });

  test('every row is a button named by what it shows, in the order shown', async () => {
    open();
    await showList();
    for (const name of [
      'Maraval Paris, 12 rue de la Paix, 0 km, il y a 2 j, Diesel 1,900 €',
      'Maraval Montrouge, 12 rue de la Paix, 4.45 km, il y a 2 j, Diesel 1,659 €, meilleur prix',
      'Sardel Vanves, 12 rue de la Paix, 2 km, il y a 2 j, sans prix',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  test('"Distance" reorders at once and is kept for the next opening', async () => {
    open();
    const { backend } = await showList();
    expect(screen.getByRole('radio', { name: 'Prix', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Distance' }));
    // Distances from the centre in degrees of latitude: 0.001 for station 1, 0.02 for station 3,
    // 0.04 for station 2. A missing price does not push station 3 to the end in this order.
    expect(rowIds()).toEqual(['1', '3', '2']);
    expect(screen.getByRole('radio', { name: 'Distance', checked: true })).toBeTruthy();
    // The write is started without being awaited by the press, so it needs this turn before the
    // backend is read.
    await act(async () => undefined);
    expect(backend.data.get('stationListSort')).toBe('"distance"');

    // Unmounting drops the page's own state, so the second render can only learn the order from
    // the store, seeded with the very text the first one wrote.
    await cleanup();
    open();
    await showList({ stationListSort: '"distance"' });
    expect(rowIds()).toEqual(['1', '3', '2']);
    expect(screen.getByRole('radio', { name: 'Distance', checked: true })).toBeTruthy();
  });

  test('"Économie": the largest saving for the vehicle first, each row saying its figure, kept', async () => {
    open();
    const { backend } = await showList({
      vehicleConsumption: '"7"',
      vehicleFillLitres: '"50"',
    });
    await fireEvent.press(screen.getByRole('radio', { name: 'Économie' }));
    // The nearest priced station is the reference; Montrouge, 24 cents cheaper, pays its detour.
    expect(rowIds()).toEqual(['2', '1', '3']);
    // The price gap on 50 L is (1.9 - 1.659) × 50 = 12.05 €. The expected 10.74 € therefore leaves
    // 1.31 € for the extra driving.
    expect(screen.getByTestId('station-row-saving-2')).toHaveTextContent('≈ +10,74 €');
    expect(screen.getByTestId('station-row-saving-1')).toHaveTextContent('référence');
    expect(screen.queryByTestId('station-row-saving-3')).toBeNull();
    expect(
      screen.getByRole('button', {
        name: 'Maraval Montrouge, 12 rue de la Paix, 4.45 km, il y a 2 j, Diesel 1,659 €, meilleur prix, économie estimée 10,74 €',
      }),
    ).toBeTruthy();
    expect(screen.getByTestId('station-list-summary')).toHaveTextContent(
      /moyenne 1,780 € · pour 50 L à 7,0 L\/100 km$/,
    );
    await act(async () => undefined);
    expect(backend.data.get('stationListSort')).toBe('"saving"');

    // Back to the price order: the figures go with it.
    await fireEvent.press(screen.getByRole('radio', { name: 'Prix' }));
    expect(screen.queryByTestId('station-row-saving-2')).toBeNull();
    expect(screen.getByTestId('station-list-summary')).not.toHaveTextContent(/L\/100 km/);
  });

  test('"Économie" without any priced station lists by distance', async () => {
    // The ids run against the distances (station 2 is 0.001 degrees from the centre, station 1 is
    // 0.02), so an order by id would fail here.
    open({ stations: [station(1, 'PARIS', 0, 48.83), station(2, 'VANVES', 0, 48.849)] });
    await showList({ stationListSort: '"saving"' });
    expect(screen.getByRole('radio', { name: 'Économie', checked: true })).toBeTruthy();
    expect(rowIds()).toEqual(['2', '1']);
  });

  test("the vehicle's fuel is where the list starts, over the one last compared", async () => {
    // Both stations price both fuels, so neither availability nor a filter settles the choice,
    // only the two stored fuels. The spread copies the base station's fields and the later
    // `gasoils` replaces its list.
    const withSp95 = (id: number, city: string, latitude: number) => {
      const base = station(id, city, 1.8, latitude);
      return new Station({
        ...base,
        gasoils: [...base.gasoils, { id: 3, label: 'SP95', price: 1.9, color: 0 }],
      });
    };
    open({ stations: [withSp95(1, 'PARIS', 48.85), withSp95(2, 'VANVES', 48.83)] });
    await showList({ stationListFuel: '"1"', vehicleFuel: '"3"' });
    expect(screen.getByRole('radio', { name: 'SP95', checked: true })).toBeTruthy();
  });

  test('a tap on a row hands its station to the map', async () => {
    const onChoose = open();
    await showList();
    await fireEvent.press(screen.getByTestId('station-row-3'));
    // Station 3 has no price, which shows that such a row can still be chosen.
    expect(onChoose).toHaveBeenCalledWith(STATIONS[2]);
  });

  // One case for each way of having nothing to list: no region, zoom at the cluster limit (8
  // itself counts) with no station loaded, and loaded stations that all fall outside the view.
  test.each([
    [
      'a map that has shown no region yet',
      { view: null },
      'Revenez à la carte pour choisir la zone à lister.',
    ],
    [
      'a map showing clusters',
      { stations: [], zoom: 8 },
      'Rapprochez-vous pour voir les stations de cette zone.',
    ],
    [
      'no station in view',
      { stations: [station(4, 'LILLE', 1.5, 50.6)] },
      'Aucune station dans cette zone.',
    ],
  ])('%s shows a message instead of a list', async (_name, options, text) => {
    open(options);
    await showList();
    expect(screen.getByTestId('station-list-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('station-list')).toBeNull();
  });

  test("the fuel segments compare one fuel: the filter's first, else the commonest; kept beside the order", async () => {
    // A null price leaves that fuel out of the station altogether. The latitude grows with the id,
    // so a higher id is farther from the centre and ties in price resolve in id order.
    const priced = (id: number, diesel: number | null, e10: number | null) => {
      const base = station(id, 'PARIS', diesel ?? e10 ?? 0, 48.85 + id / 1000);
      const gasoils = [
        ...(diesel ? [{ id: 1, label: 'Diesel', price: diesel, color: 0 }] : []),
        ...(e10 ? [{ id: 4, label: 'E10', price: e10, color: 0 }] : []),
      ];
      return new Station({ ...base, gasoils });
    };
    // Markers would show Diesel at 1 and 2 and E10 at 3 and 4.
    const mixed = [
      priced(1, 1.9, 1.8),
      priced(2, 1.85, null),
      priced(3, null, 1.7),
      priced(4, null, 1.75),
    ];
    open({ stations: mixed });
    const { backend } = await showList();
    // The fuels in view only: no SP95, SP98, GPLc or E85 segment.
    expect(screen.getByRole('radio', { name: 'Diesel', checked: false })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'SP95' })).toBeNull();
    // With no filter and nothing stored, E10 wins by count, three stations against two for Diesel,
    // although Diesel's segment exists too.
    expect(screen.getByRole('radio', { name: 'E10', checked: true })).toBeTruthy();
    expect(rowIds()).toEqual(['3', '4', '1', '2']);
    expect(within(screen.getByTestId('station-row-best')).getByText('E10 1,700 €')).toBeTruthy();
    expect(screen.getByTestId('station-list-summary')).toHaveTextContent(
      "3 stations sur 4 avec l'E10 · la moins chère 1,700 € · moyenne 1,750 €",
    );

    await fireEvent.press(screen.getByRole('radio', { name: 'Diesel' }));
    // Diesel costs 1.85 at station 2 and 1.9 at station 1. Stations 3 and 4 both lack it, so they
    // come last, the nearer first.
    expect(rowIds()).toEqual(['2', '1', '3', '4']);
    expect(screen.getByTestId('station-row-price-1')).toHaveTextContent('Diesel 1,900 €');
    expect(screen.getByTestId('station-row-price-3')).toHaveTextContent('-,-- €');
    expect(screen.getByTestId('station-list-summary')).toHaveTextContent(
      '2 stations sur 4 avec le Diesel · la moins chère 1,850 € · moyenne 1,875 €',
    );
    await act(async () => undefined);
    expect(backend.data.get('stationListFuel')).toBe('"1"');

    await cleanup();
    open({ stations: mixed });
    // The stored fuel now outranks the commonest one, E10, which opened the first render.
    await showList({ stationListFuel: '"1"' });
    expect(screen.getByRole('radio', { name: 'Diesel', checked: true })).toBeTruthy();
  });

  test('a list shown before the map below has its stations waits for them, with a spinner', async () => {
    release();
    await showList();
    expect(screen.getByTestId('station-list-loading')).toBeTruthy();
    let settle = () => undefined as void;
    const releaseMap = registerRouteCallbacks('home-1', {
      stationList: {
        stationListRequest: () => ({
          stations: STATIONS,
          visibleRegion: PARIS,
          zoom: 12,
          userPosition: null,
          gasoilFilters: [],
          openedAt: NOW,
          onChoose: jest.fn(),
        }),
        // Keeps the page's listener instead of calling it, so the test decides when the stations
        // are in.
        whenStationsSettled: (listener: () => void) => {
          settle = listener;
          return () => undefined;
        },
      },
    });
    release = releaseMap;
    await act(async () => undefined);
    // The map's registration alone must not end the wait; the page has only subscribed at this
    // point.
    expect(screen.getByTestId('station-list-loading')).toBeTruthy();
    await act(async () => settle());
    expect(rowIds()).toEqual(['2', '1', '3']);
  });

  test('an old price says its age in the row and is marked old; a fresh one is not', async () => {
    // From 25 January to 10 March 2026 is 6 + 28 + 10 = 44 days, well past the 7 after which a
    // price is marked old.
    const old = new Station({
      ...station(5, 'PARIS', 1.7, 48.85),
      lastUpdate: new Date('2026-01-25T12:00:00Z'),
    });
    open({ stations: [old, station(1, 'PARIS', 1.9, 48.851)] });
    await showList();
    expect(
      within(screen.getByTestId('station-row-5')).getByTestId('station-row-old-price'),
    ).toHaveTextContent('il y a 44 j · prix ancien');
    expect(
      within(screen.getByTestId('station-row-1')).queryByTestId('station-row-old-price'),
    ).toBeNull();
  });

  test('the back arrow closes the page', async () => {
    open();
    const { navigation } = await showList();
    await fireEvent.press(screen.getByTestId('back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
