/*
 * Measures the app's layout in a phone-sized and a desktop-sized window. The same tests run for
 * both entries of SIZES, each opening its page with that viewport, waiting for the content and
 * reading edges and widths through `box`. Parts that keep a phone's width are compared with 412 or
 * a figure derived from it, while full pages must stay inside the size's column. Screenshot names
 * include the size, so one run does not overwrite the other's pictures.
 */
import type { Page } from 'playwright-core';

import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { screenshot } from './browser';
import { mapReady, openStationSheet, settled, stationsAround } from './map_helpers';

const openPage = appPagesForThisFile();

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

interface Size {
  viewport: { width: number; height: number };
  /** Where a page's content lies, left and right edge. */
  column: [number, number];
}

/**
 * The desktop column is 720 wide and centred: (1440 - 720) / 2 = 360 on the left, 360 + 720 = 1080
 * on the right. On the phone it is the whole window.
 */
const SIZES: [string, Size][] = [
  ['phone', { viewport: { width: 412, height: 915 }, column: [0, 412] }],
  ['desktop', { viewport: { width: 1440, height: 900 }, column: [360, 1080] }],
];

async function stationNearParis(): Promise<Station> {
  // Takes the first station of the answer without filtering, so the tests here depend on what that
  // station offers.
  const [json] = await stationsAround(PARIS.latitude, PARIS.longitude, 0.1);
  return Station.fromJson(json);
}

async function box(page: Page, testId: string) {
  // first() avoids the error a locator raises when several elements match. boundingBox gives null
  // for an element that is not visible, which is turned into an error naming the test id.
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not shown`);
  return found;
}

// Each page, opened at its address, with a control that spans its content.
const PAGES: [string, string, string][] = [
  ['filters', '/filtres', 'apply-filters'],
  ['favourites', '/favoris', 'favorites-list'],
  ['place-search', '/recherche', 'place-search-input'],
  ['settings', '/parametres', 'settings-version'],
  ['settings-navigation', '/parametres/navigation', 'settings-navigation-page'],
];

describe.each(SIZES)('in a %s window', (size, { viewport, column }) => {
  test('the station sheet keeps a phone’s width and its tiles a phone’s size', async () => {
    const station = await stationNearParis();
    const page = await openPage({ viewport });
    await openStationSheet(page, station.id, station.position);
    // A box is a single snapshot, so a sheet still sliding in would give a passing position.
    await settled(page, 'station-name');
    const sheet = await box(page, 'station-sheet');
    expect(sheet.width).toBe(412);
    // On the phone the bottom edge must meet 915, within half a pixel; on the desktop the box must
    // be exactly 412 by 900 at the top left corner.
    if (size === 'phone') {
      // Across the bottom, as ever.
      expect(sheet.y + sheet.height).toBeCloseTo(viewport.height, 0);
    } else {
      // A side panel along the left edge, the whole height.
      expect(sheet).toEqual({ x: 0, y: 0, width: 412, height: viewport.height });
    }
    // Needs the chosen station to have a price tile for fuel id 1.
    const tile = await box(page, 'price-tile-1');
    expect(tile.width).toBeLessThan(130);
    expect(tile.height).toBeLessThan(40);
    await screenshot(page, `wide_${size}_sheet`);
  });

  test('the navigation chooser keeps a phone’s width, in the middle of the window', async () => {
    const station = await stationNearParis();
    const page = await openPage({ viewport });
    await openStationSheet(page, station.id, station.position);
    await page.getByTestId('navigate-button').click();
    await settled(page, 'navigation-chooser');
    // The dialog covers the window; its card is what keeps a phone's width.
    const chooser = await box(page, 'navigation-chooser-card');
    // 412 - 52 = 360 in both windows. On the desktop the card's centre must be at 720, so its left
    // edge lies at 540.
    expect(chooser.width).toBe(412 - 52);
    expect(chooser.x + chooser.width / 2).toBeCloseTo(viewport.width / 2, 0);
    await screenshot(page, `wide_${size}_navigation_chooser`);
  });

  test('the search bar keeps a phone’s width', async () => {
    const page = await openPage({ viewport });
    await mapReady(page);
    expect((await box(page, 'search-bar')).width).toBe(412 - 24);
    await screenshot(page, `wide_${size}_map`);
  });

  test.each(PAGES)('the %s page reads in one column', async (name, path, mark) => {
    const page = await openPage({ viewport, path });
    await page.getByTestId(mark).waitFor();
    const content = await box(page, mark);
    // Both edges must lie within the column, but need not reach it. On the desktop, a control
    // stretched from 0 to 1440 fails at this first check.
    expect(content.x).toBeGreaterThanOrEqual(column[0]);
    expect(content.x + content.width).toBeLessThanOrEqual(column[1]);
    await screenshot(page, `wide_${size}_${name}`);
  });

  test('the report form and the station list read in one column', async () => {
    const station = await stationNearParis();
    const page = await openPage({ viewport, path: `/signaler/${station.id}` });
    // The city and name appear once the station has loaded, so the form is measured with its data
    // in place.
    await page.getByText(`${station.city} ${station.name}`).waitFor();
    const send = await box(page, 'send-area');
    expect(send.x).toBeGreaterThanOrEqual(column[0]);
    expect(send.x + send.width).toBeLessThanOrEqual(column[1]);
    await screenshot(page, `wide_${size}_report`);

    // A second page, independent of the first, for the list that is reached through the map.
    const list = await openPage({ viewport });
    await mapReady(list);
    await list.getByTestId('station-list-button').click();
    await settled(list, 'station-list-page');
    const rows = await box(list, 'station-list-page');
    expect(rows.x).toBeGreaterThanOrEqual(column[0]);
    expect(rows.x + rows.width).toBeLessThanOrEqual(column[1]);
    await screenshot(list, `wide_${size}_station-list`);
  });

  test('the introduction shows its pictures whole', async () => {
    const page = await openPage({ viewport, path: '/introduction' });
    await page.getByTestId('intro-skip').waitFor();
    await screenshot(page, `wide_${size}_introduction`);
    if (size === 'desktop') {
      // Beside its caption, not under it.
      const picture = await box(page, 'intro-picture-welcome_1');
      const caption = await page
        .getByText('Découvrez les stations-', { exact: false })
        .boundingBox();
      expect(picture.y).toBeGreaterThanOrEqual(0);
      // The picture must end at least 64 pixels above the bottom: at 836 or higher in the 900
      // window.
      expect(picture.y + picture.height).toBeLessThanOrEqual(viewport.height - 64);
      expect(caption!.x).toBeGreaterThanOrEqual(picture.x + picture.width);
    }
    // Next is inactive while the carousel moves: each tap waits for the move before.
    const nextReady = () =>
      page.waitForFunction(
        () =>
          document.querySelector('[data-testid="intro-next"]')?.getAttribute('aria-disabled') !==
          'true',
      );
    await page.getByTestId('intro-next').click();
    // Back appears after leaving the first page, which shows that the tap took effect before
    // readiness is checked.
    await page.getByTestId('intro-back').waitFor();
    await nextReady();
    await page.getByTestId('intro-next').click();
    await page.getByTestId('intro-next').waitFor({ state: 'detached' });
    // The last page has come to rest inside the window.
    await page.waitForFunction(() => {
      // The button's last left edge is kept on the element itself between polls. The first poll
      // finds none and fails, so two equal readings in a row are needed: 900, 400, 24, 24 passes
      // at the fourth. The bounds reject a button resting outside the window.
      const start = document.querySelector('[data-testid="intro-start"]') as
        (Element & { __left?: number }) | null;
      // Returning false keeps the polling going until the button exists.
      if (!start) return false;
      const { left, right } = start.getBoundingClientRect();
      const still = start.__left === left;
      start.__left = left;
      return still && left >= 0 && right <= innerWidth;
    });
    await screenshot(page, `wide_${size}_introduction_3`);
    expect(page.errors).toEqual([]);
  });
});
