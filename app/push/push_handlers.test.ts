/*
 * Checks what the push handlers write to the log, and that the background handler starts the push
 * client first. The client is mocked and console.log is replaced by a spy that collects the lines.
 * The foreground cases parse the logged JSON back and compare it with the message's parts.
 */
import { pushClient } from './push_client';
import { _firebaseMessagingBackgroundHandler, foregroundMessageHandler } from './push_handlers';
import type { PushMessage } from './push_service';

jest.mock('./push_client', () => ({ pushClient: { initialize: jest.fn(async () => undefined) } }));

let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

// What a line carries after its lead-in, read back as JSON.
const carried = (line: string) => JSON.parse(line.slice(line.indexOf(': ') + 2)) as unknown;

describe('a foreground message is written to the log whole', () => {
  test.each<[string, PushMessage, unknown, unknown]>([
    [
      'data only',
      { messageId: 'm1', data: { station: '42', city: 'Dreux' } },
      { station: '42', city: 'Dreux' },
      undefined,
    ],
    ['no data at all', { messageId: 'm2' }, {}, undefined],
    [
      'a notification part that is null',
      { messageId: 'm4', data: {}, notification: null },
      {},
      undefined,
    ],
    [
      'data and a notification',
      {
        messageId: 'm3',
        data: {},
        notification: { title: 'Prix en baisse', body: 'Gazole : 1,69 €' },
      },
      {},
      { title: 'Prix en baisse', body: 'Gazole : 1,69 €' },
    ],
  ])('%s', (_name, message, data, notification) => {
    foregroundMessageHandler(message);
    // Without a notification two lines are expected, with one a third. A null notification counts
    // as absent, and missing data is logged as an empty object.
    expect(lines).toHaveLength(notification === undefined ? 2 : 3);
    expect(carried(lines[1])).toEqual(data);
    if (notification !== undefined) expect(carried(lines[2])).toEqual(notification);
  });
});

test('a background message starts the default push service before its id is logged', async () => {
  const order: string[] = [];
  // Start-up and logging write to the same array, so its order shows which came first.
  // String(options) turns null into 'initialise null', which also proves that no explicit options
  // were passed.
  jest.mocked(pushClient.initialize).mockImplementationOnce(async (options) => {
    order.push(`initialise ${String(options)}`);
  });
  jest.spyOn(console, 'log').mockImplementation((line: string) => order.push(line));
  await _firebaseMessagingBackgroundHandler({ messageId: '0:1700000000%abc', data: {} });
  expect(order).toEqual(['initialise null', expect.stringContaining('0:1700000000%abc')]);
});
