/*
 * Checks that webServerArgs adds --localhost only when the caller passes no host flag, and that
 * the Bonjour switch is '0'.
 */
import { WEB_SERVER_SWITCHES, webServerArgs } from './web_server_command';

// The flag is matched up to '=', so '--host=tunnel' counts as '--host'.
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
