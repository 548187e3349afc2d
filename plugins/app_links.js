// Verified https links: the web app's origin opens the app's pages on phones (Android App Links,
// iOS universal links) once the origin says which apps may take them. A custom scheme can be
// claimed by any app; a verified https host cannot.

/** The app's pages that links open, as the web app serves them too. */
const LINK_PATHS = ['/station/', '/signaler/'];

/**
 * The https origin the web app is served from, or null when it is not set.
 * @param {Record<string, string | undefined>} env
 * @returns {{ origin: string, host: string } | null}
 */
function webAppOrigin(env) {
  const url = env.WEB_APP_URL?.trim() ?? '';
  if (!url) return null;
  const match = /^https:\/\/([a-z0-9.-]+)\/?$/i.exec(url);
  if (!match) {
    throw new Error(
      `Invalid WEB_APP_URL "${url}": expected an https origin, https://<host>, with no port or path.`,
    );
  }
  const host = match[1].toLowerCase();
  return { origin: `https://${host}`, host };
}

/**
 * SHA-256 fingerprints of the Android signing certificates, as assetlinks.json writes them.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function androidCertFingerprints(env) {
  const list = env.ANDROID_CERT_SHA256?.trim() ?? '';
  if (!list) return [];
  return list.split(',').map((entry) => {
    const hex = entry.trim().replace(/:/g, '').toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(hex)) {
      throw new Error(
        `Invalid ANDROID_CERT_SHA256 "${entry.trim()}": expected 32 bytes in hexadecimal (AB:CD:...).`,
      );
    }
    return hex.match(/../g).join(':');
  });
}

/**
 * The Apple developer team id.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function iosTeamId(env) {
  const team = env.IOS_TEAM_ID?.trim() ?? '';
  if (!team) return null;
  if (!/^[A-Z0-9]{10}$/.test(team)) {
    throw new Error(`Invalid IOS_TEAM_ID "${team}": expected 10 capital letters or digits.`);
  }
  return team;
}

/**
 * Android's intent filter for the web app's pages, verified against the host's assetlinks.json.
 * @param {string} host
 */
function appLinkIntentFilter(host) {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/**
 * The files the web app's origin serves under /.well-known/ so that phones verify its links, by
 * path; a file whose setting is missing is left out, and said so in `missing`.
 * @param {{ packageName: string, bundleId: string, certFingerprints: string[], teamId: string | null }} app
 * @returns {{ files: Record<string, unknown>, missing: string[] }}
 */
function linkVerificationFiles({ packageName, bundleId, certFingerprints, teamId }) {
  const files = {};
  const missing = [];
  if (certFingerprints.length > 0) {
    files['.well-known/assetlinks.json'] = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: certFingerprints,
        },
      },
    ];
  } else {
    missing.push('.well-known/assetlinks.json: ANDROID_CERT_SHA256 is not set');
  }
  if (teamId) {
    files['.well-known/apple-app-site-association'] = {
      applinks: {
        details: [
          {
            appIDs: [`${teamId}.${bundleId}`],
            components: LINK_PATHS.map((path) => ({ '/': `${path}*` })),
          },
        ],
      },
    };
  } else {
    missing.push('.well-known/apple-app-site-association: IOS_TEAM_ID is not set');
  }
  return { files, missing };
}

module.exports = {
  LINK_PATHS,
  webAppOrigin,
  androidCertFingerprints,
  iosTeamId,
  appLinkIntentFilter,
  linkVerificationFiles,
};
