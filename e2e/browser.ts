import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, chromium, type Page, type Request } from 'playwright-core';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH.');
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const APP_URL = () => process.env.E2E_APP_URL ?? 'http://127.0.0.1:18081';
export const BACKEND_URL = () => process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:18787';
export const BACKEND_KEY = () => process.env.E2E_BACKEND_KEY ?? '';

export interface AppPageOptions {
  /**
   * Values put in localStorage before the app starts (already JSON-encoded as the app stores them);
   * null leaves the key out, e.g. `{ initScreen: null }` for a first start.
   */
  storage?: Record<string, string | null>;
  geolocation?: { latitude: number; longitude: number } | null;
  /** The address the app is opened at, e.g. "/station/42"; "/" by default. */
  path?: string;
  /** The window; a phone's (412 x 915) by default. */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel: 1 unless told (a common phone has 2.625). */
  deviceScaleFactor?: number;
  /** When the opening counts as done: the page's load (the default), or its first bytes. */
  waitUntil?: 'load' | 'commit';
  /** The contrast the user asks for (`prefers-contrast`). */
  contrast?: 'more' | 'no-preference';
  /**
   * The motion the user asks for (`prefers-reduced-motion`); less by default, so that what a test
   * measures has come to rest instead of being caught mid-slide.
   */
  motion?: 'reduce' | 'no-preference';
  /** Runs once the page exists, before it loads the app (benches set network conditions here). */
  beforeLoad?: (page: Page) => Promise<void>;
  /**
   * Lets the app start its service worker; off by default, so no test or bench shares the
   * network with the worker's precaching, nor gets answers from its cache.
   */
  serviceWorker?: boolean;
}

/** A page of the app, phone-sized unless told, that can reach nothing but this machine. */
export async function openApp(browser: Browser, options: AppPageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    contrast: options.contrast ?? 'no-preference',
    reducedMotion: options.motion ?? 'reduce',
    hasTouch: false,
    geolocation: options.geolocation ?? undefined,
    permissions: options.geolocation ? ['geolocation'] : [],
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  const storage = { initScreen: '1', ...options.storage };
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      if (value !== null) localStorage.setItem(key, value);
    }
  }, storage);
  const page = (await context.newPage()) as AppPage;
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  await options.beforeLoad?.(page);
  await page.goto(`${APP_URL()}${options.path ?? ''}`, { waitUntil: options.waitUntil ?? 'load' });
  return page;
}

export type AppPage = Page & { errors: string[] };

const SHOTS = join(__dirname, 'output', 'screenshots');

/** Keeps a picture of the page for people to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The backend's address of `path`; its test switches ask for the access key. */
export function backendAddress(path: string): string {
  const key = path.startsWith('/api/_test/') ? `?code=${encodeURIComponent(BACKEND_KEY())}` : '';
  return `${BACKEND_URL()}${path}${key}`;
}

export async function backendGet(path: string): Promise<unknown> {
  const response = await fetch(backendAddress(path));
  return response.json();
}

export async function backendPost(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(backendAddress(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.text();
}

/** The address a tap opens in a new tab; the tab goes nowhere (outside hosts are blocked). */
export async function openedTabAddress(page: Page, act: () => Promise<void>): Promise<URL> {
  const context = page.context();
  const leavesApp = (request: Request) =>
    request.isNavigationRequest() && !request.url().startsWith(APP_URL());
  // Only the new tab's own request counts: a tab opened before may still be loading.
  const seen: Request[] = [];
  const onRequest = (request: Request) => {
    if (leavesApp(request)) seen.push(request);
  };
  context.on('request', onRequest);
  try {
    const tab = context.waitForEvent('page');
    await act();
    const opened = await tab;
    const request =
      seen.find((candidate) => candidate.frame().page() === opened) ??
      (await opened.waitForEvent('request', { predicate: leavesApp }));
    // The app itself stays where it is.
    expect(page.url().startsWith(APP_URL())).toBe(true);
    return new URL(request.url());
  } finally {
    context.off('request', onRequest);
  }
}
