// Build settings, read from the environment by app.config.ts and embedded in the app's config.

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface BuildSettings {
  /** Origin of the card programme's backend, e.g. "https://api.example.fr". */
  backendUrl: string;
  backendKey: string;
  /** How long a backend read may take, from connecting to the answer's last byte, in ms. */
  backendTimeoutMs: number;
  cardId: number;
  /** Key for place searches (not the map's key). */
  googleApiKey: string;
  /** Base address of the place web services, up to and including "/maps/api". */
  placesUrl: string;
  androidPackage: string;
  /** SHA-1 of the Android signing certificate, sent with place searches as the key-restriction header. */
  androidCertSha1: string;
  push: PushOptions;
  publicSiteHost: string;
  subscriptionSiteHost: string;
  /** Optional raster tile template for the web map ("{z}/{x}/{y}"); empty draws the offline base map. */
  mapTileUrl: string;
  /** URL scheme of the app's links on phones, as in `kelvio://station/<id>`. */
  appScheme: string;
  /** The https origin the web app is served from, whose page links phones open in the app; empty: none. */
  webAppUrl: string;
  /** Installs the web map's test hook (`window.__kelvioMap`); only end-to-end and bench builds. */
  testHooks: boolean;
}

/** The settings only some platforms use: each build carries its own platform's alone. */
export type PlatformSettingName =
  'androidPackage' | 'androidCertSha1' | 'push' | 'mapTileUrl' | 'testHooks';

/** The settings every platform uses, embedded in the app's config. */
export type SharedSettings = Omit<BuildSettings, PlatformSettingName>;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * Splits the backend origin into scheme and host. Production talks https on the default port;
 * plain http is accepted only for a loopback host (the local backend).
 */
export function parseBackendUrl(url: string): { scheme: 'http' | 'https'; host: string } {
  const match = /^(https?):\/\/([^/?#\s]+)\/?$/.exec(url);
  if (!match) {
    throw new Error(
      `Invalid BACKEND_URL "${url}": expected https://host (or http://127.0.0.1:port).`,
    );
  }
  const scheme = match[1] as 'http' | 'https';
  const host = match[2];
  const hostname = host.replace(/:\d+$/, '');
  if (scheme === 'https' && host !== hostname) {
    throw new Error(
      `Invalid BACKEND_URL "${url}": the backend is reached on the default https port.`,
    );
  }
  if (scheme === 'http' && !LOOPBACK.test(hostname)) {
    throw new Error(
      `Refusing BACKEND_URL "${url}": plain http is only allowed for a loopback host (local backend).`,
    );
  }
  return { scheme, host };
}
