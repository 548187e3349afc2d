import type { UrlLauncher } from '@/common/helpers/platform/url_launcher_types';
import { _launchInBrowser, webUrl } from '@/common/helpers/platform/web_links';
import { ObservableState } from '@/common/helpers/state/observable_state';
import { settings } from '@/common/settings/settings';

import { type PackageInfo, unknownPackageInfo } from './package_info';

export type LegalPage = 'mentions-legales' | 'politique-de-confidentialite';

export interface SettingsSnapshot {
  readonly packageInfo: PackageInfo;
}

/** The settings page's state: the application information, read afresh on every visit. */
export class _SettingsState extends ObservableState<SettingsSnapshot> {
  constructor(
    private readonly readPackageInfo: () => Promise<PackageInfo>,
    private readonly launcher?: UrlLauncher,
  ) {
    super({ packageInfo: unknownPackageInfo });
  }

  get packageInfo(): PackageInfo {
    return this.snapshot.packageInfo;
  }

  get versionLine(): string {
    return `APPLICATION - v ${this.packageInfo.version}`;
  }

  /** Waits for the reader; a failure leaves "Unknown", and a closed page takes no answer. */
  async _loadPackageInfo(): Promise<void> {
    let info: PackageInfo;
    try {
      info = await this.readPackageInfo();
    } catch {
      return;
    }
    this.setState({ packageInfo: info });
  }

  legalUrl(path: LegalPage): string {
    return webUrl(settings().publicSiteHost, path);
  }

  /** Opens a legal page outside the app; a bad host or a refusing platform ends in a rejection. */
  async openLegal(path: LegalPage): Promise<void> {
    await this._launchInBrowser(this.legalUrl(path));
  }

  _launchInBrowser(url: string): Promise<void> {
    return _launchInBrowser(url, this.launcher);
  }
}
