import { appPagesForThisFile } from './app_pages';
import { backendPost, screenshot } from './browser';
import {
  clearFaults,
  clusterMarkers,
  mapReady,
  markerInView,
  requestCount,
  settled,
  setView,
  stationMarkers,
  stationsAround,
  tapMarker,
} from './map_helpers';

const openPage = appPagesForThisFile();

describe('map screen', () => {
  test('shows priced station markers with the cheapest in view highlighted', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 11);
    await stationMarkers(page).first().waitFor();
    await page.waitForSelector('[data-z-index="99999"]');
    expect(await stationMarkers(page).count()).toBeGreaterThan(20);
    expect(await page.locator('[data-z-index="99999"]').count()).toBe(1);
    await screenshot(page, 'map_paris_zoom11');
    expect(page.errors).toEqual([]);
  });

  test('zooming out to 8 shows cluster bubbles only; a cluster tap zooms in by 3', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 47.0, 2.4, 6);
    await clusterMarkers(page).first().waitFor();
    expect(await stationMarkers(page).count()).toBe(0);
    await screenshot(page, 'map_france_zoom6');
    await tapMarker(page, await markerInView(page, 'cluster'));
    await page.waitForFunction(() => Math.abs(window.__kelvioMap!.getZoom() - 9) < 0.01);
    await stationMarkers(page).first().waitFor();
  });

  test('a view strictly inside a loaded one sends no request', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 11);
    await stationMarkers(page).first().waitFor();
    await page.waitForLoadState('networkidle');
    const before = await requestCount('/api/stations');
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
    const centre = await page.evaluate(() => window.__kelvioMap!.getCenter());
    await tapMarker(page, id);
    await page.waitForSelector(`[data-marker-id="${id}"][data-z-index="9999"]`);
    await page.waitForFunction(
      (before) => window.__kelvioMap!.getCenter().latitude !== before.latitude,
      centre,
    );
    await page.getByTestId('station-sheet').waitFor();
  });

  test('a quick double tap on a station opens one sheet', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 12);
    const id = await markerInView(page, 'station');
    await page.locator(`[data-marker-id="${id}"]`).evaluate((marker) => {
      marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await settled(page, 'station-sheet');
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('station-sheet').count()).toBe(1);
  });

  test('a backend error leaves the map usable with no marker; the view is asked again at the next rest', async () => {
    await backendPost('/api/_test/fault', { path: '/api/stations', kind: 'http500', count: 50 });
    const page = await openPage();
    await mapReady(page);
    await setView(page, 45.764, 4.8357, 11);
    await page.waitForLoadState('networkidle');
    expect(await stationMarkers(page).count()).toBe(0);
    expect(await page.getByTestId('map-view').isVisible()).toBe(true);
    // An error answer is an answer: the backend is there, so no banner.
    expect(await page.getByTestId('connection-banner').count()).toBe(0);
    await clearFaults();
    await setView(page, 45.764, 4.8357, 11.5);
    await markerInView(page, 'station');
    expect(page.errors).toEqual([]);
  });

  test('a backend gone mid-use shows the banner, then the markers of the view without a gesture', async () => {
    const page = await openPage();
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 11);
    await markerInView(page, 'station');
    for (const path of ['/api/stations', '/api/clusters']) {
      await backendPost('/api/_test/fault', { path, kind: 'disconnect', count: 1000 });
    }
    await setView(page, 45.764, 4.8357, 11);
    const banner = page
      .getByRole('status')
      .filter({ hasText: 'Connexion impossible. Nouvel essai…' });
    await banner.waitFor();
    expect(await banner.getAttribute('aria-live')).toBe('polite');
    await screenshot(page, 'map_connection_lost');
    await clearFaults();
    await page.getByTestId('connection-banner').waitFor({ state: 'detached' });
    const id = await markerInView(page, 'station');
    const lyon = await stationsAround(45.764, 4.8357, 0.3);
    expect(lyon.map((station) => String(station.id))).toContain(id);
    expect(page.errors).toEqual([]);
  });
});
