import type { Page } from 'playwright-core';

import { BACKEND_KEY, BACKEND_URL, backendGet } from './browser';

export const stationMarkers = (page: Page) =>
  page.locator('[data-marker-id]:not([data-marker-id^="cl_"])');
export const clusterMarkers = (page: Page) => page.locator('[data-marker-id^="cl_"]');

/** How many requests of `path` the backend has counted so far. */
export async function requestCount(path: string): Promise<number> {
  const { counts } = (await backendGet('/api/_test/requests')) as {
    counts: Record<string, number>;
  };
  return counts[path] ?? 0;
}

export async function setView(page: Page, latitude: number, longitude: number, zoom: number) {
  await page.evaluate(
    ([lat, lng, z]) => window.__kelvioMap!.setView(lat, lng, z),
    [latitude, longitude, zoom],
  );
}

/** The id of a marker of the given kind whose pin lies inside the phone's screen. */
export async function markerInView(page: Page, kind: 'station' | 'cluster'): Promise<string> {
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
export async function tapMarker(page: Page, id: string): Promise<void> {
  await page.locator(`[data-marker-id="${id}"]`).dispatchEvent('click');
}

export async function mapReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kelvioMap !== undefined);
  await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
}

/** Moves the map onto one station and waits until its marker is there. */
export async function showStation(page: Page, id: number, position: GeoLike): Promise<void> {
  await page.waitForFunction(() => window.__kelvioMap !== undefined);
  await setView(page, position.latitude, position.longitude, 15);
  await page.locator(`[data-marker-id="${id}"]`).waitFor({ state: 'attached' });
}

/** Moves the map onto one station, taps its marker and waits until its sheet has slid in. */
export async function openStationSheet(page: Page, id: number, position: GeoLike): Promise<void> {
  await showStation(page, id, position);
  await tapMarker(page, String(id));
  await settled(page, 'station-sheet');
}

/**
 * Waits until the element is fully opaque, inside the screen and has kept its place for a frame,
 * so that a picture shows it after its slide or fade transition.
 */
export async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    const box = element.getBoundingClientRect();
    const place = `${box.left},${box.top},${box.width},${box.height}`;
    const seen = element as Element & { __lastPlace?: string };
    const still = seen.__lastPlace === place;
    seen.__lastPlace = place;
    return still && opacity > 0.999 && box.top >= 0 && box.bottom <= innerHeight + 0.5;
  }, testId);
}

interface GeoLike {
  latitude: number;
  longitude: number;
}

/** The backend's stations within `radius` degrees of a point, as it sends them to the app. */
export async function stationsAround(
  latitude: number,
  longitude: number,
  radius = 0.1,
): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({
    code: BACKEND_KEY(),
    cardId: '1',
    northeastLatitude: String(latitude + radius),
    northeastLongitude: String(longitude + radius),
    southwestLatitude: String(latitude - radius),
    southwestLongitude: String(longitude - radius),
  });
  const { results } = (await backendGet(`/api/stations?${query}`)) as {
    results: Record<string, unknown>[];
  };
  return results;
}

/** One station as the sheet receives it. */
export async function backendStation(id: number): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ code: BACKEND_KEY(), stationID: String(id) });
  const { result } = (await backendGet(`/api/station?${query}`)) as {
    result: Record<string, unknown>;
  };
  return result;
}

export async function clearFaults(): Promise<void> {
  await fetch(`${BACKEND_URL()}/api/_test/fault`, { method: 'DELETE' });
}

/** Waits until the map has come to the given zoom. */
export async function zoomIs(page: Page, zoom: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => Math.abs(window.__kelvioMap!.getZoom() - wanted) < 0.01,
    zoom,
  );
}

/**
 * Does `act`, then waits until the station list it leads to has come and its markers are drawn;
 * gives the query of that list's request.
 */
export async function afterStationLoad(
  page: Page,
  act: () => Promise<void>,
): Promise<URLSearchParams> {
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/stations',
  );
  await act();
  const { searchParams } = new URL((await answered).url());
  await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img[data-marker-id]')).every(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );
  return searchParams;
}

/** The id of the one station marker drawn as the cheapest in view. */
export async function bestPriceMarkerId(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const best = document.querySelectorAll('[data-marker-id][data-z-index="99999"]');
    return best.length === 1 ? best[0].getAttribute('data-marker-id') : false;
  });
  return (await handle.jsonValue()) as string;
}

/** Waits until the station's marker is drawn selected, as while its sheet is open. */
export async function markerSelected(page: Page, id: number): Promise<void> {
  await page.locator(`[data-marker-id="${id}"][data-z-index="9999"]`).waitFor({
    state: 'attached',
  });
}
