/*
 * Drives the station sheet in a browser page and compares what it displays with the backend's own
 * answer for the same station. Most tests pick a station near Paris with stationNearParis, then
 * open the app on the map and tap its marker; the last two start from a station's address instead.
 * Expected texts come from the parsed Station, or from the raw JSON where the sheet reshapes the
 * address. The backend is shared, so the test that sets a fault asks for a single failure and uses
 * it up itself.
 */
import type { Page } from 'playwright-core';

import { StringExtension } from '../common/helpers/format/string_extension';
import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { backendPost, openedTabAddress, screenshot } from './browser';
import {
  backendStation,
  openStationSheet,
  settled,
  showStation,
  stationsAround,
  tapMarker,
} from './map_helpers';

const openPage = appPagesForThisFile();

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/** A station near Paris, chosen from the backend's own answer, priced or not. */
async function stationNearParis(priced: boolean): Promise<Station> {
  // A markerPrice of 0 counts as unpriced: 1.799 matches `priced` true, 0 matches false. Stations
  // without services are passed over, because an empty list would let the comparison of service
  // tiles succeed with nothing shown.
  const found = (await stationsAround(PARIS.latitude, PARIS.longitude, 0.15))
    .map((json) => Station.fromJson(json))
    .find((station) => (station.markerPrice !== 0) === priced && station.services.length > 0);
  // Data without such a station stops the test here with the reason, not later on an undefined
  // value.
  if (!found) throw new Error(`no ${priced ? 'priced' : 'unpriced'} station near Paris`);
  return found;
}

const openSheetOf = (page: Page, station: Station) =>
  openStationSheet(page, station.id, station.position);

// The loading dots fade out over the sections; pictures wait for them to go.
const loadingGone = (page: Page) =>
  page.getByTestId('station-sheet-loading').waitFor({ state: 'detached' });

/**
 * The values come back as the raw stored strings, so a text stored as JSON keeps its quotes. They
 * are copied into a plain object because only serialisable data crosses from the page to the test.
 */
const storedValues = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/**
 * Three decimals, a French comma and no space before the sign: 1.8 gives 1,800€.
 */
const priceText = (price: number) => `${price.toFixed(3).replace('.', ',')}€`;

describe('station sheet', () => {
  test('shows the brand, the address in French casing, the prices and the services', async () => {
    const station = await stationNearParis(true);
    const json = await backendStation(station.id);
    const page = await openPage();
    await openSheetOf(page, station);
    const sheet = page.getByTestId('station-sheet');

    await expect(sheet.getByTestId('station-name').textContent()).resolves.toBe(station.name);
    const { toTitleCase } = StringExtension;
    // The casing comes from the shared helper, so this checks that the sheet applies it and breaks
    // the line before the postal code, not the helper's own rules. innerText reports line breaks
    // made by the layout, which textContent would not.
    await expect(sheet.getByTestId('station-address').innerText()).resolves.toBe(
      `${toTitleCase(json.address as string)}\n${json.postal_code} ${toTitleCase(json.city as string)}`,
    );
    await expect(sheet.getByTestId('price-age').innerText()).resolves.toMatch(
      /^Dernière mise à jour : \d\d\/\d\d\/\d{4}/,
    );
    for (const gasoil of station.gasoils) {
      const tile = sheet.getByTestId(`price-tile-${gasoil.id}`);
      await expect(tile.innerText()).resolves.toContain(gasoil.label);
      await expect(tile.innerText()).resolves.toContain(priceText(gasoil.price!));
    }
    // toEqual on the whole array also checks the number of tiles and their order.
    await expect(sheet.getByTestId('service-tile').allInnerTexts()).resolves.toEqual(
      station.services,
    );
    await sheet.getByText('Signaler un problème').waitFor();
    await loadingGone(page);
    await screenshot(page, 'station_sheet_priced');
    expect(page.errors).toEqual([]);
  });

  test('an unpriced station shows no prices and no price age, but its services', async () => {
    const station = await stationNearParis(false);
    const page = await openPage();
    await openSheetOf(page, station);
    const sheet = page.getByTestId('station-sheet');
    // count() and allInnerTexts() answer at once. Without this wait, the zero counts below could
    // pass on a sheet that has not loaded its content yet.
    await sheet.getByTestId('service-section').waitFor();

    await expect(sheet.getByTestId('station-name').textContent()).resolves.toBe(station.name);
    await expect(sheet.getByTestId('service-tile').allInnerTexts()).resolves.toEqual(
      station.services,
    );
    expect(await sheet.getByTestId('price-section').count()).toBe(0);
    expect(await sheet.getByTestId('price-age').count()).toBe(0);
    await sheet.getByText('Signaler un problème').waitFor();
    await loadingGone(page);
    await screenshot(page, 'station_sheet_unpriced');
  });

  test('the star stores the favourite, and a reopened sheet shows it full', async () => {
    const station = await stationNearParis(true);
    const page = await openPage();
    await openSheetOf(page, station);
    const sheet = page.getByTestId('station-sheet');
    // The star has to start empty, or the full star after the click would prove nothing.
    await sheet.getByTestId('star-empty').waitFor();

    await sheet.getByTestId('favorite-star').click();
    await sheet.getByTestId('star-full').waitFor();
    // The same key serves twice: station 42 is listed as fuel_42 and its details are stored under
    // favorite_fuel_42.
    const key = `fuel_${station.id}`;
    // Polled, because the star can fill before the write to storage is done. The expected text is
    // passed as an argument since the function runs in the page and cannot see the test's
    // variables.
    await page.waitForFunction(
      (wanted) => localStorage.getItem('favorites') === wanted,
      JSON.stringify([key]),
    );
    // Compared as text, so the order of these properties matters as much as their values.
    const entry = JSON.stringify({
      type: 'fuel',
      id: station.id,
      name: station.name,
      city: station.city,
      brand: station.brand,
      lat: station.position.latitude,
      lng: station.position.longitude,
    });
    // The entry is encoded twice: it is already a JSON text, and storage holds that text as a JSON
    // string with its inner quotes escaped.
    expect((await storedValues(page))[`favorite_${key}`]).toBe(JSON.stringify(entry));

    await sheet.getByTestId('station-sheet-close').click();
    // The old sheet must be gone first, or its own full star would satisfy the last wait.
    await sheet.waitFor({ state: 'detached' });
    await tapMarker(page, String(station.id));
    await page.getByTestId('station-sheet').getByTestId('star-full').waitFor();
    expect(page.errors).toEqual([]);
  });

  test('a remembered choice of navigation app opens it directly next time', async () => {
    const station = await stationNearParis(true);
    const page = await openPage();
    await openSheetOf(page, station);
    const sheet = page.getByTestId('station-sheet');

    await sheet.getByTestId('navigate-button').click();
    const chooser = page.getByTestId('navigation-chooser');
    await chooser.getByText('Naviguer avec :').waitFor();
    await chooser.getByTestId('navigation-app-waze').waitFor();
    await settled(page, 'navigation-chooser');
    await screenshot(page, 'navigation_chooser');

    // Without the switch the choice opens the app and is not kept.
    const once = await openedTabAddress(page, () =>
      chooser.getByTestId('navigation-app-google-maps').click(),
    );
    // The link is checked in parts because searchParams decodes the query: a comma sent as %2C
    // still matches.
    expect(`${once.origin}${once.pathname}`).toBe('https://www.google.com/maps/search/');
    expect(once.searchParams.get('query')).toBe(
      `${station.position.latitude},${station.position.longitude}`,
    );
    expect((await storedValues(page)).navigation).toBeUndefined();

    await chooser.getByTestId('remember-choice').click();
    const first = await openedTabAddress(page, () =>
      chooser.getByTestId('navigation-app-waze').click(),
    );
    expectWazeLink(first, station);
    expect((await storedValues(page)).navigation).toBe('"Waze"');
    // The chooser stays open after the launch; the user leaves it.
    await chooser.getByText('Naviguer avec :').waitFor();
    // This point near the top of the page has to lie outside the chooser for the click to close
    // it.
    await page.mouse.click(206, 40);
    await chooser.waitFor({ state: 'detached' });

    const second = await openedTabAddress(page, () => sheet.getByTestId('navigate-button').click());
    expectWazeLink(second, station);
    expect(await page.getByTestId('navigation-chooser').count()).toBe(0);
  });

  test('a failed station request says so, "Réessayer" asks again and shows the station', async () => {
    const station = await stationNearParis(true);
    const page = await openPage();
    // The map is brought to the station before the fault is set, so that its own loading does not
    // use up the single failure. With a count of 1, the tap meets the error and the retry gets a
    // real answer.
    await showStation(page, station.id, station.position);
    await backendPost('/api/_test/fault', { path: '/api/station', kind: 'http500', count: 1 });
    await tapMarker(page, String(station.id));
    const sheet = page.getByTestId('station-sheet');
    await expect(sheet.getByTestId('station-sheet-error-text').textContent()).resolves.toBe(
      'Impossible de charger cette station.',
    );
    await sheet.getByRole('button', { name: 'Réessayer' }).click();
    await expect(sheet.getByTestId('station-name').textContent()).resolves.toBe(station.name);
    expect(page.errors).toEqual([]);
  });

  // The name fills %s in the title and ends the picture's file name, so the two sizes do not
  // overwrite each other's picture.
  test.each([
    ['phone', { width: 412, height: 915 }, 2.625],
    ['wide', { width: 1440, height: 900 }, 1],
  ])(
    'an unknown station by its link says it is gone and its close button leads to the map (%s)',
    async (name, viewport, deviceScaleFactor) => {
      // The id has to be one the backend does not know.
      const page = await openPage({ path: '/station/999999999', viewport, deviceScaleFactor });
      const sheet = page.getByTestId('station-sheet');
      await sheet.getByText("Cette station n'existe plus.").waitFor();
      await loadingGone(page);
      await settled(page, 'station-sheet');
      await screenshot(page, `station_sheet_error_${name}`);
      await sheet.getByRole('button', { name: 'Fermer' }).click();
      await sheet.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe('/');
    },
  );

  test('a station opened by its link shows its distance once the position is known', async () => {
    const station = await stationNearParis(true);
    const page = await openPage({ path: `/station/${station.id}`, geolocation: PARIS });
    await expect(
      page.getByTestId('station-sheet').getByTestId('distance-badge').textContent(),
    ).resolves.toMatch(/^\d+(\.\d+)? km$/);
  });
});

/**
 * Used for both the chosen and the remembered launch, so the two must produce the same link.
 */
function expectWazeLink(url: URL, station: Station): void {
  expect(`${url.origin}${url.pathname}`).toBe('https://www.waze.com/ul');
  expect(url.searchParams.get('ll')).toBe(
    `${station.position.latitude},${station.position.longitude}`,
  );
  expect(url.searchParams.get('navigate')).toBe('yes');
  // The title is the address as received, not the sheet's casing.
  expect(url.searchParams.get('q')).toBe(station.address);
}
