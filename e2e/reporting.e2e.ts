/*
 * Drives the report form from a station's sheet to the message bar that answers it, then checks
 * the posted body, the backend's stored reports and the counter in local storage. Each test takes
 * a station near Lyon from the backend, opens its own page and reaches the form through the sheet.
 * A delay or failure is armed on the backend before the send button is clicked, so that this
 * report is the request it hits. The saving message comes before the outcome, and the checks
 * follow that order.
 */
import type { Page } from 'playwright-core';

import { Station } from '../common/models/station';
import { appPagesForThisFile } from './app_pages';
import { backendGet, backendPost, screenshot } from './browser';
import { openStationSheet, requestCount, settled, stationsAround } from './map_helpers';

const openPage = appPagesForThisFile();

// Lyon, away from the stations the other browser tests use.
const LYON = { latitude: 45.764, longitude: 4.8357 };

/**
 * The accented letters send non-ASCII text through the request body and the backend's store, both
 * of which are compared with these values. The phone number has no leading 0 and no country code:
 * the report is expected to carry it with +33 in front.
 */
const reporter = {
  name: 'Élodie Marchal',
  email: 'elodie.marchal@transports-ouvre.fr',
  national: '612345678',
  company: 'Transports Ouvré',
  description: 'Le prix du gazole affiché ne correspond pas à celui de la pompe.',
};

/**
 * Takes whichever station comes first, so no test depends on a fixed id. An empty answer fails
 * here with its own message, not later at a sheet that never opens.
 */
async function someStation(): Promise<Station> {
  const [json] = await stationsAround(LYON.latitude, LYON.longitude, 0.05);
  if (!json) throw new Error('no station near Lyon');
  return Station.fromJson(json);
}

/** Opens the station's sheet and, from it, the report form. */
async function openReportForm(page: Page, station: Station): Promise<void> {
  await openStationSheet(page, station.id, station.position);
  await page.getByTestId('station-sheet').getByText('Signaler un problème').click();
  await settled(page, 'send');
}

/**
 * Fills and ticks everything but does not send, because the tests still have to arm a fault or
 * take a count first. The consent box is clicked, not set to a state, so call this once per page.
 */
async function fillForm(page: Page): Promise<void> {
  await page.getByTestId('emailController').fill(reporter.email);
  await page.getByTestId('phone-number').fill(reporter.national);
  await page.getByTestId('nameController').fill(reporter.name);
  await page.getByTestId('companyController').fill(reporter.company);
  await page.getByTestId('descriptionController').fill(reporter.description);
  await page.getByTestId('consent-checkbox').click();
}

/**
 * Left open because the tests only count reports and match known members with toMatchObject, which
 * accepts extra ones.
 */
interface StoredReport {
  [member: string]: unknown;
}

async function storedReports(): Promise<StoredReport[]> {
  return ((await backendGet('/api/_test/reports')) as { reports: StoredReport[] }).reports;
}

/** The colour of the message bar that shows the text, once that text is shown. */
async function messageColour(page: Page, text: string | RegExp): Promise<string> {
  const message = page.getByText(text);
  await message.waitFor({ timeout: 10_000 });
  // The text's own element is usually transparent, which computes to rgba(0, 0, 0, 0), so the walk
  // goes up to the first ancestor that paints a background. If no ancestor does, the result is
  // 'none' and the colour check fails with that word.
  return message.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

/**
 * Computed colours come back as text in this form, so they are compared as exact strings, spaces
 * included.
 */
const BLUE = 'rgb(38, 70, 169)';

/** The day the report counter belongs to, written as the app writes it: 2031-3-7. */
function today(): string {
  // getMonth counts from 0, hence the + 1, and nothing is padded. The day is the local one of the
  // test process, so the page must run in the same time zone.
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

    // The email has no @ and the description stays empty; these two cause the messages awaited
    // below.
    await page.getByTestId('consent-checkbox').click();
    await page.getByTestId('nameController').fill(' ');
    await page.getByTestId('emailController').fill('x');
    await page.getByTestId('send').click();
    await page.getByText('Votre email est incorrect').waitFor();
    await page.getByText('Merci de saisir une description').waitFor();
    await screenshot(page, 'report_form_field_errors');
    expect(page.errors).toEqual([]);
  });

  test('sends the report, thanks the reporter and closes 8 s later', async () => {
    const station = await someStation();
    const page = await openPage();
    await openReportForm(page, station);
    await fillForm(page);
    // The backend is shared and may already hold reports, so only the growth by one is checked.
    const before = (await storedReports()).length;

    // Held back by the backend, so the sending state stays long enough to be seen.
    await backendPost('/api/_test/fault', { path: '/api/report', kind: 'delay', delayMs: 2500 });
    // Listening starts before the click, or the request could leave unseen.
    const posted = page.waitForRequest((request) => request.url().includes('/api/report?'));
    await page.getByTestId('send').click();
    await page.getByTestId('send').locator('[role="progressbar"]').waitFor();
    await screenshot(page, 'report_form_sending');

    // The order of the members matters: the body is compared as JSON text, not as an object. The
    // id is sent as a string.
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

    await expect(messageColour(page, 'Enregistrement en cours')).resolves.toBe(BLUE);
    await expect(messageColour(page, 'Merci pour votre signalement !')).resolves.toBe(
      'rgb(76, 175, 80)',
    );
    const reports = await storedReports();
    expect(reports).toHaveLength(before + 1);
    expect(reports[reports.length - 1]).toMatchObject(expected);
    // A fresh page counts from 0. The count is stored as bare digits but the date as a JSON string
    // with its quotes, so only the date goes through JSON.stringify.
    await expect(
      page.evaluate(() => [
        localStorage.getItem('requestCount'),
        localStorage.getItem('lastRequestDate'),
      ]),
    ).resolves.toEqual(['1', JSON.stringify(today())]);

    // The page closes by itself while the thanks are still shown; the sheet is below it.
    await page.getByTestId('send').waitFor({ state: 'detached', timeout: 12_000 });
    await page.getByText('Merci pour votre signalement !').waitFor();
    await page.getByTestId('station-sheet').waitFor();
    expect(page.errors).toEqual([]);
  });

  test("a refusal by the backend shows the reply's text in red, above the send button", async () => {
    const station = await someStation();
    const page = await openPage();
    await openReportForm(page, station);
    await fillForm(page);

    // With a count of 1 the fault is used up by this report and does not reach later tests.
    await backendPost('/api/_test/fault', { path: '/api/report', kind: 'http500', count: 1 });
    await page.getByTestId('send').click();
    await expect(messageColour(page, 'Enregistrement en cours')).resolves.toBe(BLUE);
    // Measured once and used for both messages, so the button must stay in place between them. As
    // y grows downwards, a message at y 700 with height 20 ends at 720 and must not pass the
    // button's top.
    const sendBox = await page.getByTestId('send').boundingBox();
    const savingBox = await page.getByText('Enregistrement en cours').boundingBox();
    expect(savingBox!.y + savingBox!.height).toBeLessThanOrEqual(sendBox!.y);
    await expect(messageColour(page, "Échec de l'envoi des données")).resolves.toBe(
      'rgb(244, 67, 54)',
    );
    await screenshot(page, 'report_refused_message');
    const refusalBox = await page.getByText("Échec de l'envoi des données").boundingBox();
    expect(refusalBox!.y + refusalBox!.height).toBeLessThanOrEqual(sendBox!.y);
    // Still open and usable: the count did not move.
    await page.getByText('Envoyer').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('requestCount'))).toBe('0');
    expect(page.errors).toEqual([]);
  });

  test('after 15 reports today the next is refused on the device', async () => {
    const station = await someStation();
    // The count belongs to one day, so it is seeded together with today's date.
    const page = await openPage({
      storage: { requestCount: '15', lastRequestDate: JSON.stringify(today()) },
    });
    await openReportForm(page, station);
    await fillForm(page);
    const before = await requestCount('/api/report');

    await page.getByTestId('send').click();
    await expect(messageColour(page, 'Enregistrement en cours')).resolves.toBe(BLUE);
    // The pattern lets any white space, a line break included, stand between the two parts of the
    // message, but is anchored to the whole text.
    await expect(
      messageColour(page, /^Limite de signalements\s+atteinte pour aujourd'hui\.$/),
    ).resolves.toBe('rgb(255, 152, 0)');
    await screenshot(page, 'report_limit_message');
    expect(await requestCount('/api/report')).toBe(before);
    // The page stays open with the typed values.
    await expect(page.getByTestId('nameController').inputValue()).resolves.toBe(reporter.name);
    // A refused report is not counted: the value stays at 15.
    expect(await page.evaluate(() => localStorage.getItem('requestCount'))).toBe('15');
  });
});
