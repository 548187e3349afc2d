// How `npm start` runs Expo's dev server: on this machine only, unless asked otherwise.

// Expo's own ways of choosing where the dev server listens.
const HOST_FLAGS = ['--host', '-m', '--lan', '--tunnel', '--localhost'];

/**
 * Expo's arguments: its dev server answers on loopback alone (it would listen on every network
 * interface by default, handing the app and its backend key to the café's Wi-Fi). `--lan` (or any
 * other host flag of Expo's) opens it to the network on purpose.
 */
export function webServerArgs(args: readonly string[]): string[] {
  const chosen = args.some((arg) => HOST_FLAGS.includes(arg.split('=')[0]));
  return ['start', '--web', ...(chosen ? [] : ['--localhost']), ...args];
}

/** Expo's switches for a start from this repository; the developer's own environment wins. */
export const WEB_SERVER_SWITCHES: Record<string, string> = {
  // Expo's one switch for the standalone DevTools app, which debugs native builds and is
  // fetched at each start (a warning when offline); the web app is debugged in the browser.
  // The switch also turns checks off, which stay on here.
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '0',
  EXPO_NO_WEB_SETUP: '0',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '0',
  // No multicast announcement of the dev server to the network.
  EXPO_UNSTABLE_BONJOUR: '0',
};

// ANSI colour codes, which Expo writes when it believes it has a terminal.
const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/**
 * Whether a line of Expo's output is worth a developer's eyes. Every `import()` is a bundle of
 * its own on the dev server (expo-sqlite's worker needs that), and the web map loads fifty of
 * them, base-map tiles and towns; each would print a "Web Bundled … (1 module)" line at every
 * page load. The app's bundle, with its module count, and every failure still show.
 */
export function terminalLineShown(line: string): boolean {
  return !/^\w+ Bundled \S+ \S.* \(1 module\)$/.test(line.replace(COLOURS, '').trim());
}

/** Expo's servers, which the dependency check asks for the versions of this SDK. */
export const EXPO_API_HOST = 'api.expo.dev';

/**
 * The switches for a machine that cannot reach Expo's servers, and the one line that says so:
 * without them Expo finds out by failing, and prints three warnings about it.
 */
export const OFFLINE_SWITCHES: Record<string, string> = {
  EXPO_OFFLINE: '1',
  // Offline, Expo checks the versions against its own shipped map and warns it is unreliable.
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
};

export const OFFLINE_LINE =
  `${EXPO_API_HOST} is out of reach, so Expo works offline and skips its check of the ` +
  'dependency versions (npx expo install --check runs it once online).';
