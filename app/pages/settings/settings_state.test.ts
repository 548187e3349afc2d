/*
 * Checks the settings state without rendering: the version line before and after the reader
 * answers, a failing reader, a state disposed too early and the legal addresses. Readers are
 * passed in through the constructor, so each test decides when and how the answer comes.
 * packageInfoFrom is tested here as well, since its "Unknown" is what the version line falls back
 * on.
 */
import { overrideSettings } from '@/common/settings/settings';
import { testSettings } from '@/common/settings/test_settings';

import { type PackageInfo, packageInfoFrom, unknownPackageInfo } from './package_info';
import { _SettingsState } from './settings_state';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const installed = packageInfoFrom({ appName: 'Maraval Kelvio', version: '2.4.1' });

test('the version line reads "Unknown" until the reader answers, then the version', async () => {
  const answer = deferred<PackageInfo>();
  const state = new _SettingsState(() => answer.promise);
  const seen: string[] = [];
  state.subscribe(() => seen.push(state.versionLine));
  expect(state.versionLine).toBe('APPLICATION - v Unknown');

  // Not awaited yet: the promise stays pending until the answer is resolved below, and the line
  // must be read in between.
  const loading = state._loadPackageInfo();
  expect(state.versionLine).toBe('APPLICATION - v Unknown');
  answer.resolve(installed);
  await loading;

  expect(state.versionLine).toBe('APPLICATION - v 2.4.1');
  // One entry means one notification, and the listener already sees the new version when it is
  // called.
  expect(seen).toEqual(['APPLICATION - v 2.4.1']);
});

test('a failing reader leaves "Unknown" and refreshes nothing', async () => {
  const state = new _SettingsState(async () => {
    throw new Error('no package manager');
  });
  const listener = jest.fn();
  state.subscribe(listener);
  // The await also shows that the reader's error is caught inside: a rejection would fail the test
  // here.
  await state._loadPackageInfo();
  expect(state.packageInfo).toEqual(unknownPackageInfo);
  expect(listener).not.toHaveBeenCalled();
});

// The answer arrives after dispose, so the load still finishes but the snapshot keeps its first
// value.
test('a page closed before the answer takes nothing', async () => {
  const answer = deferred<PackageInfo>();
  const state = new _SettingsState(() => answer.promise);
  const loading = state._loadPackageInfo();
  state.dispose();
  answer.resolve(installed);
  await loading;
  expect(state.versionLine).toBe('APPLICATION - v Unknown');
});

// Values are trimmed before the test for emptiness, so two spaces become an empty string and count
// as missing, just like null or an absent key.
test.each([
  [{ version: '1.0.0' }, '1.0.0'],
  [{ version: null }, 'Unknown'],
  [{ version: '  ' }, 'Unknown'],
  [{}, 'Unknown'],
])('package information %j shows version %s', (values, version) => {
  const info = packageInfoFrom(values);
  expect(info.version).toBe(version);
  expect(info.installerStore).toBe('Unknown');
});

test.each([
  ['mentions-legales', 'https://www.kelvio.test/mentions-legales'],
  ['politique-de-confidentialite', 'https://www.kelvio.test/politique-de-confidentialite'],
] as const)('legal page %s is %s', (path, url) => {
  overrideSettings(testSettings());
  expect(new _SettingsState(async () => installed).legalUrl(path)).toBe(url);
  overrideSettings(null);
});
