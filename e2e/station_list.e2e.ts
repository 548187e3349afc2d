/*
 * Checks the station list against the map it is opened from: order, prices, distances, chosen
 * fuel, keyboard use and the number of rows laid out. Most tests first bring the map to a known
 * view, because the list shows the stations of that view, then open the list and read its rows.
 * What a row says is taken from its texts and labels and turned back into numbers, so the helpers
 * and patterns here depend on the French wording and number format. Choices such as sort and fuel
 * are checked through a reload or through localStorage.
 */
import type { Locator, Page } from 'playwright-core';

import { priceText } from '../common/helpers/format/price_text';
import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { APP_URL, screenshot } from './browser';
import {
  afterStationLoad,
  bestPriceMarkerId,
  mapReady,
  markerBetweenBarAndSheet,
  markerSelected,
  settled,
  setView,
  stationsAround,
  waitForMarker,
  zoomIs,
} from './map_helpers';

const openPage = appPagesForThisFile();

// The device stands in the middle of Paris.
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/**
 * Parts inside a row also have test ids that begin with "station-row-", such as the price, so the
 * button role is needed to match whole rows only.
 */
const rows = (page: Page) => page.locator('[data-testid^="station-row-"][role="button"]');

/**
 * Turns "station-row-123" into the number 123, the type of station ids, so it can be compared with
 * them or passed to markerSelected.
 */
const rowId = async (row: Locator) =>
  Number((await row.getAttribute('data-testid'))!.replace('station-row-', ''));

/** The distances the rows on screen show, in km, top to bottom. */
async function shownDistances(page: Page): Promise<number[]> {
  // All labels are read in one call inside the browser, so a render between two reads cannot mix
  // old and new rows.
  const labels = await rows(page).evaluateAll((found) =>
    found.map((row) => row.getAttribute('aria-label') ?? ''),
  );
  // From a label holding ", 1.2 km" this takes 1.2. A row without a distance makes exec return
  // null, so the test throws instead of skipping the row.
  return labels.map((label) => Number(/, ([\d.]+) km/.exec(label)![1]));
}

/** Shows Paris at zoom 13 and waits until its stations are drawn. */
async function showParis(page: Page): Promise<void> {
  await mapReady(page);
  // The view is changed inside the callback, so the wait covers the load this move causes and not
  // an earlier one.
  await afterStationLoad(page, () => setView(page, PARIS.latitude, PARIS.longitude, 13));
  await zoomIs(page, 13);
}

/**
 * Sets the view again each time, so the list opened after a reload covers the same area as the
 * first one.
 */
async function openListOverParis(page: Page): Promise<void> {
  await showParis(page);
  await page.getByTestId('station-list-button').click();
  await rows(page).first().waitFor();
  await settled(page, 'station-list-summary');
}

describe('station list', () => {
  test('over Paris: cheapest first as the green marker, "Distance" kept after a reload, a row opens its sheet', async () => {
    // With a Diesel filter the markers and the list compare the same fuel.
    const page = await openPage({
      geolocation: PARIS,
      storage: { gasoilFilters: JSON.stringify(['1']) },
    });
    // The best marker has to be read while the map is showing, so the view is set here before the
    // list is opened.
    await showParis(page);
    const bestId = Number(await bestPriceMarkerId(page));
    const best = (await stationsAround(PARIS.latitude, PARIS.longitude, 0.2))
      .map((json) => Station.fromJson(json))
      .find((station) => station.id === bestId)!;
    await screenshot(page, 'station_list_button_on_map');

    await openListOverParis(page);
    await expect(
      page.getByTestId('station-list-sort-price').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    const first = rows(page).first();
    // The list lists the whole view, also what the map's controls cover and old prices, so its
    // cheapest is at most the map's best price.
    const cheapest = (await first.getByTestId('station-row-best').innerText()).replace(/^\S+ /, '');
    // A text such as "1,659 €" is cut to "1,659" and its comma becomes a dot, giving 1.659 to
    // compare with the marker's price.
    expect(Number(cheapest.replace(/[^\d,]/g, '').replace(',', '.'))).toBeLessThanOrEqual(
      best.markerPrice,
    );
    await expect(page.getByTestId('station-list-summary').innerText()).resolves.toContain(
      `la moins chère ${cheapest}`,
    );
    // Age and "prix ancien" are optional, but the price must have three decimals and the label
    // must end with "meilleur prix". Distances use a dot and prices a comma, which keeps the
    // commas between parts unambiguous.
    await expect(first.getAttribute('aria-label')).resolves.toMatch(
      // What the row shows, in its order: title, address, distance, age, price; then the green.
      /^[^,]+, [^,]+, [\d.]+ km, (il y a [^,]+, )?(prix ancien, )?\S+ \d,\d{3} €, meilleur prix$/,
    );
    await screenshot(page, 'station_list_by_price');

    // Read before the click, since the wait below recognises the new order by another station
    // being first. The cheapest and the nearest station therefore have to differ.
    const firstByPrice = await rowId(first);
    await page.getByTestId('station-list-sort-distance').click();
    await page.waitForFunction(
      (id) =>
        document
          .querySelector('[data-testid^="station-row-"][role="button"]')
          ?.getAttribute('data-testid') !== `station-row-${id}`,
      firstByPrice,
    );
    const distances = await shownDistances(page);
    // Sorts a copy, because sort changes its array and would otherwise compare it with itself. The
    // comparator keeps the order numeric; by default 10 would come before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await screenshot(page, 'station_list_by_distance');

    // The app starts again from its first page, with what it stored.
    await page.goto(APP_URL());
    await openListOverParis(page);
    await expect(
      page.getByTestId('station-list-sort-distance').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    const again = await shownDistances(page);
    expect(again).toEqual([...again].sort((a, b) => a - b));

    const third = rows(page).nth(2);
    const id = await rowId(third);
    // The title is the first text in the row that is not blank. It is read before the click
    // because the list page is then removed.
    const title = await third.getByText(/\S/).first().innerText();
    await third.click();
    await page.getByTestId('station-list-page').waitFor({ state: 'detached' });
    await settled(page, 'station-sheet');
    await markerSelected(page, id);
    // As for a tap: the station's whole marker between the search bar and the sheet.
    await markerBetweenBarAndSheet(page, String(id));
    // The sheet's name element is expected to hold only the first word of the row's title.
    await expect(
      page.getByTestId('station-sheet').getByTestId('station-name').innerText(),
    ).resolves.toBe(title.split(' ')[0]);
    await screenshot(page, 'station_list_row_opened_sheet');
    expect(page.errors).toEqual([]);
  });

  // The first value of each case names the test and its screenshot, so the two layouts do not
  // overwrite each other's image.
  test.each([
    ['phone', { width: 412, height: 915 }, 2.625],
    ['wide', { width: 1440, height: 900 }, 1],
  ])(
    'without a filter the list compares one fuel of the view, chosen by its segments and kept (%s)',
    async (name, viewport, deviceScaleFactor) => {
      const page = await openPage({ geolocation: PARIS, viewport, deviceScaleFactor });
      await openListOverParis(page);
      const segments = page.locator('[data-testid^="station-list-fuel-"]');
      const labels = await segments.allInnerTexts();
      expect(labels.length).toBeGreaterThan(1);
      // every() is true for an empty array, so the length check above is what makes this one
      // count.
      expect(
        labels.every((label) => ['Diesel', 'SP95', 'SP98', 'GPLc', 'E10', 'E85'].includes(label)),
      ).toBe(true);
      const checked = page.locator('[data-testid^="station-list-fuel-"][aria-checked="true"]');
      await expect(checked.count()).resolves.toBe(1);
      await settled(page, 'station-list-summary');
      await screenshot(page, `station_list_fuel_choice_${name}`);

      // Another fuel than the one shown: every price is of that fuel, cheapest first.
      const unchosen = page.locator('[data-testid^="station-list-fuel-"][aria-checked="false"]');
      expect(await unchosen.count()).toBeGreaterThan(0);
      // The id is kept because unchosen is looked up again at each use: once this segment is
      // checked, the same locator would point to a different one.
      const id = (await unchosen.last().getAttribute('data-testid'))!.replace(
        'station-list-fuel-',
        '',
      );
      const chosen = page.getByTestId(`station-list-fuel-${id}`);
      const label = await chosen.innerText();
      await chosen.click();
      await expect(chosen.getAttribute('aria-checked')).resolves.toBe('true');
      // The rows take their new texts as the list renders them again.
      await page.waitForFunction((fuel) => {
        // The wait needs both conditions: every row shows the new fuel or the placeholder, which
        // rules out a half-updated list, and at least one shows a price, which rules out an empty
        // list or one of placeholders only.
        const shown = Array.from(document.querySelectorAll('[data-testid^="station-row-price-"]'));
        const texts = shown.map((element) => (element as HTMLElement).innerText);
        return (
          texts.some((text) => text.startsWith(`${fuel} `)) &&
          texts.every((text) => text === '-,-- €' || text.startsWith(`${fuel} `))
        );
      }, label);
      const prices = await page.locator('[data-testid^="station-row-price-"]').allInnerTexts();
      const priced = prices.filter((text) => text !== '-,-- €');
      // The fuel name is cut off before the digits are kept. "SP95 1,789 €" loses five characters
      // and gives 1.789; without the cut the 95 would run into the price and give 951.789.
      const amounts = priced.map((text) =>
        Number(
          text
            .slice(label.length + 1)
            .replace(/[^\d,]/g, '')
            .replace(',', '.'),
        ),
      );
      expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
      // Rows of stations without that fuel come after every priced one.
      expect(prices.slice(0, priced.length)).toEqual(priced);
      // amounts[0] exists because the wait above required at least one priced row, and after the
      // sort check it is the lowest.
      await expect(page.getByTestId('station-list-summary').innerText()).resolves.toContain(
        `la moins chère ${priceText(amounts[0])}`,
      );
      // Polls, since the value may be written after the rows have changed. The id is a string, so
      // it is stored with its JSON quotes.
      await page.waitForFunction(
        (wanted) => localStorage.getItem('stationListFuel') === JSON.stringify(wanted),
        id,
      );
      expect(page.errors).toEqual([]);
    },
  );

  test('a reload of the list lists the stations of the view the map restores below it', async () => {
    // Opens the list by its own address, without visiting the map first.
    const page = await openPage({ path: '/liste' });
    await rows(page).first().waitFor();
    await expect(page.getByTestId('station-list-summary').innerText()).resolves.toMatch(
      /^\d[\d\s]* stations?/,
    );
    // count() does not wait, so it comes after rows have appeared; earlier, a 0 could just mean
    // that the page was still loading.
    await expect(
      page.getByText("La liste n'est plus disponible", { exact: false }).count(),
    ).resolves.toBe(0);
    expect(page.errors).toEqual([]);
  });

  test('keyboard: Tab reaches the rows and Enter opens the sheet of the focused one', async () => {
    const page = await openPage({ geolocation: PARIS });
    await openListOverParis(page);
    // Stops at the first row reached. The limit of 12 presses makes a focus that never gets there
    // fail at the check below instead of looping forever.
    let focused = '';
    for (let presses = 0; presses < 12 && !focused.startsWith('station-row-'); presses += 1) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') ?? '',
      );
    }
    // Only digits may follow the prefix, so focus on a part inside a row would not pass as the
    // row.
    expect(focused).toMatch(/^station-row-\d+$/);
    await screenshot(page, 'station_list_row_focused');
    await page.keyboard.press('Enter');
    await settled(page, 'station-sheet');
    await markerSelected(page, Number(focused.replace('station-row-', '')));
    expect(page.errors).toEqual([]);
  });

  test('a France-wide filtered view lists thousands of stations but lays out only a few rows', async () => {
    const page = await openPage({ storage: { gasoilFilters: JSON.stringify(['3', '5', '2']) } });
    await mapReady(page);
    await setView(page, 46.6, 2.4, 5.4);
    await zoomIs(page, 5.4);
    // Filters applied at this zoom load stations, not clusters, over the whole view.
    await page.getByTestId('filters-button').click();
    // No filter is changed here; applying the stored ones is enough to cause the load that is
    // awaited.
    await afterStationLoad(page, () => page.getByTestId('apply-filters').click());
    await page.getByTestId('station-list-button').click();
    await rows(page).first().waitFor();
    // The count may contain spaces between thousands: "9 812 stations" gives "9 812", then 9812.
    const count = Number(
      /^([\d\s]+) stations/
        .exec(await page.getByTestId('station-list-summary').innerText())![1]
        .replace(/\s/g, ''),
    );
    expect(count).toBeGreaterThan(5000);
    // Far fewer row elements than stations shows that the list renders only a part of them at a
    // time.
    expect(await rows(page).count()).toBeLessThan(200);
    // The list scrolls inside the page, down to its last row.
    const list = page.getByTestId('station-list');
    // The browser limits scrollTop to the largest possible value, so the full height leads to the
    // very end.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    // Looks at the point 4 pixels above the list's bottom edge, halfway across, and waits until a
    // row is there. Blank space left by rows not yet rendered keeps it waiting.
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="station-list"]')!;
      const box = element.getBoundingClientRect();
      const below = document.elementFromPoint(box.left + box.width / 2, box.bottom - 4);
      return Boolean(below?.closest('[data-testid^="station-row-"]'));
    });
    // The document itself must not have moved, which shows that the scrolling stayed inside the
    // list.
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    await settled(page, 'station-list-summary');
    await screenshot(page, 'station_list_france_end');
    expect(page.errors).toEqual([]);
  });

  test('zoomed out to clusters the page asks to come closer', async () => {
    const page = await openPage({ geolocation: PARIS });
    await mapReady(page);
    await setView(page, PARIS.latitude, PARIS.longitude, 8);
    await zoomIs(page, 8);
    // The list is opened only once a cluster is drawn, so the message is tested against a map that
    // has really switched to clusters.
    await waitForMarker(page, { kind: 'cluster' });
    await page.getByTestId('station-list-button').click();
    await expect(page.getByTestId('station-list-message').innerText()).resolves.toBe(
      'Rapprochez-vous pour voir les stations de cette zone.',
    );
    await settled(page, 'station-list-message');
    await screenshot(page, 'station_list_zoom_in');
    expect(page.errors).toEqual([]);
  });
});
