import type { UrlLauncher } from '@/common/helpers/platform/url_launcher_types';
import { _launchInBrowser, webUrl } from '@/common/helpers/platform/web_links';
import { settings } from '@/common/settings/settings';

export type MenuLinkKey = 'subscription' | 'offer' | 'faq';

export interface MenuLink {
  key: MenuLinkKey;
  title: string;
}

const targets: Record<MenuLinkKey, { site: 'public' | 'subscription'; path?: string }> = {
  subscription: { site: 'subscription' },
  offer: { site: 'public', path: 'page-notre-offre' },
  faq: { site: 'public', path: 'faq' },
};

/** What the side panel shows for one text scale; it keeps nothing between builds. */
export class _menuComponentState {
  constructor(
    readonly textScale: number,
    private readonly launcher?: UrlLauncher,
  ) {}

  get headingFontSize(): number {
    return 22 * this.textScale;
  }

  get linkFontSize(): number {
    return 17 * this.textScale;
  }

  readonly links: readonly MenuLink[] = [
    { key: 'subscription', title: 'Devenir client' },
    { key: 'offer', title: 'Nous connaître' },
    { key: 'faq', title: 'FAQ' },
  ];

  /** The link's address on the host that the build settings give at this moment. */
  urlOf(key: MenuLinkKey): string {
    const { site, path } = targets[key];
    const { publicSiteHost, subscriptionSiteHost } = settings();
    return webUrl(site === 'public' ? publicSiteHost : subscriptionSiteHost, path);
  }

  /** Opens the link outside the app; a bad host or a refusing platform ends in a rejection. */
  async openLink(key: MenuLinkKey): Promise<void> {
    await this._launchInBrowser(this.urlOf(key));
  }

  _launchInBrowser(url: string): Promise<void> {
    return _launchInBrowser(url, this.launcher);
  }
}
