/*
 * Opens the app at one phone size and compares what the map and the station list show with what
 * the backend returns for the same place. Expected stations come from `stationsAround`, cut down
 * to the rectangle the map reports at that moment, so the map has to be at rest before it is read.
 * The map tests then look at the boxes and labels of the drawn markers, while the list test reads
 * the summary line. Each test ends by requiring that the page logged no errors.
 */
import type { Page } from 'playwright-core';

import type { DrawnMarker } from '../app/components/map_view/web/canvas_marker_layer';
import { isStalePrice } from '../common/helpers/format/price_age';
import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { screenshot } from './browser';
import {
  afterStationLoad,
  bestPriceMarkerId,
  drawnMarkers,
  mapReady,
  markerBetweenBarAndSheet,
  markerPoint,
  settled,
  setView,
  showStation,
  stationsAround,
  tapMarker,
  waitForMarker,
  zoomIs,
} from './map_helpers';

const openPage = appPagesForThisFile();

// A common phone: 412 x 915 CSS pixels at 2.625 device pixels each.
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

type Box = DrawnMarker['box'];

/**
 * The comparisons are strict, so boxes that only share an edge do not meet: with one spanning 0 to
 * 10 and the other starting at 10, `10 < 10` is false.
 */
const meet = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

/** Once the map has settled: no load running, every pending marker drawn. */
async function mapSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Waiting for `detached` also passes at once when the indicator is not there, so a page with no
  // load running is not held up.
  await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
  await drawnMarkers(page);
}

/**
 * The ids of the backend's stations whose position lies in the map's view now, `margin` pixels or
 * more from its edges (a tip on the very edge draws its pin outside).
 */
async function backendStationsInView(page: Page, margin = 0): Promise<string[]> {
  // Bounds and centre come from two separate calls, so a map still moving between them would give
  // a mismatched pair.
  const bounds = await page.evaluate(() => window.__kelvioMap!.getBounds());
  const centre = await page.evaluate(() => window.__kelvioMap!.getCenter());
  // The area asked for has to reach past the view's corners, since the filter below can drop
  // stations but not add them.
  const around = await stationsAround(centre.latitude, centre.longitude, 0.4);
  const { northeast, southwest } = bounds;
  // Turns pixels into degrees: a view 0.183 degrees high over 915 pixels gives 0.0002 degrees for
  // a margin of 1. The 915 and 412 are the `PHONE` viewport and must change with it.
  const dLat = ((northeast.latitude - southwest.latitude) / 915) * margin;
  const dLng = ((northeast.longitude - southwest.longitude) / 412) * margin;
  return around
    .filter((station) => {
      const { lat, lng } = station as { lat: number; lng: number };
      return (
        lat >= southwest.latitude + dLat &&
        lat <= northeast.latitude - dLat &&
        lng >= southwest.longitude + dLng &&
        lng <= northeast.longitude - dLng
      );
    })
    .map((station) => String(station.id));
}

/** The boxes of the controls floating over the map. */
async function controlBoxes(page: Page): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const id of ['search-bar', 'station-list-button', 'location-button']) {
    // A control that is not visible has no box, and reading `box.x` then fails the test instead of
    // skipping that control.
    const box = (await page.getByTestId(id).boundingBox())!;
    boxes.push({ left: box.x, top: box.y, width: box.width, height: box.height });
  }
  return boxes;
}

describe('the whole view, at a phone size and density', () => {
  test('after a sheet opened from the lower half closes, every station of the view is drawn and the best price lies clear of every control', async () => {
    const page = await openPage(PHONE);
    await mapReady(page);
    await afterStationLoad(page, () => setView(page, PARIS.latitude, PARIS.longitude, 12));
    await zoomIs(page, 12);
    await mapSettled(page);
    // A station in the lower half, above the round buttons, that a finger can reach.
    const markers = await drawnMarkers(page, 'station');
    // The tip is taken as the bottom centre of the box: left 100, top 600, width 40 and height 50
    // put it at (120, 650), which is accepted.
    const low = markers.filter(({ box }) => {
      const tipX = box.left + box.width / 2;
      const tipY = box.top + box.height;
      return tipY > 560 && tipY < 740 && tipX > 60 && tipX < 320;
    });
    let tapped: DrawnMarker | null = null;
    // Tries candidates from the last drawn backwards. A rejected `markerPoint` becomes null and
    // moves on to the next one, and if none can be reached `tapped` stays null for the check below
    // to report.
    for (const marker of low.reverse()) {
      if (await markerPoint(page, marker.id).catch(() => null)) {
        tapped = marker;
        break;
      }
    }
    expect(tapped).not.toBeNull();
    await tapMarker(page, tapped!.id);
    await waitForMarker(page, { id: tapped!.id, zIndex: 9999 });
    await settled(page, 'station-sheet');
    // The station shows whole above the sheet, below the search bar.
    await markerBetweenBarAndSheet(page, tapped!.id);

    await page.getByTestId('station-sheet-close').click();
    await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
    // The selected marker is back to its own image.
    await page.waitForFunction(
      () => !window.__kelvioMap!.drawnMarkers().some((marker) => marker.zIndex === 9999),
    );
    await mapSettled(page);

    const inView = await backendStationsInView(page, 1);
    const drawn = new Set((await drawnMarkers(page, 'station')).map((marker) => marker.id));
    // Guards the next check, which an empty view would pass without proving anything.
    expect(inView.length).toBeGreaterThan(20);
    // Works one way only: a backend station without a marker fails, while an extra marker does
    // not.
    expect(inView.filter((id) => !drawn.has(id))).toEqual([]);

    const bestId = await bestPriceMarkerId(page);
    const [best] = (await drawnMarkers(page, 'station')).filter((m) => m.id === bestId);
    expect(best.box.left).toBeGreaterThanOrEqual(0);
    expect(best.box.top).toBeGreaterThanOrEqual(0);
    expect(best.box.left + best.box.width).toBeLessThanOrEqual(412);
    expect(best.box.top + best.box.height).toBeLessThanOrEqual(915);
    for (const control of await controlBoxes(page)) expect(meet(best.box, control)).toBe(false);
    await screenshot(page, 'map_after_sheet_close');
    expect(page.errors).toEqual([]);
  });

  test("an old price's marker says its fuel and its age", async () => {
    const now = new Date();
    // A price of 0 is left out, and staleness is judged against the one `now` taken above.
    const old = (await stationsAround(PARIS.latitude, PARIS.longitude, 0.3))
      .map((json) => Station.fromJson(json))
      .find((station) => station.markerPrice !== 0 && isStalePrice(station.lastUpdate, now));
    expect(old).toBeDefined();
    const page = await openPage(PHONE);
    await showStation(page, old!.id, old!.position);
    const marker = await waitForMarker(page, { id: String(old!.id) });
    // Accepts, for example, "Station A, Diesel 1,789 €, il y a 12 j", with the best price note as
    // an optional ending. The name part may itself contain commas.
    expect(marker.label).toMatch(
      /^.+, (Diesel|SP95|SP98|GPLc|E10|E85) \d,\d{3} €, il y a \d+ j(, meilleur prix)?$/,
    );
    expect(page.errors).toEqual([]);
  });

  test('the list with E85 counts the stations it compares', async () => {
    const page = await openPage({ ...PHONE, geolocation: PARIS });
    await mapReady(page);
    await afterStationLoad(page, () => setView(page, PARIS.latitude, PARIS.longitude, 13));
    await zoomIs(page, 13);
    await mapSettled(page);
    // Read before the list covers the map.
    const inView = new Set(await backendStationsInView(page));
    await page.getByTestId('station-list-button').click();
    await page.locator('[data-testid^="station-row-"]').first().waitFor();
    const e85 = page.getByTestId('station-list-fuel-2');
    await e85.click();
    await expect(e85.getAttribute('aria-checked')).resolves.toBe('true');
    const summary = page.getByTestId('station-list-summary');
    // The checked state alone does not show that the summary was rewritten, so its text is awaited
    // before it is read.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="station-list-summary"]')
        ?.textContent?.includes("avec l'E85"),
    );
    const text = await summary.innerText();
    // "12 stations sur 30 avec l'E85" gives 12 and 30. Without the "sur" part the second group is
    // undefined.
    const match = /^(\d+) stations? (?:sur (\d+) )?avec l'E85 · la moins chère \d,\d{3} €/.exec(
      text,
    );
    expect(match).not.toBeNull();
    // Every station of the view keeps its row; the count is of those priced for E85.
    const listed = (await stationsAround(PARIS.latitude, PARIS.longitude, 0.4))
      .filter((json) => inView.has(String(json.id)))
      .map((json) => Station.fromJson(json));
    // A missing price counts as 0, so an E85 entry without a price does not make its station
    // count.
    const withE85 = listed.filter((station) =>
      station.gasoils.some((entry) => entry.id === 2 && (entry.price ?? 0) > 0),
    );
    expect(Number(match![1])).toBe(withE85.length);
    // With no total in the text, the first number stands for both, so each listed station must
    // then be priced for E85.
    expect(Number(match![2] ?? match![1])).toBe(listed.length);
    await settled(page, 'station-list-summary');
    await screenshot(page, 'station_list_e85');
    expect(page.errors).toEqual([]);
  });
});
