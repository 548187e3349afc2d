import type { UrlLauncher } from '../../common/helpers/url_launcher_types';
import { _launchInBrowser, webUrl } from '../../common/helpers/web_links';
import { settings } from '../../common/settings/settings';

export type MenuLinkKey = 'subscription' | 'offer' | 'faq';

export interface MenuLink {
  key: MenuLinkKey;
  title: string;
  url: string;
}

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

  /** The web links, read from the build settings each time. */
  get links(): MenuLink[] {
    const { publicSiteHost, subscriptionSiteHost } = settings();
    return [
      { key: 'subscription', title: 'Devenir client', url: webUrl(subscriptionSiteHost) },
      { key: 'offer', title: 'Nous connaître', url: webUrl(publicSiteHost, 'page-notre-offre') },
      { key: 'faq', title: 'FAQ', url: webUrl(publicSiteHost, 'faq') },
    ];
  }

  _launchInBrowser(url: string): Promise<void> {
    return _launchInBrowser(url, this.launcher);
  }
}
