import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Locator, type Page } from 'playwright-core';

import { appPagesForThisFile } from './app_pages';
import { APP_URL, backendPost, chromiumPath, screenshot } from './browser';
import {
  drawnMarkers,
  mapReady,
  markerInView,
  settled,
  setView,
  tapMarker,
  waitForMarker,
} from './map_helpers';

const openPage = appPagesForThisFile();

/**
 * `as const` makes these fixed-length tuples, which lets them be spread into `setView` as
 * latitude, longitude and zoom.
 */
const PARIS = [48.8566, 2.3522, 11] as const;
const LYON = [45.764, 4.8357, 11] as const;
const KEPT_AGE = /^Hors ligne · prix du \d\d\/\d\d à \d\d:\d\d$/;

/** The ids of every station the page received from the backend, as answers arrive. */
function stationsReceived(page: Page): Set<string> {
  const ids = new Set<string>();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/stations' || !response.ok()) return;
    void response
      .json()
      .then(({ results }: { results: { id: number }[] }) =>
        results.forEach((station) => ids.add(String(station.id))),
      )
      // A body the page dropped (a reload under way) holds nothing it kept.
      .catch(() => undefined);
  });
  return ids;
}

/** Waits until the store holds something (its writes wait for an idle moment). */
async function somethingKept(page: Page): Promise<void> {
  // Asked from here: a page-side wait takes an async check's promise for a truthy answer.
  while (!(await page.evaluate(async () => ((await window.__kelvioAnswers?.size()) ?? 0) > 0))) {
    await page.waitForTimeout(50);
  }
}

/** "prix du 20/12 à 14:05" for the page's clock now, as the age of what it just kept. */
function ageNow(page: Page): Promise<string> {
  // Runs in the page to use the browser's clock and time zone, not the test runner's. Months count
  // from 0, so December's 11 becomes 12; the result reads "20/12 à 14:05", without "prix du".
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getDate())}/${two(now.getMonth() + 1)} à ${two(now.getHours())}:${two(now.getMinutes())}`;
  });
}

async function bannerText(page: Page): Promise<string> {
  const banner = page.getByTestId('connection-banner');
  await banner.waitFor();
  return (await banner.textContent()) ?? '';
}

describe('with a backend that takes requests and never answers', () => {
  const limitMs = Number(process.env.E2E_BACKEND_TIMEOUT_MS);

  /**
   * Waits for `shown` to come within the read limit and a second of when the page asked `path`
   * (of the view around `near`, for an area read).
   */
  async function withinLimit(
    page: Page,
    [path, near]: [string, number?],
    act: () => Promise<void>,
    shown: Locator,
  ) {
    const asked = page.waitForRequest((request) => {
      const { pathname, searchParams } = new URL(request.url());
      if (pathname !== path) return false;
      if (near === undefined) return true;
      const south = Number(searchParams.get('southwestLatitude'));
      return south < near && near < Number(searchParams.get('northeastLatitude'));
    });
    await act();
    await asked;
    await shown.waitFor({ timeout: limitMs + 1000 });
  }

  test('the map shows its kept markers with their age and the banner, the sheet its kept station', async () => {
    const page = await openPage();
    const online = stationsReceived(page);
    await mapReady(page);
    await setView(page, ...PARIS);
    const id = await markerInView(page, 'station');
    // A sheet opened while the backend answers keeps its station.
    await tapMarker(page, id);
    await settled(page, 'station-name');
    await page.keyboard.press('Escape');
    await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
    await somethingKept(page);
    for (const path of ['/api/stations', '/api/clusters', '/api/station']) {
      await backendPost('/api/_test/fault', { path, kind: 'stall', count: 1000 });
    }

    // A view the device has not kept: the banner says the backend is out of reach.
    const lost = page.getByTestId('connection-banner').filter({ hasText: 'Connexion impossible' });
    await withinLimit(page, ['/api/stations', LYON[0]], () => setView(page, ...LYON), lost);
    // Paris again: its kept markers, under their age.
    const aged = page.getByTestId('connection-banner').filter({ hasText: KEPT_AGE });
    await withinLimit(page, ['/api/stations', PARIS[0]], () => setView(page, ...PARIS), aged);
    await waitForMarker(page, { id });
    const kept = (await drawnMarkers(page, 'station')).map((marker) => marker.id);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((marker) => online.has(marker))).toEqual(kept);

    // The sheet of a station the map kept shows it, with its age.
    const sheet = page.getByTestId('station-sheet');
    const age = sheet.getByTestId('station-sheet-stored-age').filter({ hasText: KEPT_AGE });
    await withinLimit(page, ['/api/station'], () => tapMarker(page, id), age);
    expect(page.errors).toEqual([]);
  }, 120_000);
});

describe('without a network', () => {
  test('the map and the sheet show what was kept, with its age, and the web app reopens offline', async () => {
    const page = await openPage({ serviceWorker: true });
    const online = stationsReceived(page);
    await mapReady(page);
    await setView(page, ...PARIS);
    const id = await markerInView(page, 'station');
    // A sheet opened online keeps its station too.
    await tapMarker(page, id);
    await settled(page, 'station-sheet');
    const name = await page.getByTestId('station-name').textContent();
    await page.keyboard.press('Escape');
    await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
    await somethingKept(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const minute = await ageNow(page);

    await page.context().setOffline(true);
    await setView(page, ...LYON);
    expect(await bannerText(page)).toBe('Connexion impossible. Nouvel essai…');
    await setView(page, ...PARIS);
    await page.getByTestId('connection-banner').filter({ hasText: KEPT_AGE }).waitFor();

    // A reload without a network: the worker serves the app, the store its stations.
    await page.reload();
    await mapReady(page);
    await setView(page, ...PARIS);
    await waitForMarker(page, { id });
    await waitForMarker(page, { zIndex: 99999 });
    const text = await bannerText(page);
    expect(text).toMatch(KEPT_AGE);
    expect(text).toContain(minute.slice(0, 5));
    const kept = (await drawnMarkers(page, 'station')).map((marker) => marker.id);
    expect(kept.filter((marker) => online.has(marker)).length).toBe(kept.length);
    await screenshot(page, 'map_offline_kept');

    await tapMarker(page, id);
    await settled(page, 'station-sheet');
    const sheet = page.getByTestId('station-sheet');
    expect(await sheet.getByTestId('station-name').textContent()).toBe(name);
    expect(await sheet.getByTestId('station-sheet-stored-age').textContent()).toMatch(KEPT_AGE);
    await sheet.getByTestId('favorite-star').click();
    await page.waitForFunction(
      (station) => (localStorage.getItem('favorites') ?? '').includes(`fuel_${station}`),
      id,
    );
    await screenshot(page, 'sheet_offline_kept');
    await page.keyboard.press('Escape');
    await page.getByTestId('station-sheet').waitFor({ state: 'detached' });

    // Back online, the banner's own retry brings the backend's markers.
    await page.context().setOffline(false);
    await page.getByTestId('connection-banner').waitFor({ state: 'detached', timeout: 45_000 });
    await waitForMarker(page, { kind: 'station' });
    expect(page.errors).toEqual([]);
  }, 120_000);

  test('the manifest passes the browser’s installability check', async () => {
    // Chromium refuses to install from a private window, which every other test page is.
    const profile = mkdtempSync(join(tmpdir(), 'kelvio-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: { width: 412, height: 915 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      // Must come before `goto`: an init script runs ahead of the page's own scripts, so the key
      // is already set on the first load.
      await context.addInitScript(() => localStorage.setItem('initScreen', '1'));
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(APP_URL());
      await mapReady(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
        data?: string;
      };
      expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: 'Maraval Kelvio',
        short_name: 'Kelvio',
        lang: 'fr',
        display: 'standalone',
      });
      // The worker has to be active before the installability check is asked for, so that the
      // answer does not depend on how fast it starts.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // Closed first, because the browser uses the profile folder until it exits. In `finally`, so
      // a failed check leaves neither behind.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
