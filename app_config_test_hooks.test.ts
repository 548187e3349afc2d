import type { ConfigContext } from 'expo/config';

import appConfig from './app.config';
import type { BuildSettings } from './common/settings/build_settings';

/** The web build's own settings (test hooks are for the web map alone). */
function settingsWith(testHooks: string | undefined): Partial<BuildSettings> {
  const saved = process.env.TEST_HOOKS;
  if (testHooks === undefined) delete process.env.TEST_HOOKS;
  else process.env.TEST_HOOKS = testHooks;
  try {
    const config = appConfig({ config: {} } as ConfigContext);
    const internal = config._internal as { platformSettings: { web: Partial<BuildSettings> } };
    return internal.platformSettings.web;
  } finally {
    if (saved === undefined) delete process.env.TEST_HOOKS;
    else process.env.TEST_HOOKS = saved;
  }
}

describe('TEST_HOOKS', () => {
  // The web map's test hook drives the map from outside: only test and bench builds carry it.
  test.each([
    ['1', true],
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
  ])('%p installs the test hook: %p', (value, installed) => {
    expect(settingsWith(value).testHooks).toBe(installed);
  });
});
