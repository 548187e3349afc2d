// In Chromium: the station list of a France-wide filtered view, next to the same number of plain
// text rows drawn in the same page: the time to the first row, and a scroll through every row at
// one screen per frame.
import { launchBrowser, openApp } from '../e2e/browser';
import globalSetup from '../e2e/global_setup';
import { afterStationLoad, mapReady, setView, zoomIs } from '../e2e/map_helpers';
import { stopE2eServers } from '../e2e/servers';
import { type BenchRow, median, printRows } from './bench_row';

const RUNS = 3;
// Stations selling SP95, SP98 or E85: about 9,500 of the demo's 11,000 over mainland France.
const FILTERS = JSON.stringify(['3', '5', '2']);
const FRANCE = { latitude: 46.6, longitude: 2.4, zoom: 5.4 };

// Page-side code goes as text: the bench runner's compiler adds helpers the page does not have.
const HELPERS = `
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const until = async (test) => { while (!test()) await nextFrame(); };
  // The rows a screen shows: a point near its top and one near its bottom land on a row.
  const filled = (scroller, isRow) => {
    const box = scroller.getBoundingClientRect();
    const x = box.left + box.width / 2;
    return [box.top + 4, box.bottom - 4].every((y) => isRow(document.elementFromPoint(x, y)));
  };
  // From the top to the end, one screen per frame; frames spent waiting for rows are counted.
  const scrollThrough = async (scroller, isRow) => {
    const start = performance.now();
    let waits = 0;
    let steps = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      steps += 1;
      scroller.scrollTop += scroller.clientHeight;
      await nextFrame();
      while (!filled(scroller, isRow)) { waits += 1; await nextFrame(); }
    }
    return { ms: performance.now() - start, waits, steps };
  };
`;

const LIST_FIRST_ROW = `async () => {
  ${HELPERS}
  const start = performance.now();
  document.querySelector('[data-testid="station-list-button"]').click();
  await until(() => document.querySelector('[data-testid^="station-row-"][role="button"]'));
  await nextFrame();
  return {
    ms: performance.now() - start,
    rows: Number(/^([\\d\\s]+) station/.exec(
      document.querySelector('[data-testid="station-list-summary"]').textContent,
    )[1].replace(/\\s/g, '')),
  };
}`;

const LIST_SCROLL = `async () => {
  ${HELPERS}
  const scroller = document.querySelector('[data-testid="station-list"]');
  const isRow = (element) => Boolean(element && element.closest('[data-testid^="station-row-"]'));
  return scrollThrough(scroller, isRow);
}`;

// The same number of rows of the same height, each one line of text, all in the page at once.
const PLAIN_ROWS = `async ({ rows, height }) => {
  ${HELPERS}
  const list = document.querySelector('[data-testid="station-list"]');
  const box = list.getBoundingClientRect();
  const scroller = document.createElement('div');
  Object.assign(scroller.style, {
    position: 'fixed', left: box.left + 'px', top: box.top + 'px', width: box.width + 'px',
    height: box.height + 'px', overflowY: 'auto', background: 'white', zIndex: 10,
  });
  const start = performance.now();
  const content = document.createDocumentFragment();
  for (let index = 0; index < rows; index += 1) {
    const row = document.createElement('div');
    row.className = 'plain-row';
    row.style.height = height + 'px';
    row.textContent = 'Station ' + index + ' · 1,759 €';
    content.appendChild(row);
  }
  scroller.appendChild(content);
  document.body.appendChild(scroller);
  scroller.getBoundingClientRect();
  await nextFrame();
  const firstRow = performance.now() - start;
  const scroll = await scrollThrough(scroller, (element) => Boolean(element && element.closest('.plain-row')));
  scroller.remove();
  return { firstRow, scroll };
}`;

interface Run {
  rows: number;
  listFirstRow: number;
  listScroll: { ms: number; waits: number; steps: number };
  plainFirstRow: number;
  plainScroll: { ms: number; waits: number; steps: number };
}

/** `reuseBuild`: an export of this very code was just made by another bench of the same run. */
export async function runListBench(reuseBuild = false): Promise<BenchRow[]> {
  if (reuseBuild) process.env.E2E_SKIP_BUILD = '1';
  await globalSetup();
  const browser = await launchBrowser();
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await openApp(browser, { storage: { gasoilFilters: FILTERS } });
      await mapReady(page);
      await setView(page, FRANCE.latitude, FRANCE.longitude, FRANCE.zoom);
      await zoomIs(page, FRANCE.zoom);
      // Stations (not clusters) over all of France: the filters applied again at this zoom.
      await page.getByTestId('filters-button').click();
      await afterStationLoad(page, () => page.getByTestId('apply-filters').click());
      const first = (await page.evaluate(`(${LIST_FIRST_ROW})()`)) as { ms: number; rows: number };
      await page.getByTestId('station-list-summary').waitFor();
      const height = await page
        .locator('[data-testid^="station-row-"][role="button"]')
        .first()
        .evaluate((row) => row.getBoundingClientRect().height);
      const listScroll = (await page.evaluate(`(${LIST_SCROLL})()`)) as Run['listScroll'];
      const plain = (await page.evaluate(
        `(${PLAIN_ROWS})(${JSON.stringify({ rows: first.rows, height })})`,
      )) as { firstRow: number; scroll: Run['plainScroll'] };
      runs.push({
        rows: first.rows,
        listFirstRow: first.ms,
        listScroll,
        plainFirstRow: plain.firstRow,
        plainScroll: plain.scroll,
      });
      await page.context().close();
    }
    const first = median(runs.map((run) => run.listFirstRow));
    const plainFirst = median(runs.map((run) => run.plainFirstRow));
    const scroll = median(runs.map((run) => run.listScroll.ms));
    const plainScroll = median(runs.map((run) => run.plainScroll.ms));
    const waits = median(runs.map((run) => run.listScroll.waits));
    const { rows } = runs[0];
    const { steps } = runs[0].listScroll;
    console.log(
      `Station list (Chromium, ${rows} stations of a France-wide filtered view; medians of ${RUNS} fresh pages)`,
    );
    console.log(
      `  tap to first row ${first.toFixed(1)} ms; ${rows} plain text rows laid out ${plainFirst.toFixed(1)} ms`,
    );
    console.log(
      `  scroll through all at a screen per frame ${scroll.toFixed(0)} ms (${waits} frames waiting ` +
        `for rows); the plain rows ${plainScroll.toFixed(0)} ms`,
    );
    return [
      {
        figure: `station list (${rows} stations): tap to first row / as many plain rows laid out`,
        value: `${(first / plainFirst).toFixed(2)}x`,
        target: '<= 1x',
        met: first <= plainFirst,
      },
      {
        figure: '  scroll through all, a screen per frame / the plain rows',
        value: `${(scroll / plainScroll).toFixed(2)}x`,
        target: '<= 2x',
        met: scroll <= 2 * plainScroll,
      },
      {
        figure: '  frames of that scroll with a row missing on screen',
        value: String(waits),
        // A screen per frame is some 45,000 px/s, far past a finger's fling: a row edge may lag.
        target: `<= 10% of the ${steps} screens`,
        met: waits <= steps / 10,
      },
    ];
  } finally {
    await browser.close();
    await stopE2eServers();
  }
}

if (require.main === module) {
  runListBench()
    .then(printRows)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
