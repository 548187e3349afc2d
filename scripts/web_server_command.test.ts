/*
 * Checks the command line built for Expo, the switch for its network announcement, and which of
 * its output lines reach the terminal.
 */
import { terminalLineShown, WEB_SERVER_SWITCHES, webServerArgs } from './web_server_command';

// A host flag counts in both spellings, since only the part before `=` is compared; `--port` is
// not one, so `--localhost` stays.
test.each([
  [[], ['start', '--web', '--localhost']],
  [
    ['--port', '8082'],
    ['start', '--web', '--localhost', '--port', '8082'],
  ],
  [['--lan'], ['start', '--web', '--lan']],
  [
    ['--host', 'lan'],
    ['start', '--web', '--host', 'lan'],
  ],
  [['--host=tunnel'], ['start', '--web', '--host=tunnel']],
])('npm start %j runs expo %j', (args, expected) => {
  expect(webServerArgs(args)).toEqual(expected);
});

test('the dev server is not announced on the network', () => {
  expect(WEB_SERVER_SWITCHES.EXPO_UNSTABLE_BONJOUR).toBe('0');
});

// The failed bundle also ends in `(1 module)` but still shows, because the filter needs the word
// `Bundled`.
test.each([
  ['Web Bundled 1ms assets/base_map/fine/2_49.json (1 module)', false],
  [
    '\u001b[32mWeb Bundled \u001b[39m\u001b[2m14ms\u001b[22m assets/base_map/towns.json (1 module)',
    false,
  ],
  ['Web Bundled 2917ms index.ts (1395 modules)', true],
  ['Web Bundling failed 12ms index.ts (1 module)', true],
  ['Web  LOG  No push service on the web: push messages are not received.', true],
  ['Logs for your project will appear below.', true],
])('Expo line %j shown: %p', (line, shown) => {
  expect(terminalLineShown(line)).toBe(shown);
});
