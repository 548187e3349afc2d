/*
 * Exercises the problem report form from both ends: what the page shows and stores, and what the
 * backend receives. Most tests take a station near Lyon, reach the form through its sheet or its
 * direct path, fill it from the shared `reporter` values and send it. Backend faults set just
 * before the click hold back or refuse the answer, so the sending and refusal states can be seen.
 * Outcomes are read from the message bar's colour, the daily counter in local storage and the
 * backend's own record of reports and requests.
 */
import type { Page } from 'playwright-core';

import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { backendGet, backendPost, screenshot } from './browser';
import { focusedTestId, tabTo } from './keyboard';
import { openStationSheet, requestCount, settled, stationsAround } from './map_helpers';

const openPage = appPagesForThisFile();

// Lyon, away from the stations the other browser tests use.
const LYON = { latitude: 45.764, longitude: 4.8357 };

/**
 * `national` is typed as it stands, without a country prefix; the body sent is expected to hold it
 * as `+33612345678`.
 */
const reporter = {
  name: 'Élodie Marchal',
  email: 'elodie.marchal@transports-ouvre.fr',
  national: '612345678',
  company: 'Transports Ouvré',
  description: 'Le prix du gazole affiché ne correspond pas à celui de la pompe.',
};

/**
 * Takes the first station returned and stops with a clear error when there is none, before
 * `fromJson` is handed undefined.
 */
async function someStation(): Promise<Station> {
  const [json] = await stationsAround(LYON.latitude, LYON.longitude, 0.05);
  if (!json) throw new Error('no station near Lyon');
  return Station.fromJson(json);
}

/** Opens the station's sheet and, from it, the report form. */
async function openReportForm(page: Page, station: Station): Promise<void> {
  // The link is looked up inside the sheet, so the same words elsewhere on the page cannot be
  // clicked by mistake. Waiting on `send` afterwards means callers can start filling at once.
  await openStationSheet(page, station.id, station.position);
  await page.getByTestId('station-sheet').getByText('Signaler un problème').click();
  await settled(page, 'send');
}

/**
 * The last step is a click that toggles the consent box, so this expects a form whose box is still
 * unticked. A second call on the same form would take the consent away again.
 */
async function fillForm(page: Page): Promise<void> {
  await page.getByTestId('emailController').fill(reporter.email);
  await page.getByTestId('phone-number').fill(reporter.national);
  await page.getByTestId('nameController').fill(reporter.name);
  await page.getByTestId('companyController').fill(reporter.company);
  await page.getByTestId('descriptionController').fill(reporter.description);
  await page.getByTestId('consent-checkbox').click();
}

interface StoredReport {
  [member: string]: unknown;
}

/**
 * The backend may already hold reports from other tests, so callers compare lengths before and
 * after instead of expecting a fixed number.
 */
async function storedReports(): Promise<StoredReport[]> {
  return ((await backendGet('/api/_test/reports')) as { reports: StoredReport[] }).reports;
}

/** The colour of the message bar that shows the text, once that text is shown. */
async function messageColour(page: Page, text: string | RegExp): Promise<string> {
  const message = page.getByText(text);
  await message.waitFor({ timeout: 10_000 });
  // The text element itself is often transparent, so the search climbs to the first ancestor with
  // a background. A transparent span inside a bar of `rgb(38, 70, 169)` gives the bar's colour;
  // 'none' matches no expected colour and so fails the caller's check.
  return message.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

const BLUE = 'rgb(38, 70, 169)';

/** Once the message with this text has faded in whole, for a picture of it. */
async function fadedIn(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    // Only an element without children whose whole text matches is taken, because its ancestors
    // can have the same text content.
    const leaf = Array.from(document.querySelectorAll('div')).find(
      (element) => element.childElementCount === 0 && element.textContent === wanted,
    );
    // Opacity is not inherited but multiplies down the tree: a leaf at 1 inside a bar at 0.5 is
    // seen at 0.5, so each ancestor counts. With no such leaf the product stays 0 and the wait
    // goes on.
    let opacity = leaf ? 1 : 0;
    for (let node: Element | null = leaf ?? null; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity > 0.999;
  }, text);
}

/** The day the report counter belongs to, written as the app writes it: 2031-3-7. */
function today(): string {
  // Reads the local calendar day, adds 1 because months count from 0, and pads nothing, since the
  // result is compared with the stored text character by character.
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

describe('report form', () => {
  test('shows the station and, on a bad form, the field messages', async () => {
    const station = await someStation();
    const page = await openPage();
    await openReportForm(page, station);
    await page.getByText(`${station.city} ${station.name}`, { exact: true }).waitFor();
    await screenshot(page, 'report_form_empty');

    await page.getByTestId('consent-checkbox').click();
    await page.getByTestId('nameController').fill(' ');
    await page.getByTestId('emailController').fill('x');
    await page.getByTestId('send').click();
    await page.getByText('Votre email est incorrect').waitFor();
    await page.getByText('Merci de saisir une description').waitFor();
    await screenshot(page, 'report_form_field_errors');
    expect(page.errors).toEqual([]);
  });

  test('sends the report: saving while it is out, thanks once accepted, closed a few seconds later', async () => {
    const station = await someStation();
    const page = await openPage({ deviceScaleFactor: 2.625 });
    await openReportForm(page, station);
    await fillForm(page);
    // Read before the send, as the later check expects exactly one more report than this.
    const before = (await storedReports()).length;

    // Held back by the backend, so the sending state stays long enough to be seen.
    await backendPost('/api/_test/fault', { path: '/api/report', kind: 'delay', delayMs: 2500 });
    // Both waits start before the click; started after it, they could miss a request that had
    // already left. The question mark keeps longer paths with the same beginning from matching.
    const posted = page.waitForRequest((request) => request.url().includes('/api/report?'));
    const answered = page.waitForResponse((response) => response.url().includes('/api/report?'));
    await page.getByTestId('send').click();
    await page.getByTestId('send').locator('[role="progressbar"]').waitFor();
    // Said while the request is out, not after it came back.
    await expect(messageColour(page, 'Enregistrement en cours')).resolves.toBe(BLUE);
    await screenshot(page, 'report_form_sending');

    // Compared below as serialised text, so the order of these members matters as well as their
    // values, and `cardId` and `itemId` must be strings.
    const expected = {
      cardId: '1',
      itemId: String(station.id),
      itemType: 'station',
      itemBrand: station.name,
      email: reporter.email,
      phone: `+33${reporter.national}`,
      name: reporter.name,
      company: reporter.company,
      description: reporter.description,
    };
    expect((await posted).postData()).toBe(JSON.stringify(expected));

    await answered;
    await expect(messageColour(page, 'Merci pour votre signalement !')).resolves.toBe(
      'rgb(76, 175, 80)',
    );
    // The thanks took the saving message's place at once, no queue in between.
    expect(await page.getByText('Enregistrement en cours').isVisible()).toBe(false);
    await page.getByTestId('send').getByText('Envoyer').waitFor();
    await fadedIn(page, 'Merci pour votre signalement !');
    await screenshot(page, 'report_end_thanks');
    const reports = await storedReports();
    expect(reports).toHaveLength(before + 1);
    expect(reports[reports.length - 1]).toMatchObject(expected);
    // The date is stored as JSON, so the expected value carries its own quotes around the day,
    // while the counter is plain text.
    await expect(
      page.evaluate(() => [
        localStorage.getItem('requestCount'),
        localStorage.getItem('lastRequestDate'),
      ]),
    ).resolves.toEqual(['1', JSON.stringify(today())]);

    // The page closes by itself with the thanks; the sheet is below it, and the next pages
    // carry no message of the report.
    await page.getByTestId('send').waitFor({ state: 'detached', timeout: 12_000 });
    await page.getByTestId('station-sheet').waitFor();
    await page.getByText('Merci pour votre signalement !').waitFor({ state: 'hidden' });
    // The sheet has to be gone before the filters are opened, so that this last look is at another
    // page than the one the report started from.
    await page.keyboard.press('Escape');
    await page.getByTestId('station-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('filters-button').click();
    await settled(page, 'apply-filters');
    expect(await page.getByText('Merci pour votre signalement !').isVisible()).toBe(false);
    expect(page.errors).toEqual([]);
  });

  test('is sent with the keyboard alone: Space ticks the consent box', async () => {
    const station = await someStation();
    const page = await openPage({ path: `/signaler/${station.id}` });
    await settled(page, 'send');
    // Types key by key into whatever holds the focus, unlike `fill`, so text lands in the right
    // field only if tabbing really reached it.
    const typeInto = async (testId: string, text: string) => {
      await tabTo(page, testId);
      await page.keyboard.type(text);
    };
    await typeInto('nameController', reporter.name);
    await typeInto('emailController', reporter.email);
    await typeInto('descriptionController', reporter.description);
    await tabTo(page, 'consent-checkbox');
    const box = page.getByTestId('consent-checkbox');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
    await page.keyboard.press(' ');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    // Space toggled the box and nothing else: the page did not scroll it away.
    expect(await focusedTestId(page)).toBe('consent-checkbox');
    // Unticking brings up the message that the box is required. The three presses take the state
    // from false to true, false and true, which leaves it ticked for the send.
    await page.keyboard.press(' ');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
    await page.getByText('Ce champ doit être coché', { exact: false }).waitFor();
    await page.keyboard.press(' ');
    await tabTo(page, 'send');
    // Listening starts before Enter is pressed, so a quick answer is not missed.
    const answered = page.waitForResponse((response) => response.url().includes('/api/report?'));
    await page.keyboard.press('Enter');
    expect((await answered).status()).toBe(200);
    await page.getByText('Merci pour votre signalement !').waitFor();
    expect(await page.getByText('Vous devez accepter les termes pour continuer.').count()).toBe(0);
    expect(page.errors).toEqual([]);
  });

  test('a click on the consent sentence ticks the box; filled fields keep their labels', async () => {
    const station = await someStation();
    const page = await openPage({ path: `/signaler/${station.id}`, deviceScaleFactor: 2.625 });
    await settled(page, 'send');
    await page.getByText('Je donne mon accord pour être contacté', { exact: false }).click();
    await expect(page.getByTestId('consent-checkbox').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await page.getByTestId('nameController').fill(reporter.name);
    await page.getByTestId('emailController').fill(reporter.email);
    await page.getByTestId('phone-number').fill(reporter.national);
    await page.getByTestId('descriptionController').fill(reporter.description);
    // Moves the focus to a field left empty, so the labels checked below stay up because their
    // fields are filled and not because one is focused.
    await page.getByTestId('companyController').focus();
    // Each filled field still says what it holds, drawn above its text.
    for (const [testId, label] of [
      ['nameController', 'Nom complet'],
      ['emailController', 'Email'],
      ['phone-number', 'Téléphone'],
      ['descriptionController', 'Description du problème rencontré'],
    ] as const) {
      // The label as drawn (of its copies, the one not faded out) comes to rest on the box's
      // top outline, not in the middle of the box where a hint sits.
      await page.waitForFunction(
        ([boxId, text]) => {
          // Returning false makes the wait poll again, which covers a field not yet there and a
          // label still moving.
          const container = document.querySelector(`[data-testid="${boxId}"]`);
          if (!container) return false;
          const shown = Array.from(container.querySelectorAll('div')).find((node) => {
            if (node.childElementCount !== 0 || node.textContent !== text) return false;
            let opacity = 1;
            // A copy may be hidden by an ancestor's opacity and not its own, so the product along
            // the whole chain decides which one is shown.
            for (let up: Element | null = node; up; up = up.parentElement) {
              opacity *= Number(getComputedStyle(up).opacity);
            }
            return opacity > 0.5;
          });
          if (!shown) return false;
          const box = shown.getBoundingClientRect();
          // The label's centre must lie less than 16 pixels below the box's top. With the box at
          // 300, a label at 292 and 16 high has its centre at 300 and passes; one at 318 and 20
          // high has it at 328 and does not.
          return box.top + box.height / 2 < container.getBoundingClientRect().top + 16;
        },
        [testId === 'phone-number' ? 'phone-box' : `${testId}-box`, label] as const,
      );
    }
    await screenshot(page, 'report_form_filled_labels');
  });

  test("a refusal by the backend shows the reply's text in red, above the send button", async () => {
    const station = await someStation();
    const page = await openPage();
    await openReportForm(page, station);
    await fillForm(page);

    // Set once the form is filled, so the single failure asked for meets the send below.
    await backendPost('/api/_test/fault', { path: '/api/report', kind: 'http500', count: 1 });
    await page.getByTestId('send').click();
    const sendBox = await page.getByTestId('send').boundingBox();
    await expect(messageColour(page, "Échec de l'envoi des données")).resolves.toBe(
      'rgb(244, 67, 54)',
    );
    await screenshot(page, 'report_refused_message');
    const refusalBox = await page.getByText("Échec de l'envoi des données").boundingBox();
    // Page y grows downwards, so the message's bottom edge may at most touch the button's top: 700
    // + 48 = 748 passes for a button at 760.
    expect(refusalBox!.y + refusalBox!.height).toBeLessThanOrEqual(sendBox!.y);
    // Still open and usable: the count did not move.
    await page.getByText('Envoyer').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('requestCount'))).toBe('0');
    expect(page.errors).toEqual([]);
  });

  test('after 15 reports today the next is refused on the device', async () => {
    const station = await someStation();
    // The counter is seeded together with today's date, in the stored JSON form, because the limit
    // applies to the reports of one day.
    const page = await openPage({
      storage: { requestCount: '15', lastRequestDate: JSON.stringify(today()) },
    });
    await openReportForm(page, station);
    await fillForm(page);
    const before = await requestCount('/api/report');

    await page.getByTestId('send').click();
    // `\s+` lets the sentence break across lines at that point, while the anchors demand the
    // complete message.
    await expect(
      messageColour(page, /^Limite de signalements\s+atteinte pour aujourd'hui\.$/),
    ).resolves.toBe('rgb(255, 152, 0)');
    await screenshot(page, 'report_limit_message');
    // An unchanged request count shows that the refusal came without asking the backend.
    expect(await requestCount('/api/report')).toBe(before);
    // The page stays open with the typed values.
    await expect(page.getByTestId('nameController').inputValue()).resolves.toBe(reporter.name);
    // The refused attempt is not counted, so the stored number stays at 15 and does not become 16.
    expect(await page.evaluate(() => localStorage.getItem('requestCount'))).toBe('15');
  });
});
