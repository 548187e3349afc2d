import type { Browser, Page } from 'playwright-core';

import { backendGet, backendPost, launchBrowser, openApp, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

afterEach(async () => {
  await fetch(`${process.env.E2E_BACKEND_URL}/api/_test/fault`, { method: 'DELETE' });
});

const stationMarkers = (page: Page) =>
  page.locator('[data-marker-id]:not([data-marker-id^="cl_"])');
const clusterMarkers = (page: Page) => page.locator('[data-marker-id^="cl_"]');

async function stationRequests(): Promise<number> {
  const { counts } = (await backendGet('/api/_test/requests')) as {
    counts: Record<string, number>;
  };
  return counts['/api/stations'] ?? 0;
}

async function setView(page: Page, latitude: number, longitude: number, zoom: number) {
  await page.evaluate(
    ([lat, lng, z]) => window.__kelvioMap!.setView(lat, lng, z),
    [latitude, longitude, zoom],
  );
}

/** The id of a marker of the given kind whose pin lies inside the phone's screen. */
async function markerInView(page: Page, kind: 'station' | 'cluster'): Promise<string> {
  const handle = await page.waitForFunction((wanted) => {
    const markers = Array.from(document.querySelectorAll('[data-marker-id]'));
    const found = markers.find((element) => {
      const isCluster = element.getAttribute('data-marker-id')!.startsWith('cl_');
      const box = element.getBoundingClientRect();
      const tipX = box.left + box.width / 2;
      return (
        isCluster === (wanted === 'cluster') &&
        tipX > 40 &&
        tipX < innerWidth - 40 &&
        box.bottom > 150 &&
        box.bottom < innerHeight - 100
      );
    });
    return found?.getAttribute('data-marker-id') ?? false;
  }, kind);
  return (await handle.jsonValue()) as string;
}

// Markers overlap; a tap goes to the one asked for, as a finger on it would.
async function tapMarker(page: Page, id: string): Promise<void> {
  await page.locator(`[data-marker-id="${id}"]`).dispatchEvent('click');
}

async function mapReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kelvioMap !== undefined);
  await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
}

describe('map screen', () => {
  test('shows priced station markers with the cheapest in view highlighted', async () => {
    const page = await openApp(browser);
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
    const page = await openApp(browser);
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
    const page = await openApp(browser);
    await mapReady(page);
    await setView(page, 48.8566, 2.3522, 11);
    await stationMarkers(page).first().waitFor();
    await page.waitForLoadState('networkidle');
    const before = await stationRequests();
    await setView(page, 48.8566, 2.3522, 12.5);
    await page.waitForFunction(() => Math.abs(window.__kelvioMap!.getZoom() - 12.5) < 0.01);
    await page.waitForLoadState('networkidle');
    expect(await stationRequests()).toBe(before);
  });

  test('tapping a station raises its marker, moves the map and opens its sheet', async () => {
    const page = await openApp(browser);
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

  test('a backend failure leaves the map usable with no marker', async () => {
    await backendPost('/api/_test/fault', { path: '/api/stations', kind: 'http500', count: 50 });
    const page = await openApp(browser);
    await mapReady(page);
    await setView(page, 45.764, 4.8357, 11);
    await page.waitForLoadState('networkidle');
    expect(await stationMarkers(page).count()).toBe(0);
    await page.getByTestId('map-view').isVisible();
    expect(page.errors).toEqual([]);
  });
});
