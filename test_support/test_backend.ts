import { overrideSettings } from '../common/settings/settings';
import { testSettings } from '../common/settings/test_settings';
import { startTestServer, type TestServer } from './http_test_server';

/** The test settings' key as it stands in a query string. */
export const ENCODED_KEY = testSettings().backendKey.replace(/=/g, '%3D');

export const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * One loopback server for the whole test file, set as the backend in the settings; each test
 * starts with no recorded request. Call at the top of the file; the server is usable inside tests.
 */
export function serveTestBackend(): TestServer {
  let server: TestServer | null = null;
  const current = (): TestServer => {
    if (!server) throw new Error('the test backend is only up while tests run');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer();
  });
  beforeEach(() => {
    current().requests.length = 0;
    overrideSettings(testSettings({ backendUrl: current().baseUrl }));
  });
  afterAll(async () => {
    overrideSettings(null);
    await current().close();
  });
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get host() {
      return current().host;
    },
    get requests() {
      return current().requests;
    },
    respond: (answer) => current().respond(answer),
    close: () => current().close(),
  };
}

/** The address of a loopback port that just stopped listening: requests to it find no server. */
export async function closedBaseUrl(): Promise<string> {
  const gone = await startTestServer();
  await gone.close();
  return gone.baseUrl;
}
