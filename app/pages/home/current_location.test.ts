/*
 * Plays the search for the device's position against a scripted location service, so platform
 * answers can be tried without a device. `fakeService` logs the calls it gets and `fakeHost` logs
 * what would change on the map. The tables compare these logs with complete lists, so an extra,
 * missing or misplaced step fails just as a wrong result does. A last table covers how platform
 * permission answers are read.
 */
import { GeoPoint } from '@/common/models/geo';

import {
  determinePosition,
  FRANCE_OVERVIEW,
  getCurrentLocation,
  type LocationPermission,
  type LocationService,
  permissionFromPlatform,
  type PositionFailure,
} from './current_location';

const HERE = new GeoPoint(45.75, 4.85);

interface Script {
  enabled: boolean;
  /**
   * What `checkPermission` reports, before any prompt.
   */
  permission: LocationPermission;
  /** Answer to the request, when one is made. */
  answer?: LocationPermission;
  /**
   * Left out or 'fails', `getCurrentPosition` rejects.
   */
  position?: GeoPoint | 'fails';
}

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
      // A row without `answer` expects no prompt, so asking the user anyway rejects and fails that
      // row.
      if (!script.answer) throw new Error('unexpected request');
      return script.answer;
    },
    async getCurrentPosition() {
      calls.push('position');
      if (!script.position || script.position === 'fails') throw new Error('no fix');
      return script.position;
    },
  };
  return { service, calls };
}

// The call lists show where the search stops: with the service off the permission is not even
// checked, and 'deniedForever' ends it without a prompt. The same answer given at the prompt is a
// refusal too.
test.each<[string, Script, string[], GeoPoint | 'serviceOff' | 'refused']>([
  ['service off', { enabled: false, permission: 'whileInUse' }, ['enabled?'], 'serviceOff'],
  [
    'denied, then refused at the prompt',
    { enabled: true, permission: 'denied', answer: 'denied' },
    ['enabled?', 'check', 'request'],
    'refused',
  ],
  [
    'denied, then refused for good at the prompt',
    { enabled: true, permission: 'denied', answer: 'deniedForever' },
    ['enabled?', 'check', 'request'],
    'refused',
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
    'refused',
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
  // `toBe` compares identity, so the service's own `HERE` object must come back, not a copy.
  expect(await determinePosition(service)).toBe(expected);
  expect(calls).toEqual(expectedCalls);
});

function fakeHost() {
  const changes: string[] = [];
  return {
    changes,
    host: {
      // Both host methods write to one list, so the position must be set before the camera moves.
      setState: (patch: { userPosition: GeoPoint }) =>
        changes.push(`userPosition ${patch.userPosition.latitude},${patch.userPosition.longitude}`),
      animateCamera: (target: GeoPoint, zoom: number) =>
        changes.push(`camera ${target.latitude},${target.longitude} @${zoom}`),
    },
  };
}

// A missing position and a failing service differ: the first moves the camera to the overview at
// zoom 6, the second leaves the change list empty. Both are told to the listener.
test.each<[string, Script, string[], PositionFailure | null]>([
  [
    'a position: remembered, camera at zoom 13',
    { enabled: true, permission: 'whileInUse', position: HERE },
    ['userPosition 45.75,4.85', 'camera 45.75,4.85 @13'],
    null,
  ],
  [
    'no position: France overview, position untouched',
    { enabled: false, permission: 'whileInUse' },
    [`camera ${FRANCE_OVERVIEW.target.latitude},${FRANCE_OVERVIEW.target.longitude} @6`],
    'serviceOff',
  ],
  [
    'refused at the prompt: France overview',
    { enabled: true, permission: 'denied', answer: 'denied' },
    [`camera 47.18773442607729,2.4299580945096353 @6`],
    'refused',
  ],
  [
    'the service fails: nothing changes',
    { enabled: true, permission: 'whileInUse', position: 'fails' },
    [],
    'notFound',
  ],
])('current location, %s; told: %p', async (_name, script, expected, failure) => {
  const { service } = fakeService(script);
  const { host, changes } = fakeHost();
  const tell = jest.fn();
  await getCurrentLocation(service, host, tell);
  expect(changes).toEqual(expected);
  // The listener hears a failure exactly once, and nothing at all when a position came.
  expect(tell.mock.calls).toEqual(failure ? [[failure]] : []);
  // The start-up's call, without a listener, does the same silently.
  const silent = fakeHost();
  // A new service and host keep this run's log apart from the first one's.
  await getCurrentLocation(fakeService(script).service, silent.host);
  expect(silent.changes).toEqual(expected);
});

// 'undetermined' must read as 'denied', since that is the one value for which `determinePosition`
// prompts. Once granted, `canAskAgain` makes no difference.
test.each([
  ['granted', true, 'whileInUse'],
  ['granted', false, 'whileInUse'],
  ['undetermined', true, 'denied'],
  ['denied', true, 'denied'],
  ['denied', false, 'deniedForever'],
] as const)('platform %s (ask again %s) reads as %s', (status, canAskAgain, expected) => {
  expect(permissionFromPlatform(status, canAskAgain)).toBe(expected);
});
