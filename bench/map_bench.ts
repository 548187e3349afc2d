// In Chromium at phone size: the map's figures, each next to a floor measured in the same run.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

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
import { type BenchRow, median, printRows, quantile } from './bench_row';

/**
 * Fresh pages for each view, filter, drag and first-marker measurement. The median of 3 is the
 * middle value, so one odd run does not decide it. The memory figure uses a single page instead.
 */
const RUNS = 3;
// Desktop, a common laptop and a common phone.
const DENSITIES = [1, 2, 2.625] as const;
const MOVES = 30;
/**
 * Its type also stands for the view that viewRatio accepts.
 */
const PARIS_11 = { latitude: 48.8566, longitude: 2.3522, zoom: 11 };
/**
 * Used twice: as a view to load in viewRatio and as the place where dragFrames drags.
 */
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
    const times = hook ? hook.drawTimes() : null;
    const last = times ? times.last : null;
    if (idle && performance.now() - (last ?? 0) > quiet) resolve(times.shown ?? last);
    else setTimeout(poll, 50);
  };
  setTimeout(poll, 100);
})`;

/**
 * From a camera rest on the view to the frame after the last marker painted, and to the end of
 * the last long task (the page busy).
 */
export const CAMERA_REST_TO_LAST_MARKER = `async ({ latitude, longitude, zoom }) => {
  const settled = ${SETTLED};
  let busyEnd = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) busyEnd = Math.max(busyEnd, entry.startTime + entry.duration);
  });
  observer.observe({ type: 'long-animation-frame', buffered: false });
  const start = performance.now();
  window.__kelvioMap.setView(latitude, longitude, zoom);
  const last = await settled(1000);
  observer.disconnect();
  return { shown: last - start, busy: Math.max(last, busyEnd) - start };
}`;

/**
 * The floor of a view, measured in the app's own page: the same answer fetched and parsed, then
 * one drawImage per station from a ready atlas of the real marker art (with its transparency, at
 * the app's cell size, some 300 distinct pictures as a view has) onto a canvas the size of the
 * view in the page, shown by the next frame and flushed by a pixel read.
 */
const FLOOR = `async ({ address, width, height, art, cell }) => {
  const ratio = window.devicePixelRatio;
  const bytes = Uint8Array.from(atob(art), (c) => c.charCodeAt(0));
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const side = 2048;
  const perRow = Math.floor(side / (cell + 1));
  const perPage = perRow * perRow;
  const pages = [];
  const cells = [];
  for (let index = 0; index < 300; index += 1) {
    const pageIndex = Math.floor(index / perPage);
    if (!pages[pageIndex]) pages[pageIndex] = new OffscreenCanvas(side, side);
    const page = pages[pageIndex];
    const paint = page.getContext('2d');
    const x = ((index % perPage) % perRow) * (cell + 1);
    const y = Math.floor((index % perPage) / perRow) * (cell + 1);
    paint.drawImage(image, x, y, cell, cell);
    paint.font = 'bold ' + Math.round(cell * 0.16) + 'px sans-serif';
    paint.fillText((1.5 + index / 1000).toFixed(3), x + cell * 0.3, y + cell * 0.3);
    cells.push({ page, x, y });
  }
  for (const page of pages) page.getContext('2d').getImageData(0, 0, 1, 1);
  const view = document.createElement('canvas');
  view.width = Math.round(width * ratio);
  view.height = Math.round(height * ratio);
  view.style.cssText = 'position:fixed;left:0;top:0;width:' + width + 'px;height:' + height + 'px;pointer-events:none';
  document.body.appendChild(view);
  const context = view.getContext('2d');
  const start = performance.now();
  const response = await fetch(address);
  const results = JSON.parse(await response.text()).results;
  context.clearRect(0, 0, view.width, view.height);
  results.forEach((_, index) => {
    const from = cells[index % cells.length];
    const x = Math.round(((index * 37) % width) * ratio);
    const y = Math.round(((index * 53) % height) * ratio);
    context.drawImage(from.page, from.x, from.y, cell, cell, x, y, cell, cell);
  });
  await new Promise((resolve) => requestAnimationFrame(resolve));
  context.getImageData(0, 0, 1, 1);
  const elapsed = performance.now() - start;
  view.remove();
  return { elapsed, stations: results.length };
}`;

/**
 * Fetches and parses without drawing anything. It is the divisor for the time to the last marker,
 * while the floor above, which also draws, is the divisor for the time the page is busy.
 */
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
  /** Camera rest to the frame after the last marker painted. */
  shown: number;
  /** Until the page is quiet after the rest. */
  busy: number;
  parse: number;
  floor: number;
  stations: number;
  /** Markers left out of the paint for want of atlas pages. */
  unfitted: number;
}

// The real marker art, as the floor draws it.
const MARKER_ART = readFileSync(
  join(__dirname, '../assets/images/icons/marker_Maraval.png'),
).toString('base64');

/** The app's cell for a 250-pixel marker: its CSS size at phone density, in canvas pixels. */
function cellAt(density: number): number {
  return Math.round(Math.round(250 / Math.max(density, 2.625)) * density);
}

/**
 * Waits for 700 ms without a marker painted, yet gives the time of the painting itself on the
 * page's clock, so the quiet wait does not enter any figure. The result is null when no marker was
 * painted.
 */
async function settle(page: Page): Promise<number | null> {
  return (await page.evaluate(`(${SETTLED})(700)`)) as number | null;
}

/**
 * Built from the bounds the map reports, so the reference fetch asks for the stations of the view
 * just measured.
 */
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

/**
 * Hands over a page whose opening load is finished, so what a caller measures next is its own
 * action. The caller has to close the page's context.
 */
async function readyPage(browser: Browser, density: number): Promise<AppPage> {
  const page = await openApp(browser, { deviceScaleFactor: density });
  await page.waitForFunction(() => window.__kelvioMap !== undefined);
  await settle(page);
  return page;
}

/** Camera rest to last marker, answer + parse and the floor of the same request, on fresh pages. */
async function viewFigure(
  browser: Browser,
  density: number,
  view: typeof PARIS_11,
  placement: boolean,
): Promise<ViewFigure> {
  const shown: number[] = [];
  const busy: number[] = [];
  const answerAndParse: number[] = [];
  const floors: number[] = [];
  let stations = 0;
  let unfitted = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await readyPage(browser, density);
    await page.evaluate((on) => window.__kelvioMap!.setPlacement(on), placement);
    const rest = (await page.evaluate(
      `(${CAMERA_REST_TO_LAST_MARKER})(${JSON.stringify(view)})`,
    )) as { shown: number; busy: number };
    shown.push(rest.shown);
    busy.push(rest.busy);
    unfitted = Math.max(
      unfitted,
      await page.evaluate(() => window.__kelvioMap!.drawTimes().unfitted),
    );
    const bounds = await page.evaluate(() => window.__kelvioMap!.getBounds());
    const address = stationsUrl(bounds);
    const parsed = (await page.evaluate(`(${FETCH_AND_PARSE})(${JSON.stringify(address)})`)) as {
      elapsed: number;
      stations: number;
    };
    answerAndParse.push(parsed.elapsed);
    const floor = (await page.evaluate(
      `(${FLOOR})(${JSON.stringify({ address, width: 412, height: 915, art: MARKER_ART, cell: cellAt(density) })})`,
    )) as { elapsed: number; stations: number };
    floors.push(floor.elapsed);
    stations = parsed.stations;
    await page.context().close();
  }
  const figure = {
    shown: median(shown),
    busy: median(busy),
    parse: median(answerAndParse),
    floor: median(floors),
    stations,
    unfitted,
  };
  console.log(
    `  x${density} zoom ${view.zoom} (${stations} stations in view, placement ${placement ? 'on' : 'off'}): ` +
      `last marker shown ${figure.shown.toFixed(0)} ms, page busy ${figure.busy.toFixed(0)} ms; ` +
      `answer + parse ${figure.parse.toFixed(1)} ms, floor (real art, ${cellAt(density)} px cells, ` +
      `a drawImage each) ${figure.floor.toFixed(1)} ms` +
      (unfitted > 0 ? `; ${unfitted} markers left out for want of atlas pages` : ''),
  );
  return figure;
}

/** Pairs of pins whose boxes overlap at Paris zoom 10 on a phone's screen. */
async function pinOverlaps(browser: Browser, density: number): Promise<number> {
  const page = await readyPage(browser, density);
  await page.evaluate(() => window.__kelvioMap!.setView(48.8566, 2.3522, 10));
  await settle(page);
  const overlaps = await page.evaluate(() => {
    const pins = window.__kelvioMap!.drawnMarkers().filter((marker) => marker.form === 'pin');
    let count = 0;
    pins.forEach((a, index) => {
      for (const b of pins.slice(index + 1)) {
        if (
          a.box.left < b.box.left + b.box.width &&
          b.box.left < a.box.left + a.box.width &&
          a.box.top < b.box.top + b.box.height &&
          b.box.top < a.box.top + a.box.height
        )
          count += 1;
      }
    });
    return count;
  });
  await page.context().close();
  return overlaps;
}

/** Applies a filter at cluster zoom (the stations of the whole view), then taps the menu. */
async function filterAtClusterZoom(
  browser: Browser,
  density: number,
): Promise<{ elapsed: number; frame: number; tap: number; stations: number }> {
  const elapsed: number[] = [];
  const frames: number[] = [];
  const taps: number[] = [];
  let stations = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await readyPage(browser, density);
    // The numbers travel as an argument because the function runs in the page and cannot see this
    // module's constants.
    await page.evaluate(
      ([lat, lng, zoom]) => window.__kelvioMap!.setView(lat, lng, zoom),
      [FRANCE.latitude, FRANCE.longitude, FRANCE.zoom],
    );
    // The move to France starts a load of its own, which has to be over before the filter's load
    // is timed.
    await settle(page);
    await page.getByTestId('filters-button').click();
    await settled(page, 'apply-filters');
    await page.getByTestId(COMMON_FUEL).click();
    // The wait is registered before the click that triggers it, or a quick answer could be missed.
    // The path check lets other requests, such as those for clusters, go by.
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/stations',
    );
    // The promise is parked on the window, and the trailing undefined lets evaluate return at
    // once; evaluate would otherwise wait for the click that is still to come. This is installed
    // after the fuel was chosen and fires once, so it records the apply click and not the later
    // menu tap.
    await page.evaluate(
      `window.__benchApply = new Promise((resolve) => window.addEventListener("click", () => resolve(performance.now()), { once: true, capture: true })); undefined`,
    );
    // Recording starts before the apply click, so the frame that handles the click is included.
    await page.evaluate(`(${FRAME_RECORDER})()`);
    await page.getByTestId('apply-filters').click();
    const answer = await answered;
    // A tap on the menu button over the map while the answer is being taken in.
    const tap = page.evaluate(`(${TAP_RECORDER})()`) as Promise<number>;
    // The tap promise is not awaited yet: it resolves on the click sent just below, so waiting
    // here would never end.
    const menu = await page.getByTestId('menu-button').boundingBox();
    // A click at raw coordinates skips the checks a locator click makes first, such as waiting for
    // the element to be stable. Those could delay the tap until the busy spell is over.
    await page.mouse.click(menu!.x + menu!.width / 2, menu!.y + menu!.height / 2);
    // The body is read here only for the station count, after the tap, so that it does not hold
    // the tap back.
    stations = ((await answer.json()) as { results: unknown[] }).results.length;
    const last = (await settle(page)) ?? 0;
    const intervals = (await page.evaluate('window.__benchFrames.stop()')) as number[];
    // Keeps the longest frame of each run; the median is taken over those. Longest frames of 40,
    // 90 and 60 ms give 60.
    frames.push(Math.max(...intervals.slice(1)));
    const applied = (await page.evaluate('window.__benchApply')) as number;
    // Both times come from the same page's clock, so the delay between this process and the
    // browser is not part of the difference.
    elapsed.push(last - applied);
    taps.push(await tap);
    await page.context().close();
  }
  return { elapsed: median(elapsed), frame: median(frames), tap: median(taps), stations };
}

/** Frame intervals while a finger drags the map over the given view. */
async function dragFrames(
  browser: Browser,
  density: number,
): Promise<{ p95: number; worst: number; markers: number }> {
  const all: number[] = [];
  const worst: number[] = [];
  let markers = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const page = await readyPage(browser, density);
    await page.evaluate(
      ([lat, lng, zoom]) => window.__kelvioMap!.setView(lat, lng, zoom),
      [PARIS_REGION.latitude, PARIS_REGION.longitude, PARIS_REGION.zoom],
    );
    await settle(page);
    markers = await page.evaluate(() => window.__kelvioMap!.drawnMarkers().length);
    await page.evaluate(`(${FRAME_RECORDER})()`);
    await page.mouse.move(206, 450);
    await page.mouse.down();
    // 300 px in all, then the frames of the 1.2 s after the finger lifts (the redraw at rest).
    for (let step = 1; step <= 60; step += 1) {
      await page.mouse.move(206 - step * 3, 450 - step * 4);
    }
    await page.mouse.up();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    const intervals = (await page.evaluate('window.__benchFrames.stop()')) as number[];
    // The first interval spans the set-up, not a frame of the drag.
    all.push(...intervals.slice(1));
    worst.push(Math.max(...intervals.slice(1)));
    await page.context().close();
  }
  return { p95: quantile(all, 0.95), worst: median(worst), markers };
}

/** Resident memory of the largest renderer of this process's browsers, in MB. */
function rendererMegabytes(): number {
  // Filled for every readable process, not just renderers, because the climb below needs the
  // parents in between. Reading /proc ties this figure to Linux.
  const parentOf = new Map<number, number>();
  const renderers: number[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    // Entries that are not processes, such as self, turn into NaN and are skipped.
    if (!Number.isInteger(pid)) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      // A status without a parent line stores NaN, which fails the comparison with 1 below and
      // ends the climb.
      parentOf.set(pid, Number(/PPid:\s+(\d+)/.exec(status)?.[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer'))
        renderers.push(pid);
    } catch {
      // Gone meanwhile.
    }
  }
  // A renderer may sit several levels below this process, so the chain of parents is followed
  // until it meets our own pid, process 1 or an unknown parent. With 300 under 200 under 100,
  // renderer 300 is ours when we are 100. Browsers started by anyone else are left out this way.
  const ours = (pid: number): boolean => {
    for (let at = parentOf.get(pid); at !== undefined && at > 1; at = parentOf.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  let largest = 0;
  for (const pid of renderers.filter(ours)) {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      // The kernel gives the figure in kB, so 307200 becomes 300. A status without that line
      // counts as 0.
      largest = Math.max(largest, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
    } catch {
      // Gone meanwhile.
    }
  }
  // The result is 0 when no renderer of ours could be read.
  return largest;
}

/** Renderer memory after the camera has rested on `MOVES` views round Paris. */
async function memoryAfterMoves(browser: Browser, density: number): Promise<number> {
  // One page is kept for all the moves, so whatever the map holds on to from earlier views adds
  // up.
  const page = await readyPage(browser, density);
  for (let move = 0; move < MOVES; move += 1) {
    // The 30 views lie on an ellipse, 12 degrees apart. The first is at latitude 48.8566,
    // longitude 2.8522 and zoom 10; the zoom then cycles through 10, 11, 12 and 13.
    const angle = (move / MOVES) * 2 * Math.PI;
    await page.evaluate(
      ([lat, lng, zoom]) => window.__kelvioMap!.setView(lat, lng, zoom),
      [48.8566 + 0.3 * Math.sin(angle), 2.3522 + 0.5 * Math.cos(angle), 10 + (move % 4)],
    );
    // A shorter quiet time than in settle is enough, since the time returned is not used here; the
    // wait makes each view load and draw before the next move.
    await page.evaluate(`(${SETTLED})(300)`);
  }
  // Memory has to be read while the page is still open, as closing the context can end its
  // renderer.
  const megabytes = rendererMegabytes();
  await page.context().close();
  return megabytes;
}

/** Bytes fetched before the first marker is painted, and how long that takes on a slow link. */
async function firstMarker(
  browser: Browser,
  density: number,
  throttled: boolean,
): Promise<{ bytes: number; elapsed: number }> {
  const bytes: number[] = [];
  const elapsed: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Starts from zero for every page, so each run gives its own total.
    let loaded = 0;
    let session: CDPSession | null = null;
    const page = await openApp(browser, {
      deviceScaleFactor: density,
      // Counting and throttling must be in place before the app requests anything, or its first
      // downloads would escape both.
      beforeLoad: async (fresh) => {
        session = await fresh.context().newCDPSession(fresh);
        // The browser sends no network events to a session until this domain is enabled.
        await session.send('Network.enable');
        session.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
          // This is the size as transferred, so compressed answers count compressed. The event
          // comes when a download ends, so one still under way adds nothing.
          loaded += event.encodedDataLength;
        });
        // The protocol takes bytes per second, hence the division by 8: 20 Mbit/s is 2.5 million
        // bytes per second.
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
    // The false fallback keeps the poll going while the hook is missing or no marker has been
    // painted. Checking on every animation frame ends the wait soon after the first one.
    const first = await page.waitForFunction(
      () => window.__kelvioMap?.drawTimes().first ?? false,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    // Read right after the wait, because the listener keeps adding downloads that finish later.
    bytes.push(loaded);
    // Nothing is subtracted: the page's clock starts with its navigation, so the painting time
    // already is the time from a cold start.
    elapsed.push((await first.jsonValue()) as number);
    // The cast is needed because the compiler does not see the assignment made inside the callback
    // and takes the variable to be null still.
    await (session as CDPSession | null)?.detach();
    await page.context().close();
  }
  return { bytes: median(bytes), elapsed: median(elapsed) };
}

/** Which figures to measure: all, or those named in MAP_BENCH_ONLY (views,overlaps,filter,drag,memory,first). */
const only = new Set((process.env.MAP_BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (name: string) => only.size === 0 || only.has(name);

/** The paint of a view against its floor, and with placement on against off, as rows. */
function viewRows(at: string, name: string, on: ViewFigure, off: ViewFigure, density: number) {
  const floor = Math.min(on.floor, off.floor);
  const shownRatio = on.shown / floor;
  const placement = on.shown / off.shown;
  const parseRatio = on.shown / on.parse;
  // Above density 1 the floor alone is several times answer + parse on a software raster.
  const parseTarget = name.startsWith('Paris') ? 8 : 7;
  const unfitted = on.unfitted > 0 ? `, ${on.unfitted} left out (atlas cap)` : '';
  return [
    {
      figure: `${at} ${name} (${on.stations} stations): rest to shown / honest floor${unfitted}`,
      value: `${shownRatio.toFixed(1)}x`,
      target: '<= 2x',
      met: shownRatio <= 2,
    },
    {
      figure: `${at}   the same, placement on / off`,
      value: `${placement.toFixed(2)}x`,
      target: '<= 1.1x',
      met: placement <= 1.1,
    },
    {
      figure: `${at}   rest to shown / answer + parse`,
      value: `${parseRatio.toFixed(1)}x`,
      target: density === 1 ? `<= ${parseTarget}x` : 'for information',
      met: density !== 1 || parseRatio <= parseTarget,
    },
    {
      figure: `${at}   page busy after the rest / honest floor`,
      value: `${(on.busy / floor).toFixed(1)}x`,
      target: 'for information',
      met: true,
    },
  ];
}

/** Every figure of the map at one density. */
async function rowsAt(browser: Browser, density: number, memoryAtOne: number | null) {
  const at = `x${density}`;
  const rows: BenchRow[] = [];
  let memory: number | null = null;
  if (wanted('views')) {
    for (const [name, view] of [
      ['Paris zoom 11', PARIS_11],
      ['zoom 8.01', PARIS_REGION],
    ] as const) {
      const on = await viewFigure(browser, density, view, true);
      const off = await viewFigure(browser, density, view, false);
      rows.push(...viewRows(at, name, on, off, density));
    }
  }
  if (wanted('overlaps')) {
    const overlaps = await pinOverlaps(browser, density);
    rows.push({
      figure: `${at} Paris zoom 10 at 412x915: overlapping pairs of pins`,
      value: String(overlaps),
      target: '0',
      met: overlaps === 0,
    });
  }
  if (wanted('filter')) {
    const filter = await filterAtClusterZoom(browser, density);
    console.log(
      `  ${at} filter at zoom 6 (${filter.stations} stations): last marker ${filter.elapsed.toFixed(0)} ms, ` +
        `longest frame ${filter.frame.toFixed(0)} ms, a tap meanwhile answered in ${filter.tap.toFixed(0)} ms`,
    );
    rows.push(
      {
        figure: `${at} filter at zoom 6 (${filter.stations} stations): last marker shown`,
        value: `${(filter.elapsed / 1000).toFixed(2)} s`,
        target: '<= 1.5 s',
        met: filter.elapsed <= 1500,
      },
      {
        figure: `${at}   longest frame of the load`,
        value: `${filter.frame.toFixed(0)} ms`,
        target: '<= 100 ms',
        met: filter.frame <= 100,
      },
      {
        figure: `${at}   a tap during the load answered`,
        value: `${filter.tap.toFixed(0)} ms`,
        target: '<= 100 ms',
        met: filter.tap <= 100,
      },
    );
  }
  if (wanted('drag')) {
    const drag = await dragFrames(browser, density);
    console.log(
      `  ${at} drag over ${drag.markers} markers: frame p95 ${drag.p95.toFixed(1)} ms, longest ${drag.worst.toFixed(1)} ms`,
    );
    rows.push(
      {
        figure: `${at} drag 300 px at ${drag.markers} markers: longest frame, up to 1.2 s after release`,
        value: `${drag.worst.toFixed(1)} ms`,
        target: '<= 34 ms (two frames)',
        met: drag.worst <= 34,
      },
      {
        figure: `${at}   frame p95`,
        value: `${drag.p95.toFixed(1)} ms`,
        target: '<= 20 ms',
        met: drag.p95 <= 20,
      },
    );
  }
  if (wanted('memory')) {
    memory = await memoryAfterMoves(browser, density);
    const memoryTarget = (memoryAtOne ?? memory) * 1.2;
    console.log(`  ${at} renderer ${memory.toFixed(0)} MB after ${MOVES} moves`);
    rows.push({
      figure: `${at} renderer memory after ${MOVES} moves (process RSS)`,
      value: `${memory.toFixed(0)} MB`,
      target: `<= ${memoryTarget.toFixed(0)} MB (1.2x density 1)`,
      met: memory <= memoryTarget,
    });
  }
  if (wanted('first')) {
    const local = await firstMarker(browser, density, false);
    const slow = await firstMarker(browser, density, true);
    console.log(
      `  ${at} first marker: ${(local.bytes / 1e6).toFixed(2)} MB fetched before it, ` +
        `${slow.elapsed.toFixed(0)} ms from a cold start at 40 ms / 20 Mbit/s`,
    );
    rows.push(
      {
        figure: `${at} bytes before the first marker`,
        value: `${(local.bytes / 1e6).toFixed(2)} MB`,
        target: '<= 1.5 MB',
        met: local.bytes <= 1.5e6,
      },
      {
        figure: `${at} cold start to first marker at 40 ms round trip, 20 Mbps`,
        value: `${(slow.elapsed / 1000).toFixed(2)} s`,
        target: '<= 1.2 s',
        met: slow.elapsed <= 1200,
      },
    );
  }
  return { rows, memory };
}

export async function runMapBench(): Promise<BenchRow[]> {
  await globalSetup();
  const browser = await launchBrowser();
  try {
    console.log(`Map (Chromium, phone size, ${APP_URL()}; medians of ${RUNS} fresh pages)`);
    const rows: BenchRow[] = [];
    let memoryAtOne: number | null = null;
    // MAP_BENCH_DENSITIES=2.625 measures one density only, while working on it.
    const densities = process.env.MAP_BENCH_DENSITIES?.split(',').map(Number) ?? DENSITIES;
    for (const density of densities) {
      const figures = await rowsAt(browser, density, memoryAtOne);
      memoryAtOne ??= figures.memory;
      rows.push(...figures.rows);
    }
    return rows;
  } finally {
    await browser.close();
    await stopE2eServers();
  }
}

if (require.main === module) {
  // The summary appears only if every density was measured; a failure on the way prints the error
  // and ends with exit code 1.
  runMapBench().then(printRows, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
