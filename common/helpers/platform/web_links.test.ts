/*
 * Checks how addresses are built from a host and a path, and how a launcher's yes or no becomes a
 * resolved or rejected promise. A fake launcher stands in, so nothing really opens.
 */
import type { UrlLauncher } from './url_launcher_types';
import { _launchInBrowser, webUrl } from './web_links';

/**
 * Records each address it is asked for and gives the same answer every time.
 */
class FakeLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  constructor(private readonly opens: boolean) {}
  async openExternal(url: string) {
    this.asked.push(url);
    return this.opens;
  }
}

describe('webUrl', () => {
  test.each([
    ['www.kelvio.test', 'faq', 'https://www.kelvio.test/faq'],
    ['www.kelvio.test', 'page-notre-offre', 'https://www.kelvio.test/page-notre-offre'],
    ['souscription.kelvio.test', undefined, 'https://souscription.kelvio.test'],
    ['localhost:8443', 'faq', 'https://localhost:8443/faq'],
  ])('%s and %s give %s', (host, path, url) => {
    expect(webUrl(host, path)).toBe(url);
  });

  // The characters / ? @ # and space are outside the host pattern, and a host may not start with a
  // hyphen, so none can shift where the address leads.
  test.each(['', 'evil.test/x?', 'user@evil.test', 'a.test#frag', 'a b.test', '-a.test'])(
    'refuses the host %j',
    (host) => {
      expect(() => webUrl(host, 'faq')).toThrow('Invalid site host');
    },
  );
});

describe('_launchInBrowser', () => {
  test('hands the address to the external launcher', async () => {
    const launcher = new FakeLauncher(true);
    await expect(
      _launchInBrowser('https://www.kelvio.test/faq', launcher),
    ).resolves.toBeUndefined();
    expect(launcher.asked).toEqual(['https://www.kelvio.test/faq']);
  });

  test('fails with the address when the platform cannot open it', async () => {
    const launcher = new FakeLauncher(false);
    await expect(_launchInBrowser('https://www.kelvio.test/faq', launcher)).rejects.toThrow(
      new Error('Could not launch https://www.kelvio.test/faq'),
    );
  });
});
