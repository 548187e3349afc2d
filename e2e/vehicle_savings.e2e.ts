/*
 * Follows a vehicle from the settings form through storage to the station list and the sheet, and
 * compares the savings displayed with figures computed in the test. expectedSavings gives the
 * backend's stations and the map's current bounds to the shared placeInView and netSavings, so
 * display and order are checked, not the formula itself. The second test lowers a price between
 * two visits, and needs the first price kept on the device before the change. As the backend is
 * shared, that test puts the price back at the end.
 */
import type { Page } from 'playwright-core';

import { savingRowText, sheetSavingText } from '../common/helpers/format/saving_text';
import { GeoBounds, GeoPoint } from '../common/models/geo';
import { netSavings, placeInView, type StationSaving } from '../common/models/net_saving';
import { Station } from '../common/models/station';
import type { Vehicle } from '../common/models/vehicle';
import { appPagesForThisFile } from './app_pages';
import { APP_URL, backendPost, screenshot } from './browser';
import {
  afterStationLoad,
  mapReady,
  openStationSheet,
  settled,
  setView,
  stationsAround,
  zoomIs,
} from './map_helpers';

const openPage = appPagesForThisFile();

// The device stands in the middle of Paris.
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Matches the id of a station's gasoils entry; in storage the same fuel is the JSON string "1".
 */
const DIESEL = 1;
// Pictures at a phone's density.
const PHONE = { deviceScaleFactor: 2.625 };
/**
 * Must agree with what the first test types into the settings, 6,5 and 45, since the expected
 * figures are computed from this object.
 */
const VEHICLE: Vehicle = { fuel: DIESEL, consumption: 6.5, fillLitres: 45 };

/**
 * The prefix alone would also match parts inside a row, such as station-row-saving-12, whose id
 * rowIds would turn into NaN. The role is there to narrow the match to the rows themselves.
 */
const rows = (page: Page) => page.locator('[data-testid^="station-row-"][role="button"]');

/** The ids of the rows laid out, top to bottom. */
async function rowIds(page: Page): Promise<number[]> {
  const ids = await rows(page).evaluateAll((found) =>
    found.map((row) => row.getAttribute('data-testid')!),
  );
  return ids.map((id) => Number(id.replace('station-row-', '')));
}

/** The estimate of every Diesel station the map shows, from the backend's own stations. */
async function expectedSavings(page: Page): Promise<{ id: number; figure: StationSaving }[]> {
  const { northeast, southwest } = await page.evaluate(() => window.__kelvioMap!.getBounds());
  // Only plain data comes back from the page, so the bounds are rebuilt as the classes that
  // placeInView is given.
  const view = new GeoBounds(
    new GeoPoint(northeast.latitude, northeast.longitude),
    new GeoPoint(southwest.latitude, southwest.longitude),
  );
  // The search has to reach beyond the map's view: a station displayed but not fetched here would
  // be missing from the expected order.
  const stations = (await stationsAround(PARIS.latitude, PARIS.longitude, 0.2)).map((json) =>
    Station.fromJson(json),
  );
  const placed = placeInView(stations, view, new GeoPoint(PARIS.latitude, PARIS.longitude));
  const { byStation } = netSavings(placed.entries, DIESEL, VEHICLE, 'user', new Date());
  const distance = new Map(placed.entries.map(({ station, distance }) => [station.id, distance]));
  // Greatest saving first, then the nearest, then the lowest id; each `||` moves on only when the
  // difference is 0. Two stations saving 2.10 at distances 1.2 and 0.8 are ordered 0.8 first. The
  // list has to break ties the same way for the comparison to hold.
  return [...byStation]
    .map(([id, figure]) => ({ id, figure }))
    .sort(
      (a, b) =>
        b.figure.saving - a.figure.saving ||
        distance.get(a.id)! - distance.get(b.id)! ||
        a.id - b.id,
    );
}

/** Waits until the device keeps prices of the station (its answers are kept a moment after). */
async function keptPricesOf(page: Page, id: number): Promise<void> {
  // The hook answers asynchronously: it is polled from here, as a promise is no condition.
  const count = () =>
    page.evaluate(
      async (station) => (await window.__kelvioAnswers?.observations?.(station)) ?? 0,
      id,
    );
  // The hook must exist before counting starts, because count() reads a missing hook as 0.
  await page.waitForFunction(() => window.__kelvioAnswers?.observations !== undefined);
  // The loop has no limit of its own: if no price is ever kept, the test's timeout is what reports
  // it.
  for (let found = await count(); found === 0; found = await count()) {
    await page.waitForTimeout(100);
  }
}

describe('the net saving of a fill for the vehicle', () => {
  test('set in the settings, the list by "Économie" follows the estimate, and the sheet says the same', async () => {
    const page = await openPage({ geolocation: PARIS, path: '/parametres', ...PHONE });
    const section = page.getByTestId('vehicle-section');
    await section.waitFor();
    await section.getByRole('radio', { name: 'Diesel' }).click();
    await expect(
      section.getByRole('radio', { name: 'Diesel' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');

    // A slip is said once the field is left, and tied to the field.
    const consumption = page.getByRole('textbox', { name: 'Consommation (L/100 km)' });
    // 65 is 6,5 without its comma, and falls outside the accepted range of 2 to 60.
    await consumption.fill('65');
    await page.keyboard.press('Tab');
    const error = page.getByTestId('vehicle-consumption-error');
    await error.waitFor();
    await expect(consumption.getAttribute('aria-invalid')).resolves.toBe('true');
    const describedBy = await consumption.getAttribute('aria-describedby');
    // The id is matched as an attribute, since a generated id may hold characters that a #
    // selector would need escaped. Finding the text this way proves that aria-describedby points
    // to a real element.
    await expect(page.locator(`[id="${describedBy}"]`).innerText()).resolves.toMatch(
      /entre 2 et 60 L\/100 km/,
    );
    await screenshot(page, 'settings_vehicle_error');
    // Typed with a French comma but stored with a point, as "6.5". The error has to go while the
    // field still has the focus, as no Tab is pressed before the next wait.
    await consumption.fill('6,5');
    await error.waitFor({ state: 'detached' });
    await page.getByRole('textbox', { name: 'Plein habituel (litres)' }).fill('45');
    await page.keyboard.press('Tab');
    // All three values must be written before the app is loaded again below, or it would start
    // without the full vehicle. Each is stored as a JSON string, hence the inner quotes.
    await page.waitForFunction(
      () =>
        localStorage.getItem('vehicleFuel') === '"1"' &&
        localStorage.getItem('vehicleConsumption') === '"6.5"' &&
        localStorage.getItem('vehicleFillLitres') === '"45"',
    );
    await section.scrollIntoViewIfNeeded();
    await settled(page, 'vehicle-section');
    await screenshot(page, 'settings_vehicle');

    // The app starts again from its map, with what it stored.
    await page.goto(APP_URL());
    await mapReady(page);
    await afterStationLoad(page, () => setView(page, PARIS.latitude, PARIS.longitude, 13));
    await zoomIs(page, 13);
    await page.getByTestId('station-list-button').click();
    await rows(page).first().waitFor();
    // The vehicle's fuel is the one compared.
    await expect(
      page.getByTestId(`station-list-fuel-${DIESEL}`).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.getByTestId('station-list-sort-saving').click();
    // rowIds reads the rows at once, so the figures must be there before the order is read.
    await page.locator('[data-testid^="station-row-saving-"]').first().waitFor();
    await expect(page.getByTestId('station-list-summary').innerText()).resolves.toMatch(
      / · pour 45 L à 6,5 L\/100 km$/,
    );

    const expected = await expectedSavings(page);
    // Guards the comparison below: with no expected station, two empty slices would be equal and
    // the test would pass without checking anything.
    expect(expected.length).toBeGreaterThan(3);
    const shown = await rowIds(page);
    // Only the head of the list is compared: 8 rows when 20 are expected, 5 when 5 are.
    const top = Math.min(8, expected.length);
    expect(shown.slice(0, top)).toEqual(expected.slice(0, top).map(({ id }) => id));
    for (const { id, figure } of expected.slice(0, top)) {
      await expect(page.getByTestId(`station-row-saving-${id}`).innerText()).resolves.toBe(
        savingRowText(figure),
      );
    }
    // At most one row may be the reference; none is accepted too, as that row may not be among
    // those laid out.
    await expect(
      page.locator('[data-testid^="station-row-saving-"]', { hasText: 'référence' }).count(),
    ).resolves.toBeLessThanOrEqual(1);
    await settled(page, 'station-list-summary');
    await screenshot(page, 'station_list_by_saving');

    // The best row's sheet gives the same figure, for the fill of the settings.
    const [best] = expected;
    await page.getByTestId(`station-row-${best.id}`).click();
    await settled(page, 'station-sheet');
    await expect(page.getByTestId('station-saving-line').innerText()).resolves.toBe(
      sheetSavingText(best.figure, VEHICLE),
    );
    await settled(page, 'station-saving');
    await screenshot(page, 'station_sheet_saving');
    expect(page.errors).toEqual([]);
  });

  test('after two visits with a changed price, the sheet charts the prices seen and the list shows the arrow', async () => {
    const chosen = (await stationsAround(PARIS.latitude, PARIS.longitude, 0.05))
      .map((json) => Station.fromJson(json))
      .find((station) =>
        station.gasoils.some((entry) => entry.id === DIESEL && entry.price !== null),
      )!;
    const diesel = chosen.gasoils.find((entry) => entry.id === DIESEL)!;
    const before = diesel.price!;
    // Rounding removes the remainder of the floating-point subtraction: 1.799 becomes exactly
    // 1.769, as the chart's label is expected to print it.
    const after = Number((before - 0.03).toFixed(3));
    // Keeps day and month only: 25/12/2024 becomes 25/12.
    const day = (at: number) => new Date(at).toLocaleDateString('fr-FR').slice(0, 5);

    const page = await openPage({ geolocation: PARIS, storage: { vehicleFuel: '"1"' }, ...PHONE });
    try {
      await openStationSheet(page, chosen.id, chosen.position);
      // One known price makes no chart; it takes the second, different price.
      await expect(page.getByTestId(`price-chart-${DIESEL}`).count()).resolves.toBe(0);
      // The first visit's prices are kept once the sheet's answer is.
      await keptPricesOf(page, chosen.id);

      // Changed only now that the old price is kept; any earlier, the device might never have seen
      // two prices.
      await backendPost('/api/_test/price', { station: chosen.id, fuel: DIESEL, price: after });
      await page.goto(APP_URL());
      await openStationSheet(page, chosen.id, chosen.position);
      const chart = page.getByTestId(`price-chart-${DIESEL}`);
      await chart.waitFor();
      // The first price may be dated by the backend's update day or by today, so the label's
      // pattern accepts both. With 1.799 before, it reads "Diesel : 1,799 € (le 03/05), 1,769 €
      // aujourd'hui".
      const seenOn = diesel.updatedAt ? `le ${day(diesel.updatedAt)}` : '';
      await expect(chart.getAttribute('aria-label')).resolves.toMatch(
        new RegExp(
          `^Diesel : ${before.toFixed(3).replace('.', ',')} € (${seenOn}|aujourd'hui), ` +
            `${after.toFixed(3).replace('.', ',')} € aujourd'hui$`,
        ),
      );
      await expect(chart.getAttribute('role')).resolves.toBe('img');
      await expect(page.getByTestId(`price-trend-arrow-${DIESEL}`).innerText()).resolves.toMatch(
        /^\s*↓ 0,030 € depuis le \d\d\/\d\d$/,
      );
      await chart.scrollIntoViewIfNeeded();
      await settled(page, `price-chart-${DIESEL}`);
      await screenshot(page, 'station_sheet_price_chart');

      // The list shows the arrow on the station's Diesel price.
      await page.getByTestId('station-sheet-close').click();
      await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('station-list-button').click();
      // The arrows come once the kept prices are read.
      await page
        .getByTestId(`station-row-price-${chosen.id}`)
        .filter({ hasText: /^↓ Diesel / })
        .waitFor();
      expect(page.errors).toEqual([]);
    } finally {
      // Runs even when a step above fails, so the lowered price does not reach the tests that
      // follow. If the change was never made, it only writes the same price again.
      await backendPost('/api/_test/price', { station: chosen.id, fuel: DIESEL, price: before });
    }
  });
});
