// In Chromium: from a camera rest on the Paris view to the last marker drawn, next to the
// backend answer plus JSON parse of the same request, measured in the same page.
import { APP_URL, BACKEND_KEY, BACKEND_URL, launchBrowser, openApp } from '../e2e/browser';
import globalSetup from '../e2e/global_setup';
import { stopE2eServers } from '../e2e/servers';

const RUNS = 7;
const PARIS = { latitude: 48.8566, longitude: 2.3522, zoom: 11 };

// Page-side code goes as text: the bench runner's compiler adds helpers the page does not have.
const MEASURE = `async ({ latitude, longitude, zoom }) => {
  const layer = document.querySelector('.leaflet-marker-pane');
  let last = performance.now();
  const observer = new MutationObserver(() => (last = performance.now()));
  observer.observe(layer, { childList: true, subtree: true, attributes: true });
  const start = performance.now();
  window.__kelvioMap.setView(latitude, longitude, zoom);
  // Settled: no marker change for a full second after the loading spinner went away.
  await new Promise((resolve) => {
    const poll = () => {
      const idle = !document.querySelector('[data-testid="home-loading"]');
      if (idle && performance.now() - last > 1000) resolve();
      else setTimeout(poll, 50);
    };
    setTimeout(poll, 100);
  });
  observer.disconnect();
  return last - start;
}`;

const FETCH_AND_PARSE = `async (address) => {
  const start = performance.now();
  const response = await fetch(address);
  JSON.parse(await response.text());
  return performance.now() - start;
}`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runMapBench(): Promise<void> {
  await globalSetup();
  const browser = await launchBrowser();
  try {
    const toLastMarker: number[] = [];
    const answerAndParse: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await openApp(browser);
      await page.waitForFunction(() => window.__kelvioMap !== undefined);
      await page.locator('[data-testid="home-loading"]').waitFor({ state: 'detached' });
      const elapsed = (await page.evaluate(`(${MEASURE})(${JSON.stringify(PARIS)})`)) as number;
      toLastMarker.push(elapsed);
      const bounds = await page.evaluate(() => window.__kelvioMap!.getBounds());
      const url =
        `${BACKEND_URL()}/api/stations?code=${encodeURIComponent(BACKEND_KEY())}&cardId=1` +
        `&northeastLatitude=${bounds.northeast.latitude}&northeastLongitude=${bounds.northeast.longitude}` +
        `&southwestLatitude=${bounds.southwest.latitude}&southwestLongitude=${bounds.southwest.longitude}`;
      answerAndParse.push(
        (await page.evaluate(`(${FETCH_AND_PARSE})(${JSON.stringify(url)})`)) as number,
      );
      await page.context().close();
    }
    const markers = median(toLastMarker);
    const floor = median(answerAndParse);
    console.log(`map (Chromium, ${APP_URL()}): camera rest on Paris to last marker drawn`);
    console.log(`  median ${markers.toFixed(1)} ms; backend answer + parse ${floor.toFixed(1)} ms`);
    console.log(`  ratio ${(markers / floor).toFixed(1)}x (${RUNS} runs, each on a fresh page)`);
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
