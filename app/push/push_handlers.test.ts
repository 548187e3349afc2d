import { pushClient } from './push_client';
import { _firebaseMessagingBackgroundHandler, foregroundMessageHandler } from './push_handlers';

jest.mock('./push_client', () => ({ pushClient: { initialize: jest.fn(async () => undefined) } }));

let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

test('a message without a notification part writes two lines', () => {
  foregroundMessageHandler({ messageId: 'm1', data: { station: '42' } });
  expect(lines).toHaveLength(2);
  expect(lines[0]).toBe('Got a message whilst in the foreground!');
  expect(lines[1]).toMatch(/^Message data: /);
  expect(lines[1]).toContain('station');
  expect(lines[1]).toContain('42');
});

test('a message with a notification part writes three lines', () => {
  foregroundMessageHandler({
    messageId: 'm2',
    data: {},
    notification: { title: 'Prix en baisse' },
  });
  expect(lines).toHaveLength(3);
  expect(lines[2]).toMatch(/^Message also contained a notification: /);
  expect(lines[2]).toContain('Prix en baisse');
});

test('a background message initialises the default service, then logs its id', async () => {
  await _firebaseMessagingBackgroundHandler({ messageId: '0:1700000000%abc', data: {} });
  expect(pushClient.initialize).toHaveBeenCalledWith(null);
  expect(lines).toEqual(['Handling a background message: 0:1700000000%abc']);
});
