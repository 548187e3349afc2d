import type { Page } from 'playwright-core';

import type { DrawnMarker } from '../app/components/map_view/web/canvas_marker_layer';
import { Station } from '../common/models/station';
import { BACKEND_KEY, backendAddress, backendGet } from './browser';

type MarkerKind = 'station' | 'cluster' | 'any';

interface MarkerWanted {
  id?: string;
  kind?: MarkerKind;
  zIndex?: number;
}

/**
 * The markers drawn in the map's view, bottom to top, once the frames that draw pending changes
 * have run. Markers are painted on one canvas, so the map's test hook reports them.
 */
export async function drawnMarkers(page: Page, kind: MarkerKind = 'any'): Promise<DrawnMarker[]> {
  return page.evaluate(
    (wanted) =>
      new Promise<DrawnMarker[]>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(
              window.__kelvioMap!.drawnMarkers().filter((marker) => {
                const isCluster = marker.id.startsWith('cl_');
                if (wanted === 'cluster') return isCluster;
                if (wanted === 'station') return !isCluster && marker.id !== 'location_found';
                return true;
              }),
            ),
          ),
        ),
      ),
    kind,
  );
}

/** Waits until a marker that fits is drawn in view and gives it. */
export async function waitForMarker(page: Page, wanted: MarkerWanted = {}): Promise<DrawnMarker> {
  const handle = await page.waitForFunction((fits) => {
    const hook = window.__kelvioMap;
    if (!hook) return false;
    const found = hook.drawnMarkers().find((marker) => {
      const isCluster = marker.id.startsWith('cl_');
      if (fits.id !== undefined && marker.id !== fits.id) return false;
      if (fits.zIndex !== undefined && marker.zIndex !== fits.zIndex) return false;
      if (fits.kind === 'cluster' && !isCluster) return false;
      if (fits.kind === 'station' && (isCluster || marker.id === 'location_found')) return false;
      return true;
    });
    return found ?? false;
  }, wanted);
  return (await handle.jsonValue()) as DrawnMarker;
}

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

/**
 * A point of marker `index`'s box that no marker above it covers, away from the controls over
 * the map: from the tip upwards, the middle column first, where the pin's artwork is. Runs in
 * the page (handed over as source text), so it uses nothing from outside.
 */
function uncoveredPoint(
  markers: DrawnMarker[],
  index: number,
  width: number,
  height: number,
): { x: number; y: number } | null {
  const { box } = markers[index];
  const above = markers.slice(index + 1).map((marker) => marker.box);
  const inside = (b: typeof box, x: number, y: number) =>
    x >= b.left && x < b.left + b.width && y >= b.top && y < b.top + b.height;
  for (let dy = box.height - 2; dy >= 1; dy -= 3) {
    for (const share of [0.5, 0.4, 0.6, 0.3, 0.7, 0.2, 0.8, 0.1, 0.9]) {
      const x = Math.floor(box.left + box.width * share);
      const y = Math.floor(box.top + dy);
      if (y < 110 || y > height - 90 || x < 0 || x >= width) continue;
      if (!above.some((other) => inside(other, x, y))) return { x: x + 0.5, y: y + 0.5 };
    }
  }
  return null;
}

/** The id of a marker of the given kind whose pin lies inside the phone's screen, tappable. */
export async function markerInView(page: Page, kind: 'station' | 'cluster'): Promise<string> {
  const handle = await page.waitForFunction(
    ([wanted, finder]) => {
      const pointOf = new Function(`return (${finder})`)() as typeof uncoveredPoint;
      const markers = window.__kelvioMap?.drawnMarkers() ?? [];
      const index = markers.findIndex(({ id, box }, at) => {
        const isCluster = id.startsWith('cl_');
        const tipX = box.left + box.width / 2;
        const bottom = box.top + box.height;
        return (
          isCluster === (wanted === 'cluster') &&
          id !== 'location_found' &&
          tipX > 40 &&
          tipX < innerWidth - 40 &&
          bottom > 150 &&
          bottom < innerHeight - 100 &&
          pointOf(markers, at, innerWidth, innerHeight) !== null
        );
      });
      return index >= 0 ? markers[index].id : false;
    },
    [kind, uncoveredPoint.toString()] as const,
  );
  return (await handle.jsonValue()) as string;
}

/** Where a finger would tap the marker: a point of it that no other marker covers. */
export async function markerPoint(page: Page, id: string): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(
    ([wanted, finder]) => {
      const pointOf = new Function(`return (${finder})`)() as typeof uncoveredPoint;
      const markers = window.__kelvioMap!.drawnMarkers();
      const index = markers.findIndex((marker) => marker.id === wanted);
      return index < 0 ? null : pointOf(markers, index, innerWidth, innerHeight);
    },
    [id, uncoveredPoint.toString()] as const,
  );
  if (!point) throw new Error(`Marker ${id} is not drawn in view, or others cover all of it.`);
  return point;
}

/**
 * Clicks the marker where a finger would, once it has kept its place and form for a frame: a
 * load landing under the finger (after a sheet closes, say) would move what the point hits.
 */
export async function tapMarker(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const marker = window.__kelvioMap!.drawnMarkers().find((drawn) => drawn.id === wanted);
    const seen = window as Window & { __tapPlace?: string };
    const place = marker ? JSON.stringify([marker.box, marker.form, marker.zIndex]) : '';
    const still = place !== '' && seen.__tapPlace === place;
    seen.__tapPlace = place;
    return still;
  }, id);
  const point = await markerPoint(page, id);
  await page.mouse.click(point.x, point.y);
}

export async function mapReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kelvioMap !== undefined);
  await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
}

/** Moves the map onto one station and waits until its marker is there. */
export async function showStation(page: Page, id: number, position: GeoLike): Promise<void> {
  await page.waitForFunction(() => window.__kelvioMap !== undefined);
  await setView(page, position.latitude, position.longitude, 15);
  await waitForMarker(page, { id: String(id) });
}

/** Moves the map onto one station, taps its marker and waits until its sheet has slid in. */
export async function openStationSheet(page: Page, id: number, position: GeoLike): Promise<void> {
  await showStation(page, id, position);
  await tapMarker(page, String(id));
  await settled(page, 'station-sheet');
}

/**
 * Waits until the element is fully opaque, wholly inside the window and has kept its place for a
 * frame, so that a picture shows it after its slide or fade transition.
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
    const inside =
      box.top >= 0 &&
      box.bottom <= innerHeight + 0.5 &&
      box.left >= 0 &&
      box.right <= innerWidth + 0.5;
    return still && opacity > 0.999 && inside;
  }, testId);
}

interface GeoLike {
  latitude: number;
  longitude: number;
}

/** A station of central Paris with prices. */
export async function pricedStationNearParis(): Promise<Station> {
  const found = (await stationsAround(48.8566, 2.3522, 0.1))
    .map((json) => Station.fromJson(json))
    .find((station) => station.markerPrice !== 0);
  return found!;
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
  await fetch(backendAddress('/api/_test/fault'), { method: 'DELETE' });
}

/**
 * Waits until a camera move of the app has landed `point` where it lands its targets: the middle
 * of the map less what covers its edges (the search bar), within `tolerance` pixels.
 */
export async function landedOn(
  page: Page,
  point: { latitude: number; longitude: number },
  tolerance = 1,
): Promise<void> {
  await page.waitForFunction(
    ([lat, lng, within]) => {
      const hook = window.__kelvioMap!;
      const at = hook.pointOf(lat, lng);
      const landing = hook.landingPoint();
      return Math.abs(at.x - landing.x) <= within && Math.abs(at.y - landing.y) <= within;
    },
    [point.latitude, point.longitude, tolerance],
  );
}

/**
 * Waits until the camera has come to rest with the marker's whole box between the search bar and
 * the station sheet, as the map puts a station whose sheet it opens.
 */
export async function markerBetweenBarAndSheet(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const hook = window.__kelvioMap!;
    const marker = hook.drawnMarkers().find((drawn) => drawn.id === wanted);
    const sheet = document.querySelector('[data-testid="station-sheet"]')?.getBoundingClientRect();
    const bar = document.querySelector('[data-testid="search-bar"]')!.getBoundingClientRect();
    const { latitude, longitude } = hook.getCenter();
    const place = `${latitude},${longitude}`;
    const seen = window as Window & { __lastCentre?: string };
    const still = seen.__lastCentre === place;
    seen.__lastCentre = place;
    return (
      still &&
      marker !== undefined &&
      sheet !== undefined &&
      marker.box.top >= bar.bottom &&
      marker.box.top + marker.box.height <= sheet.top + 0.5
    );
  }, id);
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
  await drawnMarkers(page);
  return searchParams;
}

/** The id of the one station marker drawn as the cheapest in view. */
export async function bestPriceMarkerId(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const best = (window.__kelvioMap?.drawnMarkers() ?? []).filter(
      (marker) => marker.zIndex === 99999,
    );
    return best.length === 1 ? best[0].id : false;
  });
  return (await handle.jsonValue()) as string;
}

/** Waits until the station's marker is drawn selected, as while its sheet is open. */
export async function markerSelected(page: Page, id: number): Promise<void> {
  await waitForMarker(page, { id: String(id), zIndex: 9999 });
}
