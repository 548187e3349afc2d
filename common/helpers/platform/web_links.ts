import { urlLauncher } from './url_launcher';
import type { UrlLauncher } from './url_launcher_types';

const HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::\d{1,5})?$/i;

/** "https://" + host, then "/" + path when a path is given; no query, no fragment. */
export function webUrl(host: string, path?: string): string {
  // The hosts are build settings; refuse anything that would turn them into another address.
  if (!HOST.test(host)) throw new Error(`Invalid site host "${host}"`);
  return path ? `https://${host}/${path}` : `https://${host}`;
}

/** Opens the address in the external browser; fails when the platform cannot open it. */
export async function _launchInBrowser(
  url: string,
  launcher: UrlLauncher = urlLauncher,
): Promise<void> {
  if (!(await launcher.openExternal(url))) {
    throw new Error(`Could not launch ${url}`);
  }
}
