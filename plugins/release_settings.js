// A phone release talks to the card programme's backend over https with its access key. The
// development defaults (the local backend on loopback, no key) would build a release whose every
// load fails, Android refusing plain http besides, with nothing said until it runs.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;
// 56 characters of URL-safe base64, the last two "=".
const ACCESS_KEY = /^[A-Za-z0-9_-]{54}==$/;

/**
 * What makes these settings unfit for a release, one sentence per fault naming its setting;
 * empty when they are fit. The key's value is never repeated.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseSettingProblems(env) {
  const problems = [];
  const url = env.BACKEND_URL?.trim() ?? '';
  const origin = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:\s]+)/i.exec(url);
  if (!url) {
    problems.push('BACKEND_URL is not set: a release needs the https address of the backend.');
  } else if (!origin || origin[1].toLowerCase() !== 'https') {
    problems.push(`BACKEND_URL "${url}" is not an https address.`);
  } else if (LOOPBACK.test(origin[2])) {
    problems.push(`BACKEND_URL "${url}" names the building machine itself (loopback).`);
  }
  const key = env.BACKEND_KEY?.trim() ?? '';
  if (!key) {
    problems.push('BACKEND_KEY is not set: a release needs the backend access key.');
  } else if (!ACCESS_KEY.test(key)) {
    problems.push(
      'BACKEND_KEY is not a backend access key (56 URL-safe base64 characters ending in "==").',
    );
  }
  return problems;
}

/**
 * The error a release bundle stops with, or null when the settings are fit.
 * @param {string} platform
 * @param {string[]} problems
 */
function releaseSettingError(platform, problems) {
  if (problems.length === 0) return null;
  const name = platform === 'ios' ? 'An iOS' : 'An Android';
  return new Error(
    [
      `${name} release bundle needs the production backend settings (in .env or the environment):`,
      ...problems.map((problem) => `  - ${problem}`),
      'Development builds (expo start, expo export --dev) keep the local defaults.',
    ].join('\n'),
  );
}

module.exports = { releaseSettingProblems, releaseSettingError };
