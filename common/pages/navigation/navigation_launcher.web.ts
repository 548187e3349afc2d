import { urlLauncher } from '@/common/helpers/platform/url_launcher';
import type { NavigationAppKind } from '@/common/models/default_navigation_app';

import type { NavigationApp, NavigationLauncher } from './navigation_app';

type Link = (latitude: number, longitude: number, title: string) => string;

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

// A browser cannot see installed apps: it offers the maps that a web link opens in a new tab.
const links: Record<string, Link> = {
  'google-maps': (lat, lng) =>
    `https://www.google.com/maps/search/?${query({ api: '1', query: `${lat},${lng}` })}`,
  'apple-maps': (lat, lng, title) =>
    `https://maps.apple.com/?${query({ ll: `${lat},${lng}`, q: title })}`,
  waze: (lat, lng, title) =>
    `https://www.waze.com/ul?${query({ ll: `${lat},${lng}`, navigate: 'yes', q: title })}`,
};

const webApps: readonly NavigationApp[] = [
  { id: 'google-maps', name: 'Google Maps' },
  { id: 'apple-maps', name: 'Apple Maps' },
  { id: 'waze', name: 'Waze' },
];

// TomTom Go has no web page that takes a destination, so it falls back to Google Maps.
const kindIds: Record<NavigationAppKind, string> = {
  googleMaps: 'google-maps',
  appleMaps: 'apple-maps',
  waze: 'waze',
  tomTomGo: 'google-maps',
};

async function open(id: string, latitude: number, longitude: number, title: string) {
  const link = links[id] ?? links['google-maps'];
  await urlLauncher.openExternal(link(latitude, longitude, title));
}

export const navigationLauncher: NavigationLauncher = {
  installedApps: async () => [...webApps],
  openApp: (app, latitude, longitude, title) => open(app.id, latitude, longitude, title),
  openKind: (kind, latitude, longitude, title) => open(kindIds[kind], latitude, longitude, title),
};
