/*
 * Drives the app in a real browser through Playwright and checks the introduction, the side menu,
 * the settings page and the choice of navigation app. Each test opens its own page, sometimes with
 * seeded localStorage, and waits for a screen to come to rest before it reads or clicks. The
 * helpers build on one another: openSettings goes through openMenu, which first waits for the map.
 * What the app remembers is checked in localStorage and again by a reload or a new visit. Every
 * test ends by expecting page.errors to be empty.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { Page } from 'playwright-core';

import appConfig from '../app.config';
import { appPagesForThisFile } from './app_pages';
import { type AppPage, openedTabAddress, screenshot } from './browser';
import { mapReady, settled } from './map_helpers';

const openPage = appPagesForThisFile();

/**
 * Listed in page order, since onIntroPage takes entry `number - 1`. The line breaks count: the
 * text is compared with ===, so a caption wrapped differently in the app is never found.
 */
const CAPTIONS = [
  'Découvrez les stations-\nservice les plus proches\nde vous',
  'Accédez aux informations\ndétaillées de chaque station',
  "Filtrez l'affichage des\nstations en fonction\nde vos besoins",
];

/**
 * The key travels as an argument because the callback runs in the browser and cannot see variables
 * of the test. A missing key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((wanted) => localStorage.getItem(wanted), key);

/** Waits for whichever first page the app chose, and tells which one it is. */
async function firstPage(page: Page): Promise<'introduction' | 'map'> {
  // `first()` keeps the locator valid if both elements are present, as Playwright refuses to wait
  // on a locator matching two.
  await page.locator('[data-testid="menu-button"], [data-testid="intro-skip"]').first().waitFor();
  // `count()` answers at once without waiting, so it means something only after the wait above. If
  // both are present, the introduction wins.
  return (await page.getByTestId('intro-skip').count()) > 0 ? 'introduction' : 'map';
}

/**
 * Waits until the carousel rests on page `number` (1-based): its caption centred on the screen,
 * its dot the only red one, its controls active.
 */
async function onIntroPage(page: Page, number: number): Promise<void> {
  // Polled inside the browser, with the caption and the number handed in as one array: page 2
  // gives the second caption and `current` 2.
  await page.waitForFunction(
    ([caption, current]) => {
      // An ancestor has the same textContent as its lone caption, so only elements without
      // children count; a wider parent could otherwise pass as centred.
      const leaves = Array.from(document.querySelectorAll('div')).filter(
        (element) => element.childElementCount === 0 && element.textContent === caption,
      );
      const centred = leaves.some((element) => {
        const box = element.getBoundingClientRect();
        // Compares the two centres and lets fractions of a pixel pass. In a window 412 wide the
        // centre is 206: a box at left 20 and 372 wide matches, while the same box one page to the
        // right is 412 off.
        return Math.abs(box.left + box.width / 2 - innerWidth / 2) < 1;
      });
      // Collects the numbers of the dots that are fully red. A missing dot is dropped, and a
      // colour halfway through a fade does not equal this string, so a running transition keeps
      // the wait going.
      const reds = [1, 2, 3].filter((dot) => {
        const element = document.querySelector(`[data-testid="intro-dot-${dot}"]`);
        return element && getComputedStyle(element).backgroundColor === 'rgb(255, 0, 0)';
      });
      // Back and next wake up again only when the page change has ended.
      const idle = !document.querySelector('[data-testid^="intro-"][aria-disabled="true"]');
      // All conditions are judged in the same poll, so a caption from one moment is never combined
      // with a dot from another.
      return centred && idle && reds.length === 1 && reds[0] === current;
    },
    [CAPTIONS[number - 1], number] as const,
  );
}

/**
 * `false` means the button is absent from the document, not merely disabled. The counts do not
 * wait, so call this after onIntroPage.
 */
async function expectControls(page: Page, back: boolean, next: boolean): Promise<void> {
  expect(await page.getByTestId('intro-back').count()).toBe(back ? 1 : 0);
  expect(await page.getByTestId('intro-next').count()).toBe(next ? 1 : 0);
}

async function openMenu(page: Page): Promise<void> {
  await mapReady(page);
  await page.getByTestId('menu-button').click();
  // Callers click menu entries straight after this returns, so the wait for the panel belongs
  // here.
  await settled(page, 'menu');
}

/**
 * Opens the page without options. A test that needs seeded storage has to go through the menu
 * itself, as the navigation preference test does.
 */
async function openSettings(): Promise<AppPage> {
  const page = await openPage();
  await openMenu(page);
  await page.getByTestId('menu-settings').click();
  await settled(page, 'settings-version');
  return page;
}

/**
 * The expected version is computed by the app's own config function, called with an empty base
 * config, so a version bump needs no change here.
 */
const version = (appConfig as (context: ConfigContext) => ExpoConfig)({
  config: {},
} as ConfigContext).version;

describe('first start', () => {
  // Nothing stored and 0 lead to the introduction; 1 and 7 lead to the map, which shows that the
  // value need not be exactly 1 to skip it.
  test.each([
    ['nothing stored', 'introduction', null],
    ['0 stored', 'introduction', '0'],
    ['1 stored', 'map', '1'],
    ['another integer stored', 'map', '7'],
  ] as const)(
    'with %s the app starts on the %s and then stores 1',
    async (_, expected, initScreen) => {
      const page = await openPage({ storage: { initScreen } });
      expect(await firstPage(page)).toBe(expected);
      // Polls because the write may come after the first page is visible. In the "1 stored" case
      // it holds at once and shows that the value was kept.
      await page.waitForFunction(() => localStorage.getItem('initScreen') === '1');
      expect(page.errors).toEqual([]);
    },
  );

  test('a fresh profile pages through the introduction; its last button shows the map', async () => {
    const page = await openPage({ storage: { initScreen: null } });
    expect(await firstPage(page)).toBe('introduction');

    // Resting on the page comes before the control checks, which would otherwise read the buttons
    // in the middle of a page change.
    await onIntroPage(page, 1);
    await expectControls(page, false, true);
    await screenshot(page, 'introduction_1');

    await page.getByTestId('intro-next').click();
    await onIntroPage(page, 2);
    await expectControls(page, true, true);
    await screenshot(page, 'introduction_2');

    await page.getByTestId('intro-back').click();
    await onIntroPage(page, 1);

    // A dot goes straight to its page.
    await page.getByTestId('intro-dot-3').click();
    await onIntroPage(page, 3);
    await expectControls(page, true, false);
    await page.getByText("C'est parti !").waitFor();
    await screenshot(page, 'introduction_3');

    // Steps back to page 2 so that the last page is also reached with the next button, not just
    // with its dot.
    await page.getByTestId('intro-dot-2').click();
    await onIntroPage(page, 2);
    await page.getByTestId('intro-next').click();
    await onIntroPage(page, 3);

    await page.getByTestId('intro-start').click();
    await mapReady(page);
    await page.getByTestId('menu-button').waitFor();
    expect(page.errors).toEqual([]);
  });

  test('"Ignorer" shows the map, and a reload starts on the map', async () => {
    const page = await openPage({ storage: { initScreen: null } });
    expect(await firstPage(page)).toBe('introduction');
    await onIntroPage(page, 1);
    await expect(page.getByTestId('intro-skip').innerText()).resolves.toBe('Ignorer');

    await page.getByTestId('intro-skip').click();
    await mapReady(page);
    await page.getByTestId('menu-button').waitFor();
    expect(await stored(page, 'initScreen')).toBe('1');

    // localStorage outlives a reload, so the '1' read above is what now decides the first page.
    await page.reload();
    expect(await firstPage(page)).toBe('map');
    await mapReady(page);
    expect(await page.getByTestId('intro-skip').count()).toBe(0);
    expect(page.errors).toEqual([]);
  });
});

describe('side menu', () => {
  test('opens from the search bar with the card, the heading and its entries', async () => {
    const page = await openPage();
    await openMenu(page);
    const menu = page.getByTestId('menu');
    await menu.getByText('Notre réseau', { exact: true }).waitFor();
    await expect(menu.getByTestId('menu-link-subscription').innerText()).resolves.toBe(
      'Devenir client',
    );
    await expect(menu.getByTestId('menu-link-offer').innerText()).resolves.toBe('Nous connaître');
    await expect(menu.getByTestId('menu-link-faq').innerText()).resolves.toBe('FAQ');
    await expect(menu.getByTestId('menu-settings').innerText()).resolves.toBe('Paramètres');
    // Pictures are in before the shot.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="menu"] img')).every(
        (image) => (image as HTMLImageElement).complete,
      ),
    );
    await screenshot(page, 'menu');
    expect(page.errors).toEqual([]);
  });

  // The click position counts from the shade's own top left corner, so the menu has to end left of
  // x = 400 for the tap to land on the shade.
  test('the shaded map beside the menu is named in French and closes the menu', async () => {
    const page = await openPage();
    await openMenu(page);
    // The shade lies under the menu too: tap it beside the menu.
    await page
      .getByRole('button', { name: 'Fermer le menu', exact: true })
      .click({ position: { x: 400, y: 450 } });
    // A closed menu stays in the document and is moved out past the left edge, so the test looks
    // at its right side instead of waiting for it to disappear.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="menu"]')!.getBoundingClientRect().right <= 0,
    );
    expect(page.errors).toEqual([]);
  });

  test.each([
    ['menu-link-faq', 'https://www.kelvio.test/faq'],
    ['menu-link-offer', 'https://www.kelvio.test/page-notre-offre'],
    ['menu-link-subscription', 'https://souscription.kelvio.test/'],
  ])('%s opens %s in a new tab and leaves the menu open', async (testId, address) => {
    const page = await openPage();
    await openMenu(page);
    // The click is passed as a callback so that the helper can start watching for the new tab
    // before it happens. `href` is the normalised form, hence the trailing slash on the address
    // without a path.
    const url = (await openedTabAddress(page, () => page.getByTestId(testId).click())).href;
    expect(url).toBe(address);
    await settled(page, 'menu');
    expect(page.errors).toEqual([]);
  });
});

describe('settings page', () => {
  test('"Paramètres" shows the version and the entries; back finds the menu still open', async () => {
    const page = await openSettings();
    const expected = `APPLICATION - v ${version}`;
    // `hasText` accepts a part of the text and ignores case, so this just waits for the version to
    // appear; the next check demands the whole string. Version 1.2.3 would read "APPLICATION - v
    // 1.2.3".
    await page.getByTestId('settings-version').filter({ hasText: expected }).waitFor();
    await expect(page.getByTestId('settings-version').textContent()).resolves.toBe(expected);
    await page.getByText('PARAMÈTRES', { exact: true }).waitFor();
    // Keys are test ids, values the exact labels. Curly and straight apostrophes are both used and
    // must stay as they are, since the comparison is exact.
    const titles = {
      'settings-notifications': 'Gérer les notifications',
      'settings-introduction': 'Revoir le tutoriel de l’application',
      'settings-navigation': 'Choix de l’application de navigation',
      'settings-legal': 'Mentions légales',
      'settings-terms': "Condition d'utilisation",
    };
    for (const [testId, title] of Object.entries(titles)) {
      await expect(page.getByTestId(testId).innerText()).resolves.toBe(title);
    }
    await page.getByText('QUORREL', { exact: true }).waitFor();
    await screenshot(page, 'settings');

    await page.getByTestId('back').click();
    // The settings page has to leave the document before the menu is checked, or the menu
    // underneath could be judged while still covered.
    await page.getByTestId('settings-version').waitFor({ state: 'detached' });
    await settled(page, 'menu');
    expect(page.errors).toEqual([]);
  });

  test.each([
    ['settings-legal', 'https://www.kelvio.test/mentions-legales'],
    ['settings-terms', 'https://www.kelvio.test/politique-de-confidentialite'],
  ])('%s opens %s in a new tab', async (testId, address) => {
    const page = await openSettings();
    const url = (await openedTabAddress(page, () => page.getByTestId(testId).click())).href;
    expect(url).toBe(address);
    expect(page.errors).toEqual([]);
  });

  test('the tutorial opens over the settings page; "Ignorer" opens a new map on top', async () => {
    const page = await openSettings();
    await page.getByTestId('settings-introduction').click();
    await settled(page, 'intro-skip');
    await onIntroPage(page, 1);
    // The settings page stays underneath.
    expect(await page.getByTestId('settings-version').count()).toBe(1);

    await page.getByTestId('intro-skip').click();
    // The first map is still in the document below, so the new one is recognised by a second menu
    // button (`nth` counts from 0).
    await page.getByTestId('menu-button').nth(1).waitFor();
    await settled(page, 'search-bar');
    expect(await page.getByTestId('settings-version').count()).toBe(1);
    expect(page.errors).toEqual([]);
  });
});

describe('navigation preference page', () => {
  const switchOf = (page: Page, name: string) => page.getByTestId(`nav-switch-${name}`);
  // The test id sits on a wrapper; the checked state belongs to the input inside it.
  const isOn = (page: Page, name: string) => switchOf(page, name).locator('input').isChecked();

  test('lists the web apps, shows the stored one on and stores a new choice', async () => {
    // The choice is stored as JSON, so the quotes are part of the value, here and in the
    // comparisons below.
    const page = await openPage({ storage: { navigation: '"Waze"' } });
    await openMenu(page);
    await page.getByTestId('menu-settings').click();
    await settled(page, 'settings-navigation');
    await page.getByTestId('settings-navigation').click();
    await page.getByText('Application de navigation', { exact: true }).waitFor();
    await page.getByText("CHOIX DE L'APPLICATION DE NAVIGATION", { exact: true }).waitFor();
    await switchOf(page, 'Waze').waitFor();

    const shown = await page
      .locator('[data-testid^="nav-switch-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    // Compares the whole list, so an additional entry or a different order fails too.
    expect(shown).toEqual(['nav-switch-Google Maps', 'nav-switch-Apple Maps', 'nav-switch-Waze']);
    expect(await isOn(page, 'Waze')).toBe(true);
    expect(await isOn(page, 'Google Maps')).toBe(false);
    await settled(page, 'nav-switch-Waze');
    await screenshot(page, 'navigation_preference');

    await switchOf(page, 'Google Maps').click();
    await page.waitForFunction(() => localStorage.getItem('navigation') === '"Google Maps"');
    // The old switch may turn off a moment after the write, and `isChecked` reads just once, so
    // the change is awaited here first.
    await page.waitForFunction(
      () =>
        !(document.querySelector('[data-testid="nav-switch-Waze"] input') as HTMLInputElement)
          .checked,
    );
    expect(await isOn(page, 'Google Maps')).toBe(true);

    // Turning off the current default does nothing: a new visit finds it still on.
    await switchOf(page, 'Google Maps').click();
    expect(await isOn(page, 'Google Maps')).toBe(true);
    // The settings page below has a back button as well; the last one in the document belongs to
    // the page on top.
    await page.getByTestId('back').last().click();
    await switchOf(page, 'Waze').waitFor({ state: 'detached' });
    expect(await stored(page, 'navigation')).toBe('"Google Maps"');
    await settled(page, 'settings-version');
    await page.getByTestId('settings-navigation').click();
    await switchOf(page, 'Google Maps').waitFor();
    // Polls because the switch can be visible before the stored choice has been applied to it.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="nav-switch-Google Maps"] input') as HTMLInputElement)
          .checked,
    );
    expect(await isOn(page, 'Waze')).toBe(false);
    expect(page.errors).toEqual([]);
  });
});
