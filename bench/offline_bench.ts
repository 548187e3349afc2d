// In Chromium at phone size: what the store of kept answers costs a camera rest, and how much it
// holds after a drive across France.
import { MAX_STORE_CHARS } from '../common/storage/answer_store';
import { type AppPage, launchBrowser, openApp } from '../e2e/browser';
import globalSetup from '../e2e/global_setup';
import { stopE2eServers } from '../e2e/servers';
import { type BenchRow, median } from './bench_row';
import { CAMERA_REST_TO_LAST_MARKER, SETTLED } from './map_bench';

const RUNS = 11;
const PARIS_11 = { latitude: 48.8566, longitude: 2.3522, zoom: 11 };
const VIEWS = 100;

type Browser = Awaited<ReturnType<typeof launchBrowser>>;

async function readyPage(browser: Browser, store: boolean): Promise<AppPage> {
  const page = await openApp(browser, {
    beforeLoad: async (opened) => {
      // The app reads the switch when its map screen starts.
      if (!store)
        await opened.addInitScript(
          () => (window.__kelvioAnswers = { off: true, size: async () => 0 }),
        );
    },
  });
  await page.waitForFunction(() => window.__kelvioMap !== undefined);
  await page.evaluate(`(${SETTLED})(700)`);
  if (store) {
    // A settled view includes the store's work for it: the first answer kept, its engine loaded.
    // Asked from here: a page-side wait takes an async check's promise for a truthy answer.
    while (!(await page.evaluate(async () => ((await window.__kelvioAnswers?.size()) ?? 0) > 0))) {
      await page.waitForTimeout(50);
    }
  }
  return page;
}

/** Camera rest to last marker at Paris zoom 11, store on and off, on alternate fresh pages. */
async function storeCost(browser: Browser): Promise<{ on: number; off: number }> {
  const times = { on: [] as number[], off: [] as number[] };
  for (let run = 0; run < RUNS; run += 1) {
    for (const store of run % 2 === 0 ? [true, false] : [false, true]) {
      const page = await readyPage(browser, store);
      const { shown: elapsed } = (await page.evaluate(
        `(${CAMERA_REST_TO_LAST_MARKER})(${JSON.stringify(PARIS_11)})`,
      )) as { shown: number };
      (store ? times.on : times.off).push(elapsed);
      await page.context().close();
    }
  }
  return { on: median(times.on), off: median(times.off) };
}

/** A grid of views over mainland France, at station and cluster zooms in turn. */
function franceViews(): { latitude: number; longitude: number; zoom: number }[] {
  const views = [];
  for (let i = 0; i < VIEWS; i += 1) {
    const row = Math.floor(i / 10);
    const column = i % 10;
    views.push({
      latitude: 43.3 + row * 0.75,
      longitude: -1.2 + column * 0.85,
      zoom: i % 5 === 4 ? 8 : 11,
    });
  }
  return views;
}

async function storeAfterDrive(browser: Browser): Promise<number> {
  const page = await readyPage(browser, true);
  for (const view of franceViews()) {
    await page.evaluate(`(${CAMERA_REST_TO_LAST_MARKER})(${JSON.stringify(view)})`);
  }
  // The last answers are kept a moment after their markers: read until the size holds still.
  let size = -1;
  for (let previous = -2; size !== previous;) {
    previous = size;
    await new Promise((resolve) => setTimeout(resolve, 2000));
    size = await page.evaluate(async () => window.__kelvioAnswers!.size());
  }
  await page.context().close();
  return size;
}

export async function runOfflineBench(reuseBuild = false): Promise<BenchRow[]> {
  if (reuseBuild) process.env.E2E_SKIP_BUILD = '1';
  await globalSetup();
  const browser = await launchBrowser();
  try {
    console.log(`Kept answers (Chromium, phone size; medians of ${RUNS} fresh pages each way)`);
    const cost = await storeCost(browser);
    console.log(
      `  Paris zoom 11, camera rest to last marker: ${cost.on.toFixed(0)} ms with the store, ` +
        `${cost.off.toFixed(0)} ms without`,
    );
    const size = await storeAfterDrive(browser);
    console.log(
      `  after ${VIEWS} views across France: ${(size / 1e6).toFixed(2)} M characters kept`,
    );
    const ratio = cost.on / cost.off;
    return [
      {
        figure: 'Paris zoom 11: camera rest to last marker, store on / off',
        value: `${ratio.toFixed(2)}x`,
        target: '<= 1.05x',
        met: ratio <= 1.05,
      },
      {
        figure: `store after ${VIEWS} views across France (characters of JSON)`,
        value: `${(size / 1e6).toFixed(2)} M`,
        target: `<= ${(MAX_STORE_CHARS / 1e6).toFixed(0)} M`,
        met: size <= MAX_STORE_CHARS,
      },
    ];
  } finally {
    await browser.close();
    await stopE2eServers();
  }
}

if (require.main === module) {
  runOfflineBench(process.env.E2E_SKIP_BUILD === '1')
    .then((rows) => {
      for (const row of rows) console.log(`${row.figure}: ${row.value} (target ${row.target})`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
