/*
 * Checks that the browser's history and the app's layers agree: pages, the station sheet, the side
 * menu and the chooser open and close with Back and Forward, survive a reload, and can be reached
 * by a link. Tests act as a user would, then wait on two things, the address and a control that
 * only the expected layer shows. Stations come from the backend, so names and positions are
 * compared with its answer and not with fixed values. Most flows begin on the map, because what
 * lies below a page decides where Back leads.
 */
import type { Page } from 'playwright-core';

import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { APP_URL, type AppPage, screenshot } from './browser';
import { mapReady, openStationSheet, settled, stationsAround, waitForMarker } from './map_helpers';

const openPage = appPagesForThisFile();

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/**
 * Takes the first station of the answer; with none in the area there is nothing to convert and the
 * test fails here.
 */
async function stationNearParis(): Promise<Station> {
  const [json] = await stationsAround(PARIS.latitude, PARIS.longitude, 0.1);
  return Station.fromJson(json);
}

/**
 * Waits until the path is equal and the query empty, so /filtres?x=1 does not count as /filtres.
 * It returns at once if the address already fits.
 */
const pathIs = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname === path && url.search === '');

const shown = (page: Page, testId: string) => page.getByTestId(testId).waitFor();
/**
 * Waits for removal from the DOM; a page that is only hidden does not pass.
 */
const gone = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'detached' });

/**
 * Goes through the side menu, which stays open beneath the settings. Back from the settings
 * therefore leads to the menu and not straight to the map.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await settled(page, 'menu-settings');
  await page.getByTestId('menu-settings').click();
  await shown(page, 'settings-version');
}

/**
 * One page for the shared history test: where it lives, how to recognise it and what must show
 * again after Back.
 */
interface PageCase {
  path: string;
  /** A control only that page shows. */
  mark: string;
  /** The control of the page below it. */
  below: string;
  /**
   * Opens the page from the map with the clicks a user makes, so that the history entries below it
   * are the real ones.
   */
  open(page: Page): Promise<void>;
}

/**
 * The value of below follows the way in: the filters are opened from the map, so its filter button
 * returns, while the introduction is opened from the settings, so their version line does.
 */
const PAGES: [string, PageCase][] = [
  [
    'filters',
    {
      path: '/filtres',
      mark: 'apply-filters',
      below: 'filters-button',
      open: (page) => page.getByTestId('filters-button').click(),
    },
  ],
  [
    'favourites',
    {
      path: '/favoris',
      mark: 'favorites-list',
      below: 'favorites-button',
      open: (page) => page.getByTestId('favorites-button').click(),
    },
  ],
  [
    'place search',
    {
      path: '/recherche',
      mark: 'place-search-input',
      below: 'search-field',
      open: (page) => page.getByTestId('search-field').click(),
    },
  ],
  [
    'station list',
    {
      path: '/liste',
      mark: 'station-list-page',
      below: 'station-list-button',
      open: (page) => page.getByTestId('station-list-button').click(),
    },
  ],
  [
    'settings',
    {
      path: '/parametres',
      mark: 'settings-version',
      below: 'menu-settings',
      open: openSettings,
    },
  ],
  [
    'navigation preference',
    {
      path: '/parametres/navigation',
      mark: 'settings-navigation-page',
      below: 'settings-version',
      open: async (page) => {
        await openSettings(page);
        await page.getByTestId('settings-navigation').click();
      },
    },
  ],
  [
    'introduction',
    {
      path: '/introduction',
      mark: 'intro-skip',
      below: 'settings-version',
      open: async (page) => {
        await openSettings(page);
        await page.getByTestId('settings-introduction').click();
      },
    },
  ],
];

describe('every page has its address', () => {
  // Back and Forward are tried first inside the running app. The reload then starts the app again
  // from the address alone, and the last Back shows that the page can still be closed when it was
  // not opened by a click.
  test.each(PAGES)(
    'the %s page: Back closes it, Forward reopens it, a reload keeps it',
    async (_name, { path, mark, below, open }) => {
      const page = await openPage();
      await mapReady(page);
      await pathIs(page, '/');
      await open(page);
      await shown(page, mark);
      await pathIs(page, path);

      await page.goBack();
      // The page has to go before the control below is looked for, since that control may be in
      // the DOM all along.
      await gone(page, mark);
      await page.getByTestId(below).waitFor();

      await page.goForward();
      await pathIs(page, path);
      await shown(page, mark);

      await page.reload();
      await shown(page, mark);
      await pathIs(page, path);
      // What lies below is there again: Back still goes where it went before.
      await page.goBack();
      await gone(page, mark);
      expect(page.errors).toEqual([]);
    },
  );

  test('filters applied on a reloaded page still reach the map', async () => {
    // Opened directly at the filters, so the map has not been used before the filter is applied.
    const page = await openPage({ path: '/filtres' });
    await shown(page, 'apply-filters');
    await page.getByTestId('filter-gasoil-2').click();
    // Listening starts before the click so the answer cannot slip past. Only a station request
    // whose single gasoil value is 2 fits, which shows that the choice made on this page reached
    // the query.
    const answered = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/stations' &&
        new URL(response.url()).searchParams.getAll('gasoil').join() === '2',
    );
    await page.getByTestId('apply-filters').click();
    await answered;
    await pathIs(page, '/');
    await expect(page.getByTestId('filters-badge').textContent()).resolves.toBe('1');
  });

  test('a favourite chosen on a reloaded page opens its station on the map', async () => {
    const station = await stationNearParis();
    const page = await openPage();
    await openStationSheet(page, station.id, station.position);
    await page.getByTestId('favorite-star').click();
    // The full star is awaited before leaving, as the next step loads the app anew and the
    // favourite has to come from storage.
    await page.getByTestId('star-full').waitFor();
    await page.goto(`${APP_URL()}/favoris`);
    await page.getByTestId(`favorite-row-fuel_${station.id}-tap`).click();
    await pathIs(page, `/station/${station.id}`);
    await expect(page.getByTestId('station-name').textContent()).resolves.toBe(station.name);
  });
});

describe('the station sheet and the report page have their addresses', () => {
  test('a sheet: Back closes it, Forward reopens it, a reload shows it over the map', async () => {
    const station = await stationNearParis();
    const page = await openPage();
    await openStationSheet(page, station.id, station.position);
    await pathIs(page, `/station/${station.id}`);

    await page.goBack();
    await gone(page, 'station-sheet');
    await pathIs(page, '/');

    await page.goForward();
    await shown(page, 'station-sheet');
    await expect(page.getByTestId('station-name').textContent()).resolves.toBe(station.name);

    await page.reload();
    // The same check as for a link opened from outside: after a reload the sheet, the map's centre
    // and the marker must all be there.
    await expectStationLink(page, station);
  });

  test('the report page: a reload reads the station and keeps the sheet below', async () => {
    const station = await stationNearParis();
    const page = await openPage();
    await openStationSheet(page, station.id, station.position);
    await page.getByText('Signaler un problème').click();
    await pathIs(page, `/signaler/${station.id}`);
    // After the reload the page has only the id in its address, so the city and name awaited next
    // must have been read again.
    await page.reload();
    await page.getByText(`${station.city} ${station.name}`).waitFor();
    await page.goBack();
    await pathIs(page, `/station/${station.id}`);
    await shown(page, 'station-sheet');
    expect(page.errors).toEqual([]);
  });
});

/** The map opened on the station, its sheet over it. */
async function expectStationLink(page: AppPage, station: Station): Promise<void> {
  await settled(page, 'station-sheet');
  await expect(page.getByTestId('station-name').textContent()).resolves.toBe(station.name);
  // Polled until the map exists and has moved. For a station at 48.8566, 2.3522 a centre of
  // 48.8540, 2.3529 passes, being 0.0007 degrees off in longitude and further south; a longitude
  // of 2.3540 or a latitude of 48.8566 does not.
  await page.waitForFunction(
    ([lat, lng]) => {
      const map = window.__kelvioMap;
      if (!map) return false;
      const centre = map.getCenter();
      // South of the station, so that it shows above the sheet.
      return Math.abs(centre.longitude - lng) < 1e-3 && centre.latitude < lat;
    },
    [station.position.latitude, station.position.longitude],
  );
  await waitForMarker(page, { id: String(station.id) });
  expect(page.errors).toEqual([]);
}

describe('links', () => {
  test('a link to a station opens the map on it with its sheet', async () => {
    const station = await stationNearParis();
    const page = await openPage({ path: `/station/${station.id}` });
    await expectStationLink(page, station);
    await screenshot(page, 'station_link');
    // The sheet was the first page of this visit, so closing it must lead to the map although no
    // map entry was opened before it.
    await page.getByTestId('station-sheet-close').click();
    await pathIs(page, '/');
  });

  // An id that is not a number, one above the largest integer JavaScript holds exactly
  // (9007199254740991), and an unknown path. All three must end at '/' without an uncaught error.
  test.each(['/station/abc', '/station/99999999999999999', '/nulle-part'])(
    '%s opens the map',
    async (path) => {
      const page = await openPage({ path });
      await mapReady(page);
      await pathIs(page, '/');
      expect(page.errors).toEqual([]);
    },
  );

  test('on a first start a station link still opens the station', async () => {
    const station = await stationNearParis();
    // null overrides the initScreen of '1' that openApp would store, and null entries are not
    // written, so the app finds no such key, as on a first start.
    const page = await openPage({ path: `/station/${station.id}`, storage: { initScreen: null } });
    await expectStationLink(page, station);
  });
});

describe('Back closes the top layer only', () => {
  // Open means the settings entry exists and has no inert ancestor. If the entry is missing, the
  // optional chain gives undefined, which is not null, so the menu counts as closed.
  const menuOpen = (page: Page, open: boolean) =>
    page.waitForFunction(
      (wanted) =>
        (document.querySelector('[data-testid="menu-settings"]')?.closest('[inert]') === null) ===
        wanted,
      open,
    );

  test('the side menu: Back closes it and stays on the map; over the settings it comes back first', async () => {
    const page = await openPage();
    await mapReady(page);
    await page.getByTestId('menu-button').click();
    await menuOpen(page, true);
    await page.goBack();
    await menuOpen(page, false);
    // Back must use up the menu's own history entry; without one it would leave the app's address.
    expect(page.url().startsWith(APP_URL())).toBe(true);
    await pathIs(page, '/');
    await shown(page, 'search-field');

    await openSettings(page);
    await pathIs(page, '/parametres');
    // Two layers lie over the map here, so it takes two Backs: the first removes the settings and
    // shows the menu, the second closes the menu.
    await page.goBack();
    await gone(page, 'settings-version');
    await menuOpen(page, true);
    await page.goBack();
    await menuOpen(page, false);
    await pathIs(page, '/');
    expect(page.errors).toEqual([]);
  });

  test('the chooser over a sheet: Back closes the chooser, the next Back the sheet', async () => {
    const station = await stationNearParis();
    const page = await openPage();
    await openStationSheet(page, station.id, station.position);
    const sheet = page.getByTestId('station-sheet');
    await sheet.getByTestId('navigate-button').click();
    await shown(page, 'navigation-chooser');
    await page.goBack();
    await gone(page, 'navigation-chooser');
    // The address still names the station, so only the chooser was closed by this Back.
    await pathIs(page, `/station/${station.id}`);
    await sheet.getByTestId('station-name').waitFor();
    await page.goBack();
    await gone(page, 'station-sheet');
    await pathIs(page, '/');
    expect(page.errors).toEqual([]);
  });

  test('a chooser closed by Escape takes its history entry back', async () => {
    const station = await stationNearParis();
    const page = await openPage();
    await openStationSheet(page, station.id, station.position);
    await page.getByTestId('station-sheet').getByTestId('navigate-button').click();
    await shown(page, 'navigation-chooser');
    await page.keyboard.press('Escape');
    await gone(page, 'navigation-chooser');
    // Waits until the current history entry no longer carries a backLayer; an entry without state
    // passes too. Going back sooner could collide with the app removing the chooser's entry.
    await page.waitForFunction(() => !(history.state as { backLayer?: string } | null)?.backLayer);
    // One Back has to be enough to close the sheet. An entry left behind by the chooser would use
    // it up and the sheet would stay.
    await page.goBack();
    await gone(page, 'station-sheet');
    await pathIs(page, '/');
  });
});
