/*
 * Feeds made-up environments to releaseSettingProblems and checks the faults it returns, then
 * hands such faults to releaseSettingError and checks the message. Each table row gives a run's
 * name, an environment and one fragment per expected fault, in the order they are found: address
 * first, then key. An empty list means the settings are fit.
 */
import { releaseSettingError, releaseSettingProblems } from './release_settings';

/**
 * 27 + 2 + 25 makes 54 characters and "==" brings it to the 56 the key pattern wants; "-" and "_"
 * exercise the URL-safe signs.
 */
const KEY = `${'a'.repeat(27)}-_${'B'.repeat(25)}==`;

describe('release settings', () => {
  test.each([
    [
      'the production settings',
      { BACKEND_URL: 'https://api.kelvio.example', BACKEND_KEY: KEY },
      [],
    ],
    [
      'an https origin with a slash',
      { BACKEND_URL: 'https://api.kelvio.example/', BACKEND_KEY: KEY },
      [],
    ],
    ['no backend address', { BACKEND_KEY: KEY }, ['BACKEND_URL is not set']],
    [
      'a blank backend address',
      { BACKEND_URL: '  ', BACKEND_KEY: KEY },
      ['BACKEND_URL is not set'],
    ],
    [
      'plain http',
      { BACKEND_URL: 'http://api.kelvio.example', BACKEND_KEY: KEY },
      ['is not an https address'],
    ],
    [
      'no scheme',
      { BACKEND_URL: 'api.kelvio.example', BACKEND_KEY: KEY },
      ['is not an https address'],
    ],
    [
      'the local backend',
      { BACKEND_URL: 'http://127.0.0.1:8787', BACKEND_KEY: KEY },
      ['is not an https address'],
    ],
    ['https on loopback', { BACKEND_URL: 'https://127.0.0.1', BACKEND_KEY: KEY }, ['(loopback)']],
    [
      'https on localhost',
      { BACKEND_URL: 'https://LOCALHOST:8443', BACKEND_KEY: KEY },
      ['(loopback)'],
    ],
    ['https on IPv6 loopback', { BACKEND_URL: 'https://[::1]', BACKEND_KEY: KEY }, ['(loopback)']],
    ['no key', { BACKEND_URL: 'https://api.kelvio.example' }, ['BACKEND_KEY is not set']],
    [
      'a key of the wrong form',
      { BACKEND_URL: 'https://api.kelvio.example', BACKEND_KEY: 'abc==' },
      ['is not a backend access key'],
    ],
    ['nothing at all', {}, ['BACKEND_URL is not set', 'BACKEND_KEY is not set']],
  ])('%s', (_name, env: Record<string, string>, expected: string[]) => {
    const problems = releaseSettingProblems(env);
    // The loop below looks only at expected fragments: without this count an extra fault would
    // pass, and a row expecting none would check nothing.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });

  test("the error lists every fault and never repeats the key's value", () => {
    // Ten characters without "==" fail the key pattern, so the key is reported as malformed rather
    // than unset.
    const error = releaseSettingError('ios', releaseSettingProblems({ BACKEND_KEY: 'secret-key' }));
    expect(error?.message).toMatch(/^An iOS release bundle needs/);
    expect(error?.message).toContain('- BACKEND_URL is not set');
    expect(error?.message).toContain('- BACKEND_KEY is not a backend access key');
    expect(error?.message).not.toContain('secret-key');
    expect(releaseSettingError('android', [])).toBeNull();
  });
});
