/*
 * Drives the app with the keyboard and reads focus, ARIA attributes and computed styles from the
 * page, to check what keyboard and screen reader users get. Tests mostly open a screen directly by
 * its path, wait for one of its controls to settle, act, and then compare what small in-browser
 * probes return. The station and report form tests first ask pricedStationNearParis for a station
 * and build the path from its id. Tests that depend on layout run once for each row of WIDTHS and
 * put the row's name in their title and screenshots.
 */
import type { Page } from 'playwright-core';

import type { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { type AppPage, screenshot } from './browser';
import { focusedTestId, tabTo } from './keyboard';
import { mapReady, pricedStationNearParis, settled, showStation } from './map_helpers';

const openPage = appPagesForThisFile();

/**
 * Name for titles and screenshots, window in CSS pixels, device scale factor. Tests take the row
 * apart as `name, ...screen`, so the name must stay first.
 */
const WIDTHS = [
  ['phone', { width: 412, height: 915 }, 2.625],
  ['wide', { width: 1440, height: 900 }, 1],
] as const;

/** Any element scrolled sideways: the browser bringing an off-screen control into view. */
const shiftedElements = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((element) => element.scrollLeft !== 0 || element.scrollTop !== 0)
      .map((element) => element.outerHTML.slice(0, 80)),
  );

/**
 * Only the first line of each caption, matched as a prefix, in page order. Tests pick entries by
 * index, so the order matters.
 */
const CAPTIONS = [
  'Découvrez les stations-',
  'Accédez aux informations',
  "Filtrez l'affichage des",
] as const;

/** The captions a screen reader can reach: those outside every inert or hidden part. */
const exposedCaptions = (page: Page) =>
  page.evaluate((captions) => {
    // Runs in the browser, as does the rest of this callback; that is why the captions are passed
    // in as an argument.
    const starts = (element: Element, caption: string) =>
      element.textContent?.startsWith(caption) ?? false;
    // The caption's own text element, not a part holding all the pages.
    const texts = Array.from(
      document.querySelectorAll('[data-testid="introduction-page"] *'),
    ).filter(
      (element) =>
        captions.some((caption) => starts(element, caption)) &&
        !Array.from(element.children).some((child) =>
          captions.some((caption) => starts(child, caption)),
        ),
    );
    // Filters the captions rather than the elements, so the result keeps page order and has no
    // duplicates. Comparing it with a list of one caption proves that this page is exposed and the
    // others are not. `closest` also looks at the element itself.
    return captions.filter((caption) =>
      texts.some(
        (element) => starts(element, caption) && !element.closest('[inert], [aria-hidden="true"]'),
      ),
    );
  }, CAPTIONS);

/**
 * Gives '' when no dot is selected, so a comparison fails with a readable difference.
 */
const selectedDot = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-testid') ??
      '',
  );

/**
 * The wait ends as soon as the query finds an element; null keeps it polling.
 */
const dotSelected = (page: Page, dot: number) =>
  page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"][aria-selected="true"]`),
    `intro-dot-${dot}`,
  );

describe('the introduction with the keyboard', () => {
  test.each(WIDTHS)(
    'the first Tab stays on the page shown (%s)',
    async (name, viewport, deviceScaleFactor) => {
      const page = await openPage({ path: '/introduction', viewport, deviceScaleFactor });
      await settled(page, 'intro-skip');
      await page.keyboard.press('Tab');
      const first = await focusedTestId(page);
      // Which of the three comes first is left open; all of them belong to the first page. A stop
      // from a later page would fail here.
      expect(['intro-skip', 'intro-next', 'intro-dot-1']).toContain(first);
      expect(await selectedDot(page)).toBe('intro-dot-1');
      expect(await exposedCaptions(page)).toEqual([CAPTIONS[0]]);
      // Every Tab stop of the first page, and none of the others.
      const stops: string[] = [];
      // Records the stop before each press, so the first entry is the one checked above and the
      // target of the eighth press is not recorded. Focus on something without a test id is noted
      // as ''.
      for (let presses = 0; presses < 8; presses += 1) {
        stops.push(await focusedTestId(page));
        await page.keyboard.press('Tab');
      }
      expect(stops).not.toContain('intro-start');
      // Focusing a control outside the window makes the browser scroll its container, which would
      // leave the carousel displaced even after the focus moved on.
      expect(await shiftedElements(page)).toEqual([]);
      // Starts again from a known control, so the screenshot shows the same focus wherever the
      // eight presses ended.
      await page.getByTestId('intro-skip').focus();
      await page.keyboard.press('Tab');
      await screenshot(page, `introduction_after_tab_${name}`);
    },
  );

  test('arrows and Enter on the dots move between the pages, and nothing shifts', async () => {
    const page = await openPage({ path: '/introduction' });
    await settled(page, 'intro-skip');
    await tabTo(page, 'intro-dot-1');
    await page.keyboard.press('ArrowRight');
    await dotSelected(page, 2);
    // The focus has to move along with the selection; otherwise the next arrow key would start
    // from the wrong dot.
    expect(await focusedTestId(page)).toBe('intro-dot-2');
    await settled(page, 'intro-back');
    expect(await exposedCaptions(page)).toEqual([CAPTIONS[1]]);
    await page.keyboard.press('ArrowRight');
    await dotSelected(page, 3);
    expect(await exposedCaptions(page)).toEqual([CAPTIONS[2]]);
    // The last page's button is now reachable.
    await tabTo(page, 'intro-start');
    // Focusing a dot from a script does not choose it here; Enter has to do that, and it jumps
    // from page 3 straight to page 1.
    await page.getByTestId('intro-dot-1').focus();
    await page.keyboard.press('Enter');
    await dotSelected(page, 1);
    // Checks that the arrows do not wrap round from the first page to the last.
    await page.keyboard.press('ArrowLeft');
    // Already on the first page.
    expect(await selectedDot(page)).toBe('intro-dot-1');
    expect(await shiftedElements(page)).toEqual([]);
  });
});

/** The ids of the elements an element's aria-describedby names, by their texts. */
const descriptionOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    // aria-describedby holds ids separated by spaces, so "a b" gives two texts. Without the
    // attribute the list is empty.
    const ids = element?.getAttribute('aria-describedby')?.split(/\s+/) ?? [];
    // An id that matches no element becomes '' instead of being dropped, so a dangling reference
    // shows up in the comparison.
    return ids.map((describedBy) => document.getElementById(describedBy)?.textContent ?? '');
  }, testId);

describe('the report form tells screen readers what is wrong', () => {
  test.each(WIDTHS)('field messages are tied to their fields (%s)', async (name, ...screen) => {
    const station = await pricedStationNearParis();
    // `shown` is declared further down as a const. That works because this callback runs after the
    // whole module has been evaluated.
    const page = await openPage({ path: `/signaler/${station.id}`, ...shown(screen) });
    await settled(page, 'send');
    await page.getByTestId('consent-checkbox').click();
    // A lone space for the name, a malformed email and no description: the errors expected below
    // are on the last two fields, and none on the name.
    await page.getByTestId('nameController').fill(' ');
    await page.getByTestId('emailController').fill('x');
    await page.getByTestId('send').click();
    await page.getByText('Votre email est incorrect').waitFor();
    expect(await page.getByTestId('emailController').getAttribute('aria-invalid')).toBe('true');
    // An exact list, so the field must be described by its error and nothing else.
    expect(await descriptionOf(page, 'emailController')).toEqual(['Votre email est incorrect']);
    expect(await page.getByTestId('descriptionController').getAttribute('aria-invalid')).toBe(
      'true',
    );
    expect(await descriptionOf(page, 'descriptionController')).toEqual([
      'Merci de saisir une description',
    ]);
    expect(await page.getByTestId('nameController').getAttribute('aria-invalid')).not.toBe('true');
    // The first field in error has the focus.
    expect(await focusedTestId(page)).toBe('emailController');
    await screenshot(page, `report_form_errors_${name}`);

    // Put right, the field is no longer marked.
    await page.getByTestId('emailController').fill('x@example.org');
    await page.getByTestId('descriptionController').fill('Prix faux');
    await page.getByTestId('send').click();
    await page.getByText('Votre email est incorrect').waitFor({ state: 'detached' });
    // Accepts a missing attribute as well as "false"; both tell a screen reader that the field is
    // valid. The wait above makes sure the form has been checked again.
    expect(await page.getByTestId('emailController').getAttribute('aria-invalid')).not.toBe('true');
  });

  // Each row fills in what the previous one lacked: nothing, then the consent, then the consent
  // and the name. The form therefore stops at a different requirement each time.
  test.each([
    ['consent', [], 'Vous devez accepter les termes pour continuer.', 'consent-checkbox'],
    [
      'identity',
      ['consent'],
      'Merci de saisir le nom complet et/ou le nom de votre entreprise.',
      'nameController',
    ],
    [
      'contact',
      ['consent', 'name'],
      'Merci de saisir soit un email et/ou un téléphone.',
      'emailController',
    ],
  ])('the %s message is announced and its field focused', async (_case, filled, text, field) => {
    const station = await pricedStationNearParis();
    const page = await openPage({ path: `/signaler/${station.id}` });
    await settled(page, 'send');
    if (filled.includes('consent')) await page.getByTestId('consent-checkbox').click();
    if (filled.includes('name')) await page.getByTestId('nameController').fill('Alix');
    await page.getByTestId('send').click();
    const message = page.getByText(text);
    await message.waitFor();
    // In a live region, so it is read out as it appears.
    expect(
      await message.evaluate((element) => !!element.closest('[role="alert"], [aria-live]')),
    ).toBe(true);
    expect(await focusedTestId(page)).toBe(field);
    expect(await page.getByTestId(field).getAttribute('aria-invalid')).toBe('true');
    // Looser than the exact lists above: the field may have other descriptions besides this
    // message.
    expect(await descriptionOf(page, field)).toContain(text);
  });
});

/** The window options of one line of WIDTHS. */
const shown = ([viewport, deviceScaleFactor]: readonly [
  { width: number; height: number },
  number,
]) => ({ viewport, deviceScaleFactor });

/**
 * Opens a station's sheet and returns once its navigation button has settled. Without a window
 * argument the spread adds nothing and the page keeps openPage's own size.
 */
async function sheetOf(station: Station, window: ReturnType<typeof shown> | object = {}) {
  const page = await openPage({ path: `/station/${station.id}`, ...window });
  await settled(page, 'navigate-button');
  return page;
}

const outsideChooser = (page: Page) =>
  page.evaluate(() => {
    const chooser = document.querySelector('[data-testid="navigation-chooser"]');
    const active = document.activeElement;
    // Also true when the chooser is missing or nothing is focused, so a result of false proves
    // both that the dialog is open and that the focus is in it.
    return !chooser || !active || !chooser.contains(active);
  });

describe('the navigation chooser is a modal dialog', () => {
  test.each(WIDTHS)(
    'focus stays inside, what lies behind is inert (%s)',
    async (name, ...screen) => {
      const station = await pricedStationNearParis();
      const page = await sheetOf(station, shown(screen));
      await page.getByTestId('navigate-button').click();
      await settled(page, 'navigation-chooser');
      // Looks the dialog up by role and accessible name, so it is found only if it is announced
      // under that title.
      const dialog = page.getByRole('dialog', { name: 'Naviguer avec' });
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      expect(
        await page
          .getByTestId('station-sheet')
          .evaluate((element) => !!element.closest('[inert], [aria-hidden="true"]')),
      ).toBe(true);
      // Goes forward and then back, checking after every press, so a focus that slips out and
      // returns later is noticed too.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await outsideChooser(page)).toBe(false);
      }
      // Brings the focus to a fixed entry, because where the presses above end depends on how many
      // stops the dialog has.
      await tabTo(page, 'navigation-app-google-maps');
      await screenshot(page, `navigation_chooser_${name}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('navigation-chooser').waitFor({ state: 'detached' });
      await page.getByTestId('station-sheet').waitFor();
      // The sheet is live again, and the focus is back on the button that opened the chooser.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'navigate-button',
      );
    },
  );
});

/** A focus indicator drawn round the element, fully inside the window. */
const visibleFocus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // Browsers report the body as the active element when no control has the focus.
    if (!active || active === document.body) return 'nothing focused';
    const style = getComputedStyle(active);
    // Only a CSS outline at least 2 pixels wide counts as a ring; a focus style made of a shadow
    // or a background is reported as missing.
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    if (!ring) return `no ring on ${active.getAttribute('data-testid') ?? active.tagName}`;
    const box = active.getBoundingClientRect();
    // The ring lies outside the box by its offset plus its width. With 2 pixels of each the margin
    // is 4, so a box starting 3 pixels from the left edge has its ring cut off.
    const margin = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset || '0');
    const inside =
      box.left - margin >= 0 &&
      box.top - margin >= 0 &&
      box.right + margin <= innerWidth &&
      box.bottom + margin <= innerHeight;
    return inside ? 'visible' : `ring off screen on ${active.getAttribute('data-testid')}`;
  });

describe('the focus is always visible', () => {
  test('on the map, before any marker is chosen', async () => {
    const station = await pricedStationNearParis();
    const page = await openPage();
    await mapReady(page);
    await showStation(page, station.id, station.position);
    await tabTo(page, 'map-keyboard');
    expect(await visibleFocus(page)).toBe('visible');
  });

  test.each(WIDTHS)("on the sheet's first stop (%s)", async (_name, ...screen) => {
    const station = await pricedStationNearParis();
    const page = await sheetOf(station, shown(screen));
    // The sheet itself takes the focus first, so the next Tab lands on its first stop wherever the
    // focus was before.
    await page.getByTestId('station-sheet').focus();
    await page.keyboard.press('Tab');
    expect(await visibleFocus(page)).toBe('visible');
  });

  test("a focused filter chip does not look chosen, and a chosen one shows it's chosen", async () => {
    // Chip 1 is chosen through storage, chip 2 gets the focus and chip 3 stays untouched as the
    // reference for the plain look.
    const page = await openPage({ path: '/filtres', storage: { gasoilFilters: '["1"]' } });
    await settled(page, 'apply-filters');
    await page.getByTestId('filter-gasoil-2').focus();
    // Leaving and coming back with real key presses makes the browser treat this as keyboard
    // focus; focus set by a script need not show the ring.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const look = (testId: string) =>
      page.getByTestId(testId).evaluate((element) => {
        const style = getComputedStyle(element);
        // The outline colour has a computed value even when no outline is drawn, so the style is
        // checked first and 'none' stands for no ring.
        return {
          background: style.backgroundColor,
          border: style.borderColor,
          outline: style.outlineStyle === 'none' ? 'none' : style.outlineColor,
          check: !!element.querySelector('[data-testid="filter-check"]'),
        };
      });
    const focused = await look('filter-gasoil-2');
    const chosen = await look('filter-gasoil-1');
    const plain = await look('filter-gasoil-3');
    expect(await page.getByTestId('filter-gasoil-1').getAttribute('aria-pressed')).toBe('true');
    // The focused chip keeps the unchosen look, with a ring of its own.
    expect({ ...focused, outline: 'none' }).toEqual(plain);
    expect(focused.outline).not.toBe('none');
    // The ring must not share the colour of the chosen chip's border, or focus could be mistaken
    // for choice.
    expect(focused.outline).not.toBe(chosen.border);
    // The chosen one is outlined and ticked.
    expect(chosen.border).not.toBe(plain.border);
    expect(chosen.check).toBe(true);
    await screenshot(page, 'filters_focus_and_choice');
  });
});

describe('names and roles a screen reader reads', () => {
  test("the sheet is a dialog named by the station, with the station's name as its heading", async () => {
    const station = await pricedStationNearParis();
    const page = await sheetOf(station);
    const dialog = page.getByRole('dialog', { name: station.name });
    await dialog.waitFor();
    // Ties the dialog found by its name to the sheet element, so another dialog with the same
    // title would not pass.
    expect(await dialog.getAttribute('data-testid')).toBe('station-sheet');
    expect(await dialog.getByRole('heading', { name: station.name }).count()).toBe(1);
  });

  // Covers the three forms of the label: no number without filters, the singular for one and the
  // plural for two.
  test.each([
    ['[]', '[]', 'Filtres'],
    ['["1"]', '[]', 'Filtres, 1 actif'],
    ['["1","2"]', '[]', 'Filtres, 2 actifs'],
  ])('with fuels %s and services %s the button reads "%s"', async (gasoils, services, name) => {
    const page: AppPage = await openPage({
      storage: { gasoilFilters: gasoils, serviceFilters: services },
    });
    await mapReady(page);
    expect(await page.getByTestId('filters-button').getAttribute('aria-label')).toBe(name);
    // The attribute alone does not prove what is announced, so the button is also looked up by
    // role and its full computed name; exactly one may match.
    expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
  });
});
