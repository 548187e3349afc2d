/*
 * Posts reports over HTTP and checks both the status and what ends up in the store. The first
 * group covers the body and the key, the second the text lengths, the headers and the sending
 * limits. Most tests share one backend whose reports add up, so they compare the stored count with
 * the one taken at their start. The limit tests start their own backend, since they need an exact
 * count from zero.
 */
import { REPORT_TEXT_LIMITS } from '../common/models/report_text_limits';
import { sampleReport, startTestBackend, TEST_KEY, type TestBackend } from './test_backend';

type Json = Record<string, unknown>;

let lb: TestBackend;
const url = (path: string): string => `${lb.backend.url}${path}`;

async function getJson(path: string): Promise<Json> {
  return (await (await fetch(url(path))).json()) as Json;
}

/**
 * Takes bytes as well as text: `fetch` encodes a string as UTF-8, so a malformed body can only be
 * sent as bytes.
 */
function postReport(body: string | Uint8Array<ArrayBuffer>, key = TEST_KEY): Promise<Response> {
  return fetch(url(`/api/report?code=${encodeURIComponent(key)}`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body,
  });
}

beforeAll(async () => {
  lb = await startTestBackend();
});
afterAll(() => lb.stop());

describe('reports', () => {
  test('a sound report is stored and survives a restart', async () => {
    const before = lb.backend.storedReports().length;
    const response = await postReport(
      JSON.stringify(sampleReport({ description: 'Pompe n°3 hors service' })),
    );
    expect(response.status).toBe(200);
    // Later calls go through `url`, which reads `lb.backend` again and so follows the backend to
    // its address after the restart.
    await lb.restart();
    const stored = lb.backend.storedReports();
    expect(stored).toHaveLength(before + 1);
    expect(stored[stored.length - 1]).toMatchObject(
      sampleReport({ description: 'Pompe n°3 hors service' }),
    );
    const viaHttp = await getJson(`/api/_test/reports?code=${encodeURIComponent(TEST_KEY)}`);
    expect(viaHttp.reports).toEqual(stored);
  });

  // `JSON.stringify` drops a member whose value is undefined, which is how the first row comes to
  // lack `company`.
  test.each([
    ['a missing member', JSON.stringify({ ...sampleReport(), company: undefined })],
    ['a member that is no text', JSON.stringify(sampleReport({ itemId: 75011005 }))],
    ['a null member', JSON.stringify(sampleReport({ email: null }))],
    ['a list', JSON.stringify([sampleReport()])],
    ['text that is no JSON', 'cardId=1&itemId=2'],
    ['an empty body', ''],
    ['bytes that are no UTF-8', new Uint8Array([0x7b, 0x22, 0xe9, 0x22, 0x7d])],
    // Escaped in the JSON text, a lone surrogate would be stored as invalid UTF-8 (ED A0 80).
    ['a lone high surrogate', JSON.stringify(sampleReport({ description: 'Prix \ud800 faux' }))],
    ['a lone low surrogate', JSON.stringify(sampleReport({ name: '\udc00Jeanne' }))],
  ])('a body with %s is 400 and nothing is stored', async (_, body) => {
    const before = lb.backend.storedReports().length;
    const response = await postReport(body);
    expect(response.status).toBe(400);
    expect(lb.backend.storedReports()).toHaveLength(before);
  });

  test('a wrong key stores nothing', async () => {
    const before = lb.backend.storedReports().length;
    const response = await postReport(JSON.stringify(sampleReport()), TEST_KEY.replace('b', 'c'));
    expect(response.status).toBe(403);
    expect(lb.backend.storedReports()).toHaveLength(before);
  });
});

describe('report limits', () => {
  // The rows come from the limits table itself, so a field added there is tested without a change
  // here.
  test.each(Object.entries(REPORT_TEXT_LIMITS))(
    '%s: %i characters are stored, one more is 400',
    async (field, limit) => {
      const before = lb.backend.storedReports().length;
      expect(
        (await postReport(JSON.stringify(sampleReport({ [field]: 'x'.repeat(limit) })))).status,
      ).toBe(200);
      const over = await postReport(
        JSON.stringify(sampleReport({ [field]: 'x'.repeat(limit + 1) })),
      );
      expect(over.status).toBe(400);
      // Of the two reports sent, the one at the limit was stored and the longer one was not.
      expect(lb.backend.storedReports()).toHaveLength(before + 1);
    },
  );

  // The key is right in these rows, so the refusal comes from the headers. Without a content type,
  // `fetch` labels a text body text/plain itself, which is still 415.
  test.each([
    ['text/plain', { 'Content-Type': 'text/plain' }, 415],
    ['no content type', {}, 415],
    ['another origin', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, 403],
  ])('a report sent as %s is refused and not stored', async (_, headers, status) => {
    const before = lb.backend.storedReports().length;
    const response = await fetch(url(`/api/report?code=${encodeURIComponent(TEST_KEY)}`), {
      method: 'POST',
      headers,
      body: JSON.stringify(sampleReport()),
    });
    expect(response.status).toBe(status);
    expect(lb.backend.storedReports()).toHaveLength(before);
  });

  // Each row lowers one limit to 3. The last column is the longest possible wait in seconds: the
  // one-hour window for client and key, a full UTC day for the daily total.
  test.each([
    ['per client', { perClient: 3 }, 3600],
    ['per key', { perKey: 3 }, 3600],
    ['per day', { perDay: 3 }, 86400],
  ])('past the limit %s a report is 429 with Retry-After', async (_, limits, longest) => {
    const own = await startTestBackend({ reportLimits: limits });
    const send = () =>
      fetch(`${own.backend.url}/api/report?code=${encodeURIComponent(TEST_KEY)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(sampleReport()),
      });
    try {
      for (let i = 0; i < 3; i++) expect((await send()).status).toBe(200);
      const refused = await send();
      expect(refused.status).toBe(429);
      const wait = Number(refused.headers.get('retry-after'));
      // A window's wait runs from its oldest report: if the first went out 2 s ago, it is 3598.
      // The daily wait depends on the time of day, so only its range can be checked.
      expect(Number.isInteger(wait) && wait >= 1 && wait <= longest).toBe(true);
      expect(own.backend.storedReports()).toHaveLength(3);
    } finally {
      await own.stop();
    }
  });
});
