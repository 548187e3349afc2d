/*
 * Drives the map in a browser and checks which markers are drawn, how they are stacked and named,
 * and how the map behaves when the backend fails. The tests open a page, wait for the map, move
 * the camera, wait for a marker or a load, and then read the result. Markers are painted on a
 * canvas, so their state comes from the window.__kelvioMap hook and not from page elements.
 * Request counts and injected faults live in the backend, outside the page, so a test that sets a
 * fault clears it before it ends. The second group repeats the work at a phone's pixel density,
 * where overlap, dots and fading are checked against the backend's own station list.
 */
import type { DrawnMarker } from '../app/components/map_view/web/canvas_marker_layer';
import { appPagesForThisFile } from './app_pages';
import { type AppPage, backendPost, screenshot } from './browser';
import {
  afterStationLoad,
  clearFaults,
  drawnMarkers,
  mapReady,
  markerInView,
  markerPoint,
  requestCount,
  settled,
  setView,
  stationsAround,
  tapMarker,
  waitForMarker,
} from './map_helpers';

const openPage = appPagesForThisFile();

describe('map screen', () => {
  test('shows priced station markers with the cheapest in view highlighted', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 11);
    await waitForMarker(page, { kind: 'station' });
    // 99999 is the stacking value of the cheapest marker. It gets its own wait, since a first
    // station marker being drawn does not prove that the highlight is there.
    await waitForMarker(page, { zIndex: 99999 });
    const stations = await drawnMarkers(page, 'station');
    expect(stations.length).toBeGreaterThan(20);
    const best = stations.filter((marker) => marker.zIndex === 99999);
    expect(best.length).toBe(1);
    // The highlight lies on top of every other marker and is named as the cheapest.
    expect(stations.at(-1)?.id).toBe(best[0].id);
    // For example "Maraval, Diesel 1,759 €, meilleur prix" fits, with the age ("il y a 9 j") as an
    // optional part before the last one.
    expect(best[0].label).toMatch(/^.+, \S+ \d,\d{3} €(, il y a \d+ j)?, meilleur prix$/);
    await screenshot(page, 'map_paris_zoom11');
    expect(page.errors).toEqual([]);
  });

  test('zooming out to 8 shows cluster bubbles only; a cluster tap zooms in by 3', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 47.0, 2.4, 6);
    await waitForMarker(page, { kind: 'cluster' });
    expect(await drawnMarkers(page, 'station')).toEqual([]);
    await screenshot(page, 'map_france_zoom6');
    // markerInView gives a cluster with a point that no other marker covers, so the tap cannot
    // land on a neighbour.
    await tapMarker(page, await markerInView(page, 'cluster'));
    // Zoom 6 plus 3 is 9. The small tolerance absorbs floating-point error, and polling lets the
    // zoom finish.
    await page.waitForFunction(() => Math.abs(window.__kelvioMap!.getZoom() - 9) < 0.01);
    await waitForMarker(page, { kind: 'station' });
  });

  test('a view strictly inside a loaded one sends no request', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 11);
    await waitForMarker(page, { kind: 'station' });
    await page.waitForLoadState('networkidle');
    // The backend keeps this count across pages, so it may already be above zero. Comparing before
    // and after is what matters, not the value itself.
    const before = await requestCount('/api/stations');
    // Same centre, 1.5 zoom levels closer: the view spans about 2.8 times less in each direction,
    // so it lies strictly inside the one loaded at zoom 11.
    await setView(page, 48.8566, 2.3522, 12.5);
    await page.waitForFunction(() => Math.abs(window.__kelvioMap!.getZoom() - 12.5) < 0.01);
    await page.waitForLoadState('networkidle');
    expect(await requestCount('/api/stations')).toBe(before);
  });

  test('tapping a station raises its marker, moves the map and opens its sheet', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 12);
    const id = await markerInView(page, 'station');
    // Read before the tap, as the tap is what moves the map. The wait below compares the latitude
    // alone, so a purely sideways move would not satisfy it.
    const centre = await page.evaluate(() => window.__kelvioMap!.getCenter());
    await tapMarker(page, id);
    // 9999 is the stacking value of a selected marker, below the 99999 of the cheapest.
    await waitForMarker(page, { id, zIndex: 9999 });
    await page.waitForFunction(
      (before) => window.__kelvioMap!.getCenter().latitude !== before.latitude,
      centre,
    );
    await page.getByTestId('station-sheet').waitFor();
  });

  test('the offline base map: land where the towns are, town names from zoom 9', async () => {
    const page = await openPage();
    await mapReady(page);
    // The share of France's cream in a 60 pixel square of the base map, once its shapes are in.
    const creamAround = (x: number, y: number) =>
      page.waitForFunction(
        ([px, py]) => {
          const canvas = document.querySelector<HTMLCanvasElement>('canvas.kelvio-base-map');
          // Returning false makes waitForFunction try again, so a canvas that is not there yet is
          // waited for.
          if (!canvas) return false;
          const box = canvas.getBoundingClientRect();
          // Canvas pixels per CSS pixel. getImageData counts in canvas pixels, while x and y are
          // positions in the page.
          const ratio = canvas.width / box.width;
          const side = Math.round(60 * ratio);
          // The square is centred on the point: with a ratio of 1 and the canvas at the page's
          // corner, (206, 330) reads from (176, 300) to (236, 360).
          const { data } = canvas
            .getContext('2d')!
            .getImageData((px - 30 - box.left) * ratio, (py - 30 - box.top) * ratio, side, side);
          let cream = 0;
          let drawn = 0;
          // Pixels come as four bytes: red, green, blue, alpha. An alpha above zero means
          // something has been painted there.
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3] > 0) drawn += 1;
            // The match is exact, so pixels blended at the edge of a shape or a label do not count
            // as cream.
            if (data[i] === 247 && data[i + 1] === 243 && data[i + 2] === 227) cream += 1;
          }
          // A share of 0 is falsy too, so a painted square without any cream keeps the wait going
          // until it times out, and never comes back as 0.
          return drawn > 0 ? cream / (side * side) : false;
        },
        [x, y] as const,
      );
    for (const [name, latitude, longitude] of [
      ['brest', 48.3904, -4.4861],
      ['marseille', 43.297, 5.3811],
    ] as const) {
      await setView(page, latitude, longitude, 13);
      await waitForMarker(page, { kind: 'station' });
      // Land, not sea, just north of the town centre.
      expect(await (await creamAround(206, 330)).jsonValue()).toBeGreaterThan(0.6);
      await screenshot(page, `map_${name}_zoom13`);
    }
    await setView(page, 48.11, -1.68, 9.5);
    await waitForMarker(page, { kind: 'station' });
    await screenshot(page, 'map_rennes_zoom9');
    expect(page.errors).toEqual([]);
  });

  test('a quick double tap on a station opens one sheet', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 12);
    // The point is found beforehand, so that nothing has to be looked up between the two clicks.
    const point = await markerPoint(page, await markerInView(page, 'station'));
    // Both taps land before the sheet exists, as a quick finger's do.
    await page.evaluate(({ x, y }) => {
      const target = document.elementFromPoint(x, y)!;
      // dispatchEvent runs the listeners synchronously, so both clicks happen in one task, with no
      // timer or frame between them. detail carries the click count, 1 then 2, as in a real double
      // click.
      for (const detail of [1, 2]) {
        const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, detail };
        target.dispatchEvent(new MouseEvent('click', init));
      }
    }, point);
    await settled(page, 'station-sheet');
    await page.waitForLoadState('networkidle');
    // Counted once the first sheet has settled, so that a second one would have had time to
    // appear.
    expect(await page.getByTestId('station-sheet').count()).toBe(1);
  });

  test('from the keyboard: the map takes the focus, arrows select and name markers, Enter opens', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 13);
    await waitForMarker(page, { kind: 'station' });
    const map = page.getByRole('application', { name: 'Carte des stations' });
    await map.focus();
    await page.keyboard.press('ArrowRight');
    // focusedMarker gives nothing until the arrow key has selected a marker, and the wait polls
    // until it does.
    const first = await page.waitForFunction(() => window.__kelvioMap!.focusedMarker());
    const selected = (await first.jsonValue())!;
    // The announcer element must repeat the marker's name exactly: a marker painted on a canvas
    // has no element of its own for a screen reader to read.
    await page.waitForFunction(
      (label) => document.querySelector('[data-testid="map-announcer"]')?.textContent === label,
      selected.label,
    );
    expect(selected.label).toMatch(
      /^.+, (\S+ \d,\d{3} €(, il y a \d+ j)?|sans prix)(, meilleur prix)?$/,
    );
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    // Read just before Enter, since the sheet must open for the marker that holds the selection
    // now and not for the first one.
    const moved = await page.evaluate(() => window.__kelvioMap!.focusedMarker());
    expect(moved).not.toBeNull();
    await page.keyboard.press('Enter');
    await page.getByTestId('station-sheet').waitFor();
    await waitForMarker(page, { id: moved!.id, zIndex: 9999 });
    await screenshot(page, 'map_keyboard_selection');
    expect(page.errors).toEqual([]);
  });

  test('a backend error leaves the map usable with no marker; the view is asked again at the next rest', async () => {
    // Set before the page opens, so that the station requests made at start-up already meet the
    // error.
    await backendPost('/api/_test/fault', { path: '/api/stations', kind: 'http500', count: 50 });
    const page = await openPage();
    await mapReady(page);
    await setView(page, 45.764, 4.8357, 11);
    await page.waitForLoadState('networkidle');
    expect(await drawnMarkers(page, 'station')).toEqual([]);
    expect(await page.getByTestId('map-view').isVisible()).toBe(true);
    // An error answer is an answer: the backend is there, so no banner.
    expect(await page.getByTestId('connection-banner').count()).toBe(0);
    await clearFaults();
    // Same centre, half a zoom level closer, so this view lies inside the one that failed. Markers
    // appearing here show that a failed load is not remembered as loaded.
    await setView(page, 45.764, 4.8357, 11.5);
    await markerInView(page, 'station');
    expect(page.errors).toEqual([]);
  });

  test('a backend gone mid-use shows the banner, then the markers of the view without a gesture', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 11);
    await markerInView(page, 'station');
    // Both marker sources are cut. If one still answered, the backend would not look gone.
    for (const path of ['/api/stations', '/api/clusters']) {
      await backendPost('/api/_test/fault', { path, kind: 'disconnect', count: 1000 });
    }
    // Moves from Paris to Lyon, outside the loaded view, so that the map has to ask the backend.
    await setView(page, 45.764, 4.8357, 11);
    const banner = page
      .getByRole('status')
      .filter({ hasText: 'Connexion impossible. Nouvel essai…' });
    await banner.waitFor();
    expect(await banner.getAttribute('aria-live')).toBe('polite');
    await screenshot(page, 'map_connection_lost');
    // No camera move follows: the banner must go and the markers must come through the app's own
    // retry.
    await clearFaults();
    await page.getByTestId('connection-banner').waitFor({ state: 'detached' });
    const id = await markerInView(page, 'station');
    // Finding the marker's id among the stations around Lyon proves that it is not one left over
    // from Paris.
    const lyon = await stationsAround(45.764, 4.8357, 0.3);
    expect(lyon.map((station) => String(station.id))).toContain(id);
    expect(page.errors).toEqual([]);
  });
});

/** The price a station marker shows, from its name ("Maraval, Diesel 1,759 €"); 0 for none. */
function priceOf(marker: DrawnMarker): number {
  // "1,759 €" gives the groups 1 and 759, joined with a point into 1.759, because Number cannot
  // read a decimal comma.
  const match = / (\d),(\d{3}) €/.exec(marker.label);
  return match ? Number(`${match[1]}.${match[2]}`) : 0;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 20 and one
 * starting at 20 give false.
 */
const overlap = (a: DrawnMarker['box'], b: DrawnMarker['box']) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

// A common phone's density: 2.625 device pixels per CSS pixel.
const PHONE = { deviceScaleFactor: 2.625 };

/**
 * Rests the map on a view, waits until its stations are loaded and drawn, and gives the stations
 * the backend has in it (asked within `radius` degrees).
 */
async function restOn(
  page: AppPage,
  latitude: number,
  longitude: number,
  zoom: number,
  radius: number,
) {
  await setView(page, latitude, longitude, zoom);
  await waitForMarker(page, { zIndex: 99999 });
  await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
  const bounds = await page.evaluate(() => window.__kelvioMap!.getBounds());
  // The backend is asked for a square reaching radius degrees each way, then the answer is cut to
  // the visible bounds. The radius must reach past the view, or stations near its edges would be
  // missing from the list without any error.
  return (await stationsAround(latitude, longitude, radius)).filter((station) => {
    const { lat, lng } = station as { lat: number; lng: number };
    return (
      lat >= bounds.southwest.latitude &&
      lat <= bounds.northeast.latitude &&
      lng >= bounds.southwest.longitude &&
      lng <= bounds.northeast.longitude
    );
  });
}

describe('map screen at a phone density', () => {
  test('Paris zoom 11: crisp canvases, and where markers overlap the cheaper lies on top', async () => {
    const page = await openPage(PHONE);
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 11);
    await waitForMarker(page, { zIndex: 99999 });
    await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
    // Stacking value 1 is that of ordinary markers. The highlighted one is left out because it
    // lies on top whatever it overlaps.
    const stations = (await drawnMarkers(page, 'station')).filter((m) => m.zIndex === 1);
    expect(stations.length).toBeGreaterThan(100);
    let overlaps = 0;
    // The list runs from bottom to top, so the markers after this index are the ones painted over
    // it.
    stations.forEach((lower, index) => {
      for (const upper of stations.slice(index + 1)) {
        if (!overlap(lower.box, upper.box)) continue;
        overlaps += 1;
        // Unpriced counts as dearest.
        const upperPrice = priceOf(upper) || Infinity;
        expect(upperPrice).toBeLessThanOrEqual(priceOf(lower) || Infinity);
      }
    });
    // Without enough overlapping pairs the loop above would pass having compared nothing.
    expect(overlaps).toBeGreaterThan(100);
    // The marker canvas has a device pixel for each of the screen's.
    const canvas = await page.evaluate(() => {
      const element = document.querySelector('canvas.kelvio-markers') as HTMLCanvasElement;
      return { width: element.width, css: element.getBoundingClientRect().width };
    });
    // A canvas width is a whole number: 412 CSS pixels at 2.625 make 1081.5, so a difference of up
    // to one pixel is rounding.
    expect(Math.abs(canvas.width - canvas.css * 2.625)).toBeLessThanOrEqual(1);
    await screenshot(page, 'density_paris_zoom11');
    expect(page.errors).toEqual([]);
  });

  test('France zoom 6 after a filter shows the stations of the whole view', async () => {
    const page = await openPage(PHONE);
    await mapReady(page);
    await setView(page, 47.0, 2.4, 6);
    await waitForMarker(page, { kind: 'cluster' });
    await page.getByTestId('filters-button').click();
    await page.getByTestId('filter-gasoil-1').click();
    await settled(page, 'apply-filters');
    // The click is handed over so that the wait for the response starts before it. A fast answer
    // could otherwise arrive unnoticed.
    await afterStationLoad(page, () => page.getByTestId('apply-filters').click());
    await waitForMarker(page, { zIndex: 99999 });
    // Without a filter this zoom showed clusters; with one, the stations themselves must be drawn.
    expect((await drawnMarkers(page, 'station')).length).toBeGreaterThan(1000);
    await screenshot(page, 'density_france_zoom6_filter');
    expect(page.errors).toEqual([]);
  });

  test('Marseille zoom 13: every station of the view drawn', async () => {
    const page = await openPage(PHONE);
    await mapReady(page);
    const inView = await restOn(page, 43.2965, 5.3698, 13, 0.3);
    // Marker ids are strings, hence the String() around the backend's ids below.
    const drawn = new Set((await drawnMarkers(page, 'station')).map((marker) => marker.id));
    expect(inView.length).toBeGreaterThan(5);
    for (const station of inView) expect(drawn.has(String(station.id))).toBe(true);
    await screenshot(page, 'density_marseille_zoom13');
    expect(page.errors).toEqual([]);
  });

  test('Paris zoom 10: no two pins overlap, and every station in view is drawn as a pin or a dot', async () => {
    const page = await openPage(PHONE);
    await mapReady(page);
    const inView = await restOn(page, 48.8566, 2.3522, 10, 0.6);
    const drawn = await drawnMarkers(page, 'station');
    const pins = drawn.filter((marker) => marker.form === 'pin');
    // Collects the id pairs that overlap, each pair once, so that a failure prints which pins
    // collide and not just how many.
    const overlapping = pins.flatMap((a, index) =>
      pins
        .slice(index + 1)
        .filter((b) => overlap(a.box, b.box))
        .map((b) => [a.id, b.id]),
    );
    expect(overlapping).toEqual([]);
    expect(inView.length).toBeGreaterThan(300);
    const ids = new Set(drawn.map((marker) => marker.id));
    expect(inView.filter((station) => !ids.has(String(station.id)))).toEqual([]);
    expect(drawn.filter((marker) => marker.form === 'dot').length).toBeGreaterThan(200);
    // The best price is a pin, and nothing dearer lies over it.
    const best = drawn.find((marker) => marker.zIndex === 99999)!;
    expect(best.form).toBe('pin');
    expect(drawn.at(-1)?.id).toBe(best.id);
    // A dot is named with its price, as its pin would be.
    const dot = drawn.find((marker) => marker.form === 'dot' && priceOf(marker) > 0)!;
    expect(dot.label).toMatch(/^.+, \S+ \d,\d{3} €/);
    await screenshot(page, 'density_paris_zoom10');
    // These closer zooms are visited for their pictures. The drawnMarkers call, whose result is
    // dropped, lets two frames pass so that pending changes are painted first.
    for (const zoom of [12, 14]) {
      await setView(page, 48.8566, 2.3522, zoom);
      await waitForMarker(page, { zIndex: 99999 });
      await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
      await drawnMarkers(page);
      await screenshot(page, `density_paris_zoom${zoom}`);
    }
    expect(page.errors).toEqual([]);
  });

  test('a station whose price is more than a week old is drawn faded, pin or dot', async () => {
    const week = 7 * 24 * 3600 * 1000;
    // The latest update time among the station's gasoil prices. The space becomes a T to give the
    // ISO form. A price without a date counts as 0, and a station without prices gives -Infinity,
    // as Math.max does with no arguments.
    const newest = (station: Record<string, unknown>) =>
      Math.max(
        ...((station.gasoilPrices as { last_update: string | null }[] | null) ?? []).map((price) =>
          price.last_update ? Date.parse(price.last_update.replace(' ', 'T')) : 0,
        ),
      );
    const around = await stationsAround(48.8566, 2.3522, 0.05);
    const old = around.find((station) => {
      const time = newest(station);
      // More than eight days old, a day past the limit, so that time zones or a slow run cannot
      // tip the result. Requiring a time above 0 leaves out stations without a dated price.
      return time > 0 && Date.now() - time > week + 24 * 3600 * 1000;
    });
    // Less than six days old, for the same margin. A time of 0 or -Infinity gives a huge age, so
    // undated stations drop out here as well.
    const fresh = around.find((station) => Date.now() - newest(station) < week - 24 * 3600 * 1000);
    // Both kinds must exist in the data, as the loop below relies on them being defined.
    expect([old, fresh].every(Boolean)).toBe(true);
    const page = await openPage(PHONE);
    await mapReady(page);
    for (const [station, faded] of [
      [old!, true],
      [fresh!, false],
    ] as const) {
      const { lat, lng } = station as { lat: number; lng: number };
      // Centring on the station at a close zoom brings its own marker into view, which is then
      // looked up by id.
      await setView(page, lat, lng, 16);
      const marker = await waitForMarker(page, { id: String(station.id) });
      expect(marker.faded).toBe(faded);
    }
    expect(page.errors).toEqual([]);
  });
});
