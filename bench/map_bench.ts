// In Chromium at phone size: the map's figures, each next to a floor measured in the same run.
import type { CDPSession, Page } from 'playwright-core';

import {
  APP_URL,
  type AppPage,
  BACKEND_KEY,
  BACKEND_URL,
  launchBrowser,
  openApp,
} from '../e2e/browser';
import globalSetup from '../e2e/global_setup';
import { settled } from '../e2e/map_helpers';
import { stopE2eServers } from '../e2e/servers';
import { type BenchRow, median, quantile } from './bench_row';

const RUNS = 5;
const PARIS_11 = { latitude: 48.8566, longitude: 2.3522, zoom: 11 };
const PARIS_REGION = { latitude: 48.8566, longitude: 2.3522, zoom: 8.01 };
const FRANCE = { latitude: 47.0, longitude: 2.4, zoom: 6 };
// The fuel most stations sell, so the filtered load at cluster zoom is about all of France.
const COMMON_FUEL = 'filter-gasoil-1';

// Page-side code goes as text: the bench runner's compiler adds helpers the page does not have.

/**
 * Resolves once the map is at rest: no spinner, and no marker painted for `quiet` ms. Gives the
 * time markers were last painted.
 */
export const SETTLED = `(quiet) => new Promise((resolve) => {
  const poll = () => {
    const hook = window.__kelvioMap;
    const idle = hook && !document.querySelector('[data-testid="home-loading"]');
    const last = hook ? hook.drawTimes().last : null;
    if (idle && performance.now() - (last ?? 0) > quiet) resolve(last);
    else setTimeout(poll, 50);
  };
  setTimeout(poll, 100);
})`;

/** From a camera rest on the view to the last marker painted. */
export const CAMERA_REST_TO_LAST_MARKER = `async ({ latitude, longitude, zoom }) => {
  const settled = ${SETTLED};
  const start = performance.now();
  window.__kelvioMap.setView(latitude, longitude, zoom);
  const last = await settled(1000);
  return last - start;
}`;

const FETCH_AND_PARSE = `async (address) => {
  const start = performance.now();
  const response = await fetch(address);
  const stations = JSON.parse(await response.text()).results.length;
  return { elapsed: performance.now() - start, stations };
}`;

/** Frame intervals while `drive` drags the map: a rAF loop that records until told to stop. */
const FRAME_RECORDER = `() => {
  const intervals = [];
  let previous = performance.now();
  let running = true;
  const tick = (now) => {
    intervals.push(now - previous);
    previous = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__benchFrames = { stop: () => { running = false; return intervals; } };
}`;

/** Records when the next click arrives and when the first frame after its handlers is shown. */
const TAP_RECORDER = `() => new Promise((resolve) => {
  window.addEventListener('click', (event) => {
    const arrived = event.timeStamp;
    requestAnimationFrame(() => resolve(performance.now() - arrived));
  }, { once: true, capture: true });
})`;

interface ViewFigure {
  ratio: number;
  stations: number;
}

async function settle(page: Page): Promise<number | null> {
  return (await page.evaluate(`(${SETTLED})(700)`)) as number | null;
}

function stationsUrl(bounds: {
  northeast: { latitude: number; longitude: number };
  southwest: { latitude: number; longitude: number };
}): string {
  return (
    `${BACKEND_URL()}/api/stations?code=${encodeURIComponent(BACKEND_KEY())}&cardId=1` +
    `&northeastLatitude=${bounds.northeast.latitude}&northeastLongitude=${bounds.northeast.longitude}` +
    `&southwestLatitude=${bounds.southwest.latitude}&southwestLongitude=${bounds.southwest.longitude}`
  );
}

async function readyPage(browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<AppPage> {
  const page = await openApp(browser);
  await page.waitForFunction(() => window.__kelvioMap !== undefined);
  await settle(page);
  return page;
}

/** Camera rest to last marker over answer + parse of the same request, on fresh pages. */
async function viewRatio(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  view: typeof PARIS_11,
): Promise<ViewFigure> {
  const toLastMarker: number[] = [];
  const answerAndParse: number[] = [];
  let stations = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await readyPage(browser);
    toLastMarker.push(
      (await page.evaluate(`(${CAMERA_REST_TO_LAST_MARKER})(${JSON.stringify(view)})`)) as number,
    );
    const bounds = await page.evaluate(() => window.__kelvioMap!.getBounds());
    const floor = (await page.evaluate(
      `(${FETCH_AND_PARSE})(${JSON.stringify(stationsUrl(bounds))})`,
    )) as { elapsed: number; stations: number };
    answerAndParse.push(floor.elapsed);
    stations = floor.stations;
    await page.context().close();
  }
  const markers = median(toLastMarker);
  const floor = median(answerAndParse);
  console.log(
    `  zoom ${view.zoom} at ${view.latitude}, ${view.longitude} (${stations} stations in view): ` +
      `last marker ${markers.toFixed(0)} ms, answer + parse ${floor.toFixed(1)} ms`,
  );
  return { ratio: markers / floor, stations };
}

/** Applies a filter at cluster zoom (the stations of the whole view), then taps the menu. */
async function filterAtClusterZoom(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
): Promise<{ elapsed: number; tap: number; stations: number }> {
  const elapsed: number[] = [];
  const taps: number[] = [];
  let stations = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await readyPage(browser);
    await page.evaluate(
      ([lat, lng, zoom]) => window.__kelvioMap!.setView(lat, lng, zoom),
      [FRANCE.latitude, FRANCE.longitude, FRANCE.zoom],
    );
    await settle(page);
    await page.getByTestId('filters-button').click();
    await settled(page, 'apply-filters');
    await page.getByTestId(COMMON_FUEL).click();
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/stations',
    );
    await page.evaluate(
      `window.__benchApply = new Promise((resolve) => window.addEventListener("click", () => resolve(performance.now()), { once: true, capture: true })); undefined`,
    );
    await page.getByTestId('apply-filters').click();
    stations = ((await (await answered).json()) as { results: unknown[] }).results.length;
    const last = (await settle(page)) ?? 0;
    const applied = (await page.evaluate('window.__benchApply')) as number;
    elapsed.push(last - applied);
    // Then the next tap, on the menu button over the map.
    const tap = page.evaluate(`(${TAP_RECORDER})()`) as Promise<number>;
    const menu = await page.getByTestId('menu-button').boundingBox();
    await page.mouse.click(menu!.x + menu!.width / 2, menu!.y + menu!.height / 2);
    taps.push(await tap);
    await page.context().close();
  }
  return { elapsed: median(elapsed), tap: median(taps), stations };
}

/** Frame intervals while a finger drags the map over the given view. */
async function dragFrames(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
): Promise<{ p95: number; worst: number; markers: number }> {
  const all: number[] = [];
  let markers = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await readyPage(browser);
    await page.evaluate(
      ([lat, lng, zoom]) => window.__kelvioMap!.setView(lat, lng, zoom),
      [PARIS_REGION.latitude, PARIS_REGION.longitude, PARIS_REGION.zoom],
    );
    await settle(page);
    markers = await page.evaluate(() => window.__kelvioMap!.drawnMarkers().length);
    await page.evaluate(`(${FRAME_RECORDER})()`);
    await page.mouse.move(206, 450);
    await page.mouse.down();
    for (let step = 1; step <= 60; step += 1) {
      await page.mouse.move(206 - step * 2, 450 - step * 3);
    }
    await page.mouse.up();
    const intervals = (await page.evaluate('window.__benchFrames.stop()')) as number[];
    // The first interval spans the set-up, not a frame of the drag.
    all.push(...intervals.slice(1));
    await page.context().close();
  }
  return { p95: quantile(all, 0.95), worst: Math.max(...all), markers };
}

/** Bytes fetched before the first marker is painted, and how long that takes on a slow link. */
async function firstMarker(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  throttled: boolean,
): Promise<{ bytes: number; elapsed: number }> {
  const bytes: number[] = [];
  const elapsed: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let loaded = 0;
    let session: CDPSession | null = null;
    const page = await openApp(browser, {
      beforeLoad: async (fresh) => {
        session = await fresh.context().newCDPSession(fresh);
        await session.send('Network.enable');
        session.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
          loaded += event.encodedDataLength;
        });
        if (throttled) {
          // 40 ms round trip, 20 Mbit/s each way.
          await session.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: 40,
            downloadThroughput: 20e6 / 8,
            uploadThroughput: 20e6 / 8,
          });
        }
      },
    });
    const first = await page.waitForFunction(
      () => window.__kelvioMap?.drawTimes().first ?? false,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    bytes.push(loaded);
    elapsed.push((await first.jsonValue()) as number);
    await (session as CDPSession | null)?.detach();
    await page.context().close();
  }
  return { bytes: median(bytes), elapsed: median(elapsed) };
}

export async function runMapBench(): Promise<BenchRow[]> {
  await globalSetup();
  const browser = await launchBrowser();
  try {
    console.log(`Map (Chromium, phone size, ${APP_URL()}; medians of ${RUNS} fresh pages)`);
    const paris = await viewRatio(browser, PARIS_11);
    const region = await viewRatio(browser, PARIS_REGION);
    const filter = await filterAtClusterZoom(browser);
    console.log(
      `  filter at zoom 6 (${filter.stations} stations): last marker ${filter.elapsed.toFixed(0)} ms, ` +
        `then a tap answered in ${filter.tap.toFixed(0)} ms`,
    );
    const drag = await dragFrames(browser);
    console.log(
      `  drag over ${drag.markers} markers: frame p95 ${drag.p95.toFixed(1)} ms, worst ${drag.worst.toFixed(1)} ms`,
    );
    const local = await firstMarker(browser, false);
    const slow = await firstMarker(browser, true);
    console.log(
      `  first marker: ${(local.bytes / 1e6).toFixed(2)} MB fetched before it; ` +
        `${slow.elapsed.toFixed(0)} ms from a cold start at 40 ms / 20 Mbit/s`,
    );
    return [
      {
        figure: `Paris zoom 11 (${paris.stations} stations): camera rest to last marker / answer + parse`,
        value: `${paris.ratio.toFixed(1)}x`,
        target: '<= 8x',
        met: paris.ratio <= 8,
      },
      {
        figure: `zoom 8.01 (${region.stations} stations): same ratio`,
        value: `${region.ratio.toFixed(1)}x`,
        target: '<= 7x',
        met: region.ratio <= 7,
      },
      {
        figure: `filter applied at cluster zoom (${filter.stations} stations): last marker drawn`,
        value: `${(filter.elapsed / 1000).toFixed(2)} s`,
        target: '<= 1.5 s',
        met: filter.elapsed <= 1500,
      },
      {
        figure: '  then a tap answered',
        value: `${filter.tap.toFixed(0)} ms`,
        target: '< 100 ms',
        met: filter.tap < 100,
      },
      {
        figure: `drag at ${drag.markers} markers: frame p95`,
        value: `${drag.p95.toFixed(1)} ms`,
        target: '<= 20 ms',
        met: drag.p95 <= 20,
      },
      {
        figure: 'bytes before the first marker',
        value: `${(local.bytes / 1e6).toFixed(2)} MB`,
        target: '<= 1.5 MB',
        met: local.bytes <= 1.5e6,
      },
      {
        figure: 'cold start to first marker at 40 ms round trip, 20 Mbps',
        value: `${(slow.elapsed / 1000).toFixed(2)} s`,
        target: '<= 1.5 s',
        met: slow.elapsed <= 1500,
      },
    ];
  } finally {
    await browser.close();
    await stopE2eServers();
  }
}

if (require.main === module) {
  runMapBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
