/*
 * Checks the link helpers on plain objects passed as the environment, so the machine's own
 * variables have no effect. The three readers of settings share one rule: unset gives null or an
 * empty list, and a malformed value throws an error that starts by naming the setting. What they
 * return is the kind of input the filter and the served files are then built from. Expected paths
 * are written out here, not taken from LINK_PATHS, so changing a path there fails these tests.
 */
import {
  androidCertFingerprints,
  appLinkIntentFilter,
  iosTeamId,
  linkVerificationFiles,
  webAppOrigin,
} from './app_links';

/**
 * Eight bytes repeated four times: the 32 bytes of a SHA-256 digest, in the form the helper
 * returns.
 */
const SHA256 =
  'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';

describe('the web app origin', () => {
  test.each([
    ['https://stations.kelvio.example', 'stations.kelvio.example'],
    ['https://Stations.Kelvio.Example/', 'stations.kelvio.example'],
  ])('%s is the host %s', (url, host) => {
    // The origin is rebuilt from the lowercased host, so the capitals and the final slash of the
    // second case both disappear.
    expect(webAppOrigin({ WEB_APP_URL: url })).toEqual({ origin: `https://${host}`, host });
  });

  test('unset: no verified links', () => {
    expect(webAppOrigin({})).toBeNull();
  });

  // One case for each refusal: the wrong scheme, a path, and a port, whose colon the host pattern
  // does not admit.
  test.each([
    'http://stations.kelvio.example',
    'https://stations.kelvio.example/app',
    'https://stations.kelvio.example:8443',
  ])('%s is refused, naming the setting', (url) => {
    expect(() => webAppOrigin({ WEB_APP_URL: url })).toThrow(/^Invalid WEB_APP_URL/);
  });
});

describe('the verification settings', () => {
  test('fingerprints are written as colon-separated capitals, several allowed', () => {
    const bare = SHA256.replace(/:/g, '').toLowerCase();
    // The first entry is 64 small digits without colons, the second is already in final form after
    // a space. Both come out alike, and the duplicate is kept.
    expect(androidCertFingerprints({ ANDROID_CERT_SHA256: `${bare}, ${SHA256}` })).toEqual([
      SHA256,
      SHA256,
    ]);
    expect(androidCertFingerprints({})).toEqual([]);
    // Four digits where 64 are needed. The call is wrapped in a function so that expect can catch
    // what it throws.
    expect(() => androidCertFingerprints({ ANDROID_CERT_SHA256: 'AB:CD' })).toThrow(
      /^Invalid ANDROID_CERT_SHA256/,
    );
  });

  test('a team id is ten capitals or digits', () => {
    expect(iosTeamId({ IOS_TEAM_ID: 'A1B2C3D4E5' })).toBe('A1B2C3D4E5');
    expect(iosTeamId({})).toBeNull();
    expect(() => iosTeamId({ IOS_TEAM_ID: 'a1b2' })).toThrow(/^Invalid IOS_TEAM_ID/);
  });
});

test("Android's filter is verified and takes only the pages' paths on https", () => {
  // Each path gets its own entry with scheme and host repeated. The closing slash belongs to the
  // prefix, so "/stations" would not match "/station/".
  expect(appLinkIntentFilter('stations.kelvio.example')).toEqual({
    action: 'VIEW',
    autoVerify: true,
    data: [
      { scheme: 'https', host: 'stations.kelvio.example', pathPrefix: '/station/' },
      { scheme: 'https', host: 'stations.kelvio.example', pathPrefix: '/signaler/' },
    ],
    category: ['BROWSABLE', 'DEFAULT'],
  });
});

describe('the files the origin serves', () => {
  const app = { packageName: 'fr.maraval.kelvio', bundleId: 'fr.maraval.kelvio' };

  test('name this app, its certificates and its team, for the pages links open', () => {
    const { files, missing } = linkVerificationFiles({
      ...app,
      certFingerprints: [SHA256],
      teamId: 'A1B2C3D4E5',
    });
    expect(missing).toEqual([]);
    expect(files['.well-known/assetlinks.json']).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'fr.maraval.kelvio',
          sha256_cert_fingerprints: [SHA256],
        },
      },
    ]);
    // The app is named by team id, a dot and bundle id. Here the paths end in "*", where Android's
    // filter takes a bare prefix.
    expect(files['.well-known/apple-app-site-association']).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.fr.maraval.kelvio'],
            components: [{ '/': '/station/*' }, { '/': '/signaler/*' }],
          },
        ],
      },
    });
  });

  test('a file whose setting is missing is left out, and said so', () => {
    // An empty list and null are what the readers return for unset settings, so this is a build
    // with neither configured.
    const { files, missing } = linkVerificationFiles({
      ...app,
      certFingerprints: [],
      teamId: null,
    });
    expect(files).toEqual({});
    expect(missing).toEqual([
      '.well-known/assetlinks.json: ANDROID_CERT_SHA256 is not set',
      '.well-known/apple-app-site-association: IOS_TEAM_ID is not set',
    ]);
  });
});
