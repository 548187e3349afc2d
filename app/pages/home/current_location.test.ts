/*
 * Tests how the map finds its starting position, from the permission dialogue to the camera move.
 * A scripted location service answers each question and logs it, so the tables can check which
 * calls were made, and in what order, beside the result. A second fake stands in for the map
 * screen and logs the changes it is told to make. The last table covers the translation of the
 * platform's permission answer into the app's own values.
 */
import { GeoPoint } from '@/common/models/geo';

import {
  determinePosition,
  FRANCE_OVERVIEW,
  getCurrentLocation,
  type LocationPermission,
  type LocationService,
  permissionFromPlatform,
} from './current_location';

const HERE = new GeoPoint(45.75, 4.85);

/**
 * One scenario for the fake service. Leaving out `answer` states that no prompt is expected, since
 * a request then throws.
 */
interface Script {
  enabled: boolean;
  permission: LocationPermission;
  /** Answer to the request, when one is made. */
  answer?: LocationPermission;
  position?: GeoPoint | 'fails';
}

/**
 * Logs each call before answering or throwing, so a failed call still appears in the list.
 */
function fakeService(script: Script) {
  const calls: string[] = [];
  const service: LocationService = {
    async isLocationServiceEnabled() {
      calls.push('enabled?');
      return script.enabled;
    },
    async checkPermission() {
      calls.push('check');
      return script.permission;
    },
    async requestPermission() {
      calls.push('request');
      if (!script.answer) throw new Error('unexpected request');
      return script.answer;
    },
    async getCurrentPosition() {
      calls.push('position');
      // A missing position fails just like 'fails' does, so a row that expects null cannot pass by
      // quietly receiving undefined.
      if (!script.position || script.position === 'fails') throw new Error('no fix');
      return script.position;
    },
  };
  return { service, calls };
}

// Each row lists the complete call sequence. It ends at the first obstacle: with the service off
// not even the permission is checked, and a permanent refusal is not followed by a prompt. An
// undeterminable permission is no obstacle, so the position is still requested.
test.each<[string, Script, string[], GeoPoint | null]>([
  ['service off', { enabled: false, permission: 'whileInUse' }, ['enabled?'], null],
  [
    'denied, then refused at the prompt',
    { enabled: true, permission: 'denied', answer: 'denied' },
    ['enabled?', 'check', 'request'],
    null,
  ],
  [
    'denied, then refused for good at the prompt',
    { enabled: true, permission: 'denied', answer: 'deniedForever' },
    ['enabled?', 'check', 'request'],
    null,
  ],
  [
    'denied, then granted',
    { enabled: true, permission: 'denied', answer: 'whileInUse', position: HERE },
    ['enabled?', 'check', 'request', 'position'],
    HERE,
  ],
  [
    'denied for good: not asked',
    { enabled: true, permission: 'deniedForever' },
    ['enabled?', 'check'],
    null,
  ],
  [
    'granted while in use',
    { enabled: true, permission: 'whileInUse', position: HERE },
    ['enabled?', 'check', 'position'],
    HERE,
  ],
  [
    'granted always',
    { enabled: true, permission: 'always', position: HERE },
    ['enabled?', 'check', 'position'],
    HERE,
  ],
  [
    'undeterminable: tries anyway',
    { enabled: true, permission: 'unableToDetermine', position: HERE },
    ['enabled?', 'check', 'position'],
    HERE,
  ],
])('%s', async (_name, script, expectedCalls, expected) => {
  const { service, calls } = fakeService(script);
  // Compares by identity, so the service's own object must come back and not an equal copy.
  expect(await determinePosition(service)).toBe(expected);
  expect(calls).toEqual(expectedCalls);
});

/**
 * Writes state and camera changes to one list, which makes their relative order testable: the
 * position is remembered before the camera moves.
 */
function fakeHost() {
  const changes: string[] = [];
  return {
    changes,
    host: {
      setState: (patch: { userPosition: GeoPoint }) =>
        changes.push(`userPosition ${patch.userPosition.latitude},${patch.userPosition.longitude}`),
      animateCamera: (target: GeoPoint, zoom: number) =>
        changes.push(`camera ${target.latitude},${target.longitude} @${zoom}`),
    },
  };
}

// Separates having no position from failing to get one. A disabled service or a refusal moves the
// camera to the France overview at zoom 6, while an error from the service leaves both camera and
// position alone.
test.each<[string, Script, string[]]>([
  [
    'a position: remembered, camera at zoom 13',
    { enabled: true, permission: 'whileInUse', position: HERE },
    ['userPosition 45.75,4.85', 'camera 45.75,4.85 @13'],
  ],
  [
    'no position: France overview, position untouched',
    { enabled: false, permission: 'whileInUse' },
    [`camera ${FRANCE_OVERVIEW.target.latitude},${FRANCE_OVERVIEW.target.longitude} @6`],
  ],
  [
    'refused at the prompt: France overview',
    { enabled: true, permission: 'denied', answer: 'denied' },
    [`camera 47.18773442607729,2.4299580945096353 @6`],
  ],
  [
    'the service fails: nothing changes',
    { enabled: true, permission: 'whileInUse', position: 'fails' },
    [],
  ],
])('current location, %s', async (_name, script, expected) => {
  const { service } = fakeService(script);
  const { host, changes } = fakeHost();
  // Also shows that the failure is absorbed: a rejection here would fail the test before the
  // comparison.
  await getCurrentLocation(service, host);
  expect(changes).toEqual(expected);
});

// The ask-again flag matters just for 'denied', where false turns it into a lasting refusal.
// 'undetermined' reads as plain 'denied', the value that leads to a prompt.
test.each([
  ['granted', true, 'whileInUse'],
  ['granted', false, 'whileInUse'],
  ['undetermined', true, 'denied'],
  ['denied', true, 'denied'],
  ['denied', false, 'deniedForever'],
] as const)('platform %s (ask again %s) reads as %s', (status, canAskAgain, expected) => {
  expect(permissionFromPlatform(status, canAskAgain)).toBe(expected);
});
