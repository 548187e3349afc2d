/*
 * Fires random bursts of one to five overlapping reports at a local HTTP server, then checks how
 * many were accepted and what count is left in the store. One server and one settings override
 * serve the whole run, while each generated case installs its own store and responder and clears
 * the request log. The clock is fixed, so the date cannot change between a check and its count.
 */
import fc from 'fast-check';

import { startTestServer, type TestServer } from '@/test_support/http_test_server';
import { checkProperty } from '@/test_support/property_runs';

import { overrideSettings } from '../settings/settings';
import { testSettings } from '../settings/test_settings';
import { MemoryBackend, PreferenceStore } from '../storage/preference_store';
import { ReportingsService } from './reporting_service';

/**
 * Months count from zero, so 2 is March and dayText gives 2031-3-7.
 */
const NOW = new Date(2031, 2, 7, 10, 0);
const TODAY = '2031-3-7';

interface Answer {
  status: number;
  /** A redirect to a page that answers 200, as a captive portal does. */
  redirect: boolean;
}

const plainAnswer: fc.Arbitrary<Answer> = fc
  .constantFrom(200, 200, 201, 500)
  .map((status) => ({ status, redirect: false }));
const redirectAnswer: fc.Arbitrary<Answer> = fc
  .constantFrom(301, 302, 303, 307, 308)
  .map((status) => ({ status, redirect: true }));

const sendOf = (answer: fc.Arbitrary<Answer>) =>
  fc.record({
    answer,
    /** Milliseconds the backend takes to answer. */
    delay: fc.integer({ min: 1, max: 25 }),
    /** Milliseconds after the previous send that this one starts. */
    startAfter: fc.integer({ min: 0, max: 15 }),
  });

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  overrideSettings(testSettings({ backendUrl: server.baseUrl }));
});

afterAll(async () => {
  overrideSettings(null);
  await server.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the daily limit under overlapping sends to a slow backend', () => {
  test.each([
    ['plain answers', plainAnswer],
    ['plain answers and redirects', fc.oneof(plainAnswer, redirectAnswer)],
  ])('with %s: never more than 15 a day, and only a plain 200 counts', (_, answer) =>
    checkProperty(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 16 }),
        fc.constantFrom(TODAY, '2031-3-6'),
        fc.array(sendOf(answer), { minLength: 1, maxLength: 5 }),
        async (count, day, sends) => {
          const device = new MemoryBackend({
            requestCount: String(count),
            lastRequestDate: JSON.stringify(day),
          });
          PreferenceStore.setBackend(device);
          server.requests.length = 0;
          let arrivals = 0;
          const plainAnswered: boolean[] = [];
          server.respond((request) => {
            // A client that follows the redirect ends here with a 200, which must still not count.
            // Returning early keeps that visit from using up an entry of sends.
            if (request.url.startsWith('/landing')) return { status: 200, body: 'Bienvenue' };
            // Entries are taken in order of arrival, not of sending. A report stopped by the limit
            // never arrives and takes none.
            const { answer: reply, delay } = sends[arrivals++];
            plainAnswered.push(reply.status === 200 && !reply.redirect);
            return reply.redirect
              ? { status: reply.status, headers: { Location: '/landing' }, delay }
              : { status: reply.status, delay };
          });
          const outcomes: Promise<number>[] = [];
          for (const { startAfter } of sends) {
            await pause(startAfter);
            // Not awaited here, so a later report can be checked while earlier ones still hold
            // their places.
            outcomes.push(
              new ReportingsService({ now: () => NOW })
                .sendReportFormData('', 'Prix faux', 'a@b.fr', 'Maraval', 7, 'Léa', '')
                .then((reply) => reply.statusCode),
            );
          }
          const statuses = await Promise.all(outcomes);
          const accepted = statuses.filter((status) => status === 200).length;
          // With 14 stored for today and two overlapping sends, the first holds the last place and
          // the second gets 429, so one plain 200 leaves '15'. A stored 16 allows none, and a
          // count from the day before restarts at 0.
          const start = day === TODAY ? count : 0;
          expect(accepted).toBeLessThanOrEqual(Math.max(0, 15 - start));
          expect(accepted).toBe(plainAnswered.filter(Boolean).length);
          expect(device.data.get('requestCount')).toBe(String(start + accepted));
        },
      ),
      40,
    ),
  );
});
