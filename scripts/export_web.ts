// The web export: Expo's files, then what makes them an installable app that opens offline: the
// manifest with its icons, and a Workbox service worker precaching every exported file.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { palette } from '../common/theme';

const ROOT = resolve(__dirname, '..');
const ICON_SIZES = [192, 512] as const;

export const WEB_MANIFEST = {
  name: 'Maraval Kelvio',
  short_name: 'Kelvio',
  description:
    'Les stations du réseau Maraval et leurs prix, pour les porteurs de la carte Kelvio.',
  lang: 'fr',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: palette.primary,
  background_color: palette.white,
  icons: ICON_SIZES.map((size) => ({
    src: `/web_app/icon_${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
};

/** Writes the manifest and its icons into `dir` and names them in the page's head. */
export function addManifest(dir: string): void {
  mkdirSync(join(dir, 'web_app'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(
      join(ROOT, `assets/images/icons/web_app_icon_${size}.png`),
      join(dir, `web_app/icon_${size}.png`),
    );
  }
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(WEB_MANIFEST, null, 2));
  const page = join(dir, 'index.html');
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="/web_app/icon_192.png">',
  ].join('');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${head}</head>`));
}

/**
 * Precaches every exported file (shell, bundles, fonts, images, base map shapes, SQLite's
 * WebAssembly) under its content hash. Only the app's own files are cached: the backend's answers
 * live in the answer store, and other origins are left to the network. A new export installs
 * beside the running one and takes over at the next start.
 */
export async function addServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,wasm,png,jpg,svg,ttf,woff2,ico,webmanifest}'],
    globIgnores: ['metadata.json', 'sw.js', 'workbox-*.js'],
    swDest: join(dir, 'sw.js'),
    // Every page path is the one-page app.
    navigateFallback: '/index.html',
    // Expo names bundles and assets by their content already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** The link verification files of the app config (plugins/app_links.js), by path. */
interface LinkVerification {
  files: Record<string, unknown>;
  missing: string[];
}

/** The app config's link verification files, read as Expo reads the settings (with `.env`). */
function linkVerification(env: NodeJS.ProcessEnv): LinkVerification {
  const out = execFileSync('npx', ['expo', 'config', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  });
  const config = JSON.parse(out.slice(out.indexOf('{'))) as {
    _internal?: { linkVerification?: LinkVerification };
  };
  return config._internal?.linkVerification ?? { files: {}, missing: [] };
}

/**
 * Writes the files phones fetch from the web app's origin to verify its links
 * (`.well-known/assetlinks.json`, `.well-known/apple-app-site-association`); says which are left
 * out for want of their setting.
 */
export function addLinkVerification(dir: string, { files, missing }: LinkVerification): void {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), `${JSON.stringify(content, null, 2)}\n`);
  }
  for (const file of missing) console.log(`link verification: left out ${file}`);
}

/**
 * Expo's web export into `dir` with the environment given, then the manifest, the link
 * verification files and the worker.
 */
export async function exportWeb(dir: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  addManifest(dir);
  addLinkVerification(dir, linkVerification(env));
  const { count, size } = await addServiceWorker(dir);
  console.log(`service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MB`);
}

if (require.main === module) {
  exportWeb(resolve(ROOT, process.argv[2] ?? 'dist')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
