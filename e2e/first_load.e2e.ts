/*
 * Checks what a visitor gets while the app starts, and the document titles after that. One group
 * holds the scripts back to see the loading screen drawn by the HTML alone, then lets the app
 * start normally while it records the font requests. The other opens addresses and waits for the
 * title each should have. Listeners and routes are attached through beforeLoad, because they must
 * be in place before the first request.
 */
import type { Page, Request } from 'playwright-core';

import { appPagesForThisFile } from './app_pages';
import { screenshot } from './browser';
import { mapReady, stationsAround } from './map_helpers';

const openPage = appPagesForThisFile();

const SIZES = [
  ['phone', { width: 412, height: 915 }, 2.625],
  ['wide', { width: 1440, height: 900 }, 1],
] as const;

/** Holds every script back, as a slow connection does while the bundle is on its way. */
async function holdScripts(page: Page): Promise<void> {
  // Matches entry.js and entry.js?v=1 but not data.json, as .js must be followed by a question
  // mark or the end of the address.
  await page.route(/\.js(\?|$)/, () => {
    // Never answered: the page shows what its HTML alone draws.
  });
}

describe('first load', () => {
  test.each(SIZES)(
    'the HTML alone draws the loading screen in French (%s)',
    async (name, viewport, deviceScaleFactor) => {
      // 'commit' returns at the first bytes. The load event waits for the scripts, which are never
      // answered here, so the default would time out.
      const page = await openPage({
        viewport,
        deviceScaleFactor,
        beforeLoad: holdScripts,
        waitUntil: 'commit',
      });
      const screen = page.locator('#loading-screen');
      await screen.getByText('Maraval Kelvio').waitFor();
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe('fr');
      await expect(
        screen.evaluate((element) => getComputedStyle(element).backgroundColor),
      ).resolves.toBe('rgb(45, 50, 115)');
      // With JavaScript on, the browser does not render noscript, so its text is read from the DOM
      // instead of being awaited as visible.
      await expect(page.locator('body noscript').textContent()).resolves.toContain(
        'Maraval Kelvio a besoin de JavaScript',
      );
      await screenshot(page, `loading_screen_${name}`);
    },
  );

  test('the loading screen goes with the first page; the fonts are WOFF2 subsets', async () => {
    const fonts: Request[] = [];
    const page = await openPage({
      beforeLoad: async (opened) =>
        void opened.on('request', (request) => {
          // Collected from the first request on; the list is read only after the map is ready and
          // the loading screen has gone.
          if (request.resourceType() === 'font') fonts.push(request);
        }),
    });
    await mapReady(page);
    await page.locator('#loading-screen').waitFor({ state: 'detached' });
    const paths = fonts.map((request) => new URL(request.url()).pathname).sort();
    expect(paths.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
    // Other fonts may be loaded as well, but these three weights must be among them.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/fonts/ubuntu_400_regular.woff2',
        '/fonts/ubuntu_500_medium.woff2',
        '/fonts/ubuntu_700_bold.woff2',
      ]),
    );
    for (const request of fonts) {
      const response = await request.response();
      // The limit is in bytes and applies to each font: 29,999 passes and 30,000 fails. A request
      // that got no response fails the test too.
      expect((await response!.body()).length).toBeLessThan(30_000);
    }
    expect(page.errors).toEqual([]);
  });
});

describe('document titles', () => {
  test.each([
    ['/', 'Maraval Kelvio'],
    ['/filtres', 'Filtres – Maraval Kelvio'],
    ['/favoris', 'Favoris – Maraval Kelvio'],
    ['/recherche', 'Rechercher une adresse – Maraval Kelvio'],
    ['/parametres', 'Paramètres – Maraval Kelvio'],
  ])('%s is titled "%s"', async (path, title) => {
    const page = await openPage({ path });
    // Polled, since the app's scripts may set the title after the load event.
    await page.waitForFunction((wanted) => document.title === wanted, title);
  });

  test("a station's sheet is titled by the station's name, and the map again once it closes", async () => {
    const [json] = await stationsAround(48.8566, 2.3522, 0.15);
    const page = await openPage({ path: `/station/${json.id as number}` });
    const name = await page.getByTestId('station-sheet').getByTestId('station-name').textContent();
    await page.waitForFunction((wanted) => document.title === wanted, `${name} – Maraval Kelvio`);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.title === 'Maraval Kelvio');
  });
});
