/*
 * Sends reports through ReportingsService to a local server and checks three things together: the
 * request received, the response handed to the caller, and the day and count kept on the device.
 * Each test gets its own server and in-memory device, and the clock is passed in so that the daily
 * limit can be tested on a fixed day. The last two groups check the helpers answerStatus and
 * dayText on their own.
 */
import { FailingDevice } from '@/test_support/failing_device';
import { startTestServer, type TestServer } from '@/test_support/http_test_server';

import { overrideSettings } from '../settings/settings';
import { testSettings } from '../settings/test_settings';
import { MemoryBackend, PreferenceStore } from '../storage/preference_store';
import { answerStatus, dayText, type FetchAnswer, ReportingsService } from './reporting_service';

/**
 * The trailing "==" makes the encoding visible: in the query it has to arrive as %3D%3D.
 */
const KEY = `test-key_0123456789${'abcdefghijklmnopqrstuvwxyz'}ABCDEFGHIJK==`;
/**
 * Date counts months from 0, so 2 is March, while the stored day text counts from 1 and has no
 * leading zeros: "2031-3-7".
 */
const MARCH_7 = new Date(2031, 2, 7, 10, 0);
const TODAY = '2031-3-7';

/**
 * These bodies are compared as whole texts, so their wording and spacing are part of what is
 * tested. THANKS goes with 200 and LIMIT with 429. REFUSED and FAILED both go with 400: the first
 * when the backend answered something other than a plain 200, the second when no answer could be
 * had.
 */
const THANKS = '{"success": "Merci pour votre signalement !"}';
const LIMIT = '{"error": "Limite de requêtes atteinte pour aujourd\'hui."}';
const REFUSED = '{"error": "Échec de l\'envoi des données"}';
const FAILED = '{"error": "Erreur lors de l\'envoi des données."}';

let server: TestServer;
let device: MemoryBackend;

// PreferenceStore and the settings are shared by the whole module, so both are pointed at fresh
// objects before each test; otherwise a count left by one test would change the limit seen by the
// next.
beforeEach(async () => {
  server = await startTestServer({ status: 200, body: '{"ignored":true}' });
  overrideSettings(testSettings({ backendUrl: server.baseUrl, backendKey: KEY }));
  device = new MemoryBackend();
  PreferenceStore.setBackend(device);
});

afterEach(async () => {
  await server.close();
  overrideSettings(null);
});

/**
 * Each call builds a new service. Tests that call it several times thus also show that the limit
 * does not depend on using one instance.
 */
function service(now: () => Date = () => MARCH_7, timeoutMs?: number): ReportingsService {
  return new ReportingsService({ now, timeoutMs });
}

function send(reporting: ReportingsService, itemId: number | bigint = 42) {
  return reporting.sendReportFormData(
    'Transports Arnel',
    'Prix affiché',
    'a@b.fr',
    'Maraval',
    itemId,
    'Léa',
    '+33612345678',
  );
}

/**
 * Writes straight to the device in its stored form: the count as bare digits, the day as JSON text
 * with its quotes. A null leaves that key as it is, so a test can prepare the other one alone.
 */
function stored(count: number | null, day: string | null = TODAY): void {
  if (count !== null) device.data.set('requestCount', String(count));
  if (day !== null) device.data.set('lastRequestDate', JSON.stringify(day));
}

describe('the request', () => {
  test('posts the nine members compactly, accents as UTF-8, key encoded in the query', async () => {
    const answer = await service().sendReportFormData(
      'Société Étoile',
      'Le prix du gazole est erroné à Pézenas',
      '',
      'Sardel',
      9_007_199_254_740_993n,
      '',
      '',
    );
    // The server's own body, {"ignored":true}, must not show up here: the caller gets a fixed text
    // chosen by outcome.
    expect(answer).toEqual({ statusCode: 200, body: THANKS });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(
      '/api/report?code=test-key_0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK%3D%3D',
    );
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The comparison is on bytes, so the order of members, the lack of blanks and the UTF-8 form
    // of the accents all count. The item id is 2^53 + 1, which a double cannot hold; passed as a
    // bigint, it must keep its last digit 3. Empty fields are sent as empty texts, not left out.
    const expected =
      '{"cardId":"1","itemId":"9007199254740993","itemType":"station","itemBrand":"Sardel",' +
      '"email":"","phone":"","name":"","company":"Société Étoile",' +
      '"description":"Le prix du gazole est erroné à Pézenas"}';
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  test.each([
    [3_000_000_000, '3000000000'],
    [7, '7'],
  ])('station id %p travels as %p', async (id, text) => {
    await send(service(), id);
    // The id is expected as a JSON text, not a number; 3000000000 also lies beyond the signed
    // 32-bit range.
    expect(JSON.parse(server.requests[0].text).itemId).toBe(text);
  });

  test('a key with characters that mean something in a URL stays one query value', async () => {
    overrideSettings(testSettings({ backendUrl: server.baseUrl, backendKey: 'a&b=c#d' }));
    await send(service());
    expect(server.requests[0].url).toBe('/api/report?code=a%26b%3Dc%23d');
  });
});

describe('outcomes', () => {
  // Only 200 is an acceptance; even 201 and 204 are reported as refusals. The count is "0" after a
  // refusal, not absent, because the limit check before sending has already started the day.
  test.each([
    [200, 200, THANKS, '1'],
    [201, 400, REFUSED, '0'],
    [204, 400, REFUSED, '0'],
    [500, 400, REFUSED, '0'],
    [429, 400, REFUSED, '0'],
  ])('backend %p gives %p %s and count %s', async (backendStatus, status, body, count) => {
    server.respond({ status: backendStatus, body: 'whatever the backend says' });
    expect(await send(service())).toEqual({ statusCode: status, body });
    expect(device.data.get('requestCount')).toBe(count);
    expect(device.data.get('lastRequestDate')).toBe(JSON.stringify(TODAY));
  });

  // A portal page that answers 200 would look like an accepted report if the redirect were
  // followed. The test wants a refusal, no request to the portal and an unchanged count.
  test.each([301, 302, 303, 307, 308])(
    'a %p redirect to a page that answers 200 is a refusal, not a success',
    async (status) => {
      server.respond((request) =>
        request.url === '/portal'
          ? { status: 200, body: '<html>Bienvenue</html>' }
          : { status, headers: { Location: '/portal' } },
      );
      expect(await send(service())).toEqual({ statusCode: 400, body: REFUSED });
      expect(server.requests.map((request) => request.url)).not.toContain('/portal');
      expect(device.data.get('requestCount')).toBe('0');
    },
  );

  test('no connection gives the failure response and leaves the count alone', async () => {
    // Starting a server and closing it again gives an address where nothing listens any more, so
    // the connection itself fails.
    const closed = await startTestServer();
    await closed.close();
    overrideSettings(testSettings({ backendUrl: closed.baseUrl, backendKey: KEY }));
    stored(3);
    expect(await send(service())).toEqual({ statusCode: 400, body: FAILED });
    expect(device.data.get('requestCount')).toBe('3');
  });

  test('an answer slower than the time limit is a failure', async () => {
    // The answer would take 5000 ms against a limit of 50 ms. The request does reach the server,
    // yet without an answer in time it must not be counted, so 3 stays 3.
    server.respond({ status: 200, delay: 5_000 });
    stored(3);
    expect(await send(service(undefined, 50))).toEqual({ statusCode: 400, body: FAILED });
    expect(server.requests).toHaveLength(1);
    expect(device.data.get('requestCount')).toBe('3');
  });

  test('an unreadable preference store is a failure and nothing is sent', async () => {
    // With readAll rejecting, the day's count cannot be known. The service has to give up before
    // sending, and to resolve with the failure response instead of rejecting.
    PreferenceStore.setBackend({
      readAll: () => Promise.reject(new Error('disk')),
      write: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    expect(await send(service())).toEqual({ statusCode: 400, body: FAILED });
    expect(server.requests).toHaveLength(0);
  });

  test('a count that cannot be written after acceptance is still an acceptance', async () => {
    stored(3);
    // Only writing is broken, so the limit check can still read the count of 3 and let the report
    // through; the error comes when the new count is saved.
    jest.spyOn(device, 'write').mockRejectedValue(new Error('disk full'));
    // The backend has the report: told of an error, the reporter would send it again.
    expect(await send(service())).toEqual({ statusCode: 200, body: THANKS });
    expect(server.requests).toHaveLength(1);
  });

  test('broken backend settings are a failure, not an exception', async () => {
    overrideSettings(testSettings({ backendUrl: 'ftp://elsewhere' }));
    expect(await send(service())).toEqual({ statusCode: 400, body: FAILED });
  });
});

describe('daily limit', () => {
  // canMakePostRequest is more than a question: with no day stored, it writes today and a count of
  // 0. Only the accepted send then raises the count to 1.
  test('nothing stored: the first check starts the day at 0, acceptance makes it 1', async () => {
    expect(await service().canMakePostRequest()).toBe(true);
    expect(device.data.get('lastRequestDate')).toBe('"2031-3-7"');
    expect(device.data.get('requestCount')).toBe('0');
    await send(service());
    expect(device.data.get('requestCount')).toBe('1');
  });

  test('14 -> 15 -> refused locally, with nothing sent or written', async () => {
    stored(14);
    expect(await send(service())).toEqual({ statusCode: 200, body: THANKS });
    expect(device.data.get('requestCount')).toBe('15');
    // The spy is set after the first send, so the write of 15 is not seen by it; from here on a
    // refused send may write nothing.
    const writes = jest.spyOn(device, 'write');
    expect(await send(service())).toEqual({ statusCode: 429, body: LIMIT });
    expect(server.requests).toHaveLength(1);
    expect(writes).not.toHaveBeenCalled();
  });

  test('failed attempts do not use up the allowance', async () => {
    // The 500 leaves the count at 14, so the next send still has the fifteenth place and takes it.
    stored(14);
    server.respond({ status: 500 });
    await send(service());
    server.respond({ status: 200 });
    expect((await send(service())).statusCode).toBe(200);
    expect(device.data.get('requestCount')).toBe('15');
  });

  // The stored day is tested for being different, not for being earlier: "2031-3-8", which is
  // tomorrow, resets the count just as yesterday does.
  test.each(['2031-3-6', '2031-3-8', '2030-12-31'])(
    'a stored day %p other than today resets a full count',
    async (day) => {
      stored(15, day);
      expect(await service().canMakePostRequest()).toBe(true);
      expect(device.data.get('lastRequestDate')).toBe('"2031-3-7"');
      expect(device.data.get('requestCount')).toBe('0');
    },
  );

  test('the next local day allows again after a full day', async () => {
    // The service reads the clock through the closure, so assigning now moves the same instance
    // from 23:59 to 00:01 of the next local day.
    let now = new Date(2031, 2, 7, 23, 59);
    const reporting = service(() => now);
    stored(15);
    expect((await send(reporting)).statusCode).toBe(429);
    now = new Date(2031, 2, 8, 0, 1);
    expect((await send(reporting)).statusCode).toBe(200);
    expect(device.data.get('lastRequestDate')).toBe('"2031-3-8"');
    expect(device.data.get('requestCount')).toBe('1');
  });

  test('with 14 counted, sends at once get one acceptance and refusals, never a 16th', async () => {
    stored(14);
    server.respond({ status: 200, delay: 30 });
    // Three separate instances send at once while the device still says 14. One place is left, so
    // a send in flight has to count for all of them: 14 + 1 reaches 15 and the other two are
    // refused. The statuses are sorted because it is not fixed which send wins.
    const statuses = (await Promise.all([1, 2, 3].map(() => send(service())))).map(
      (answer) => answer.statusCode,
    );
    expect(statuses.sort()).toEqual([200, 429, 429]);
    expect(server.requests).toHaveLength(1);
    expect(device.data.get('requestCount')).toBe('15');
  });

  test('a send in flight holds its place only until its answer', async () => {
    stored(14);
    server.respond({ status: 500, delay: 30 });
    const first = send(service());
    // After 10 ms the first send is meant to be waiting for its answer, due after 30 ms. It holds
    // the last place, so the second is refused although the stored count is 14. Once the 500
    // arrives the place is free again, and the third send gets it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await send(service())).statusCode).toBe(429);
    expect((await first).statusCode).toBe(400);
    server.respond({ status: 200 });
    expect((await send(service())).statusCode).toBe(200);
    expect(device.data.get('requestCount')).toBe('15');
  });

  test('a store that refuses the count still holds the limit, and an acceptance is no error', async () => {
    // The first send takes the last place, but its count cannot be stored, so the device keeps
    // saying 14. The 19 refusals that follow show that the acceptance has to be remembered outside
    // the device as well; going by the stored count alone, each further send would be let through.
    const failing = new FailingDevice();
    failing.data.set('requestCount', '14');
    failing.data.set('lastRequestDate', JSON.stringify(TODAY));
    failing.failures.push(...Array.from({ length: 40 }, () => true));
    PreferenceStore.setBackend(failing);
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) statuses.push((await send(service())).statusCode);
    expect(statuses).toEqual([200, ...Array.from({ length: 19 }, () => 429)]);
    expect(server.requests).toHaveLength(1);
  });

  test('a corrupt count reads as 0', async () => {
    device.data.set('requestCount', '"many"');
    // Only the day is stored, which leaves the corrupt count in place. It has to be today: with
    // another day the count would be reset to 0 anyway, and the unreadable value would not be put
    // to the test.
    stored(null, TODAY);
    await send(service());
    expect(device.data.get('requestCount')).toBe('1');
  });
});

describe('answerStatus', () => {
  // The capital letter in the host matters for the lower-case row, since host names ignore case.
  // Lowering the whole address also turns %3D into %3d, and that must still pass as the same
  // address.
  const requested = 'https://Api.Kelvio.example/api/report?code=k%3D%3D';
  const plain: FetchAnswer = { status: 200, redirected: false, type: 'basic', url: requested };

  // Each row changes a few members of the plain answer. The status comes back as it is, 500
  // included, unless there is a sign of a redirect, which gives 0. An empty address is no such
  // sign.
  test.each<[string, Partial<FetchAnswer>, number]>([
    ['a plain answer', {}, 200],
    ['a plain refusal', { status: 500 }, 500],
    ['an answer without its address', { url: '' }, 200],
    ['the same address with the host in lower case', { url: requested.toLowerCase() }, 200],
    ['an answer the fetch says was redirected', { redirected: true }, 0],
    ['a redirect the browser kept back', { status: 0, type: 'opaqueredirect' }, 0],
    // React Native follows redirects itself and says so only through the final address.
    ['a followed redirect seen by its address', { url: 'http://portal.example/welcome' }, 0],
  ])('%s gives %p', (_, patch, status) => {
    expect(answerStatus({ ...plain, ...patch }, requested)).toBe(status);
  });
});

// The text is built from local date parts without padding: month index 10 gives "11", and index 0
// gives "1". The rows at 00:00 and 23:59 catch a shift to another day, which a conversion to UTC
// could cause.
describe('dayText', () => {
  test.each([
    [new Date(2031, 2, 7, 0, 0), '2031-3-7'],
    [new Date(2031, 10, 12, 23, 59), '2031-11-12'],
    [new Date(2031, 0, 1, 12, 0), '2031-1-1'],
  ])('%p gives %p', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});
