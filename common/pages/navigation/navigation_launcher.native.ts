import { getApps, type MapId, showLocation } from 'react-native-map-link';

import type { NavigationAppKind } from '@/common/models/default_navigation_app';

import { openGoogleMapsPin } from './google_maps_pin';
import type { NavigationApp, NavigationLauncher } from './navigation_app';

const kindIds: Record<NavigationAppKind, MapId> = {
  googleMaps: 'google-maps',
  appleMaps: 'apple-maps',
  waze: 'waze',
  tomTomGo: 'tomtomgo',
};

// The library calls TomTom "TomTom GO"; the stored default reads "TomTom Go".
const appTitles = { tomtomgo: 'TomTom Go' };

// Ride-hailing apps take no destination to drive to.
const notNavigation = ['uber', 'lyft', 'gett', 'yandex-taxi', 'liftago'];

const knownOrder: readonly string[] = Object.values(kindIds);

// The library reports apps in the order its install checks finish; the four known ones come first.
function launcherOrder(a: NavigationApp, b: NavigationApp): number {
  const rank = (app: NavigationApp) => {
    const index = knownOrder.indexOf(app.id);
    return index < 0 ? knownOrder.length : index;
  };
  return rank(a) - rank(b) || a.name.localeCompare(b.name);
}

async function open(id: MapId, latitude: number, longitude: number, title: string): Promise<void> {
  try {
    if (id === 'google-maps' && (await openGoogleMapsPin(latitude, longitude, title))) return;
    // The marker goes on the point itself: a search by title could land on another town.
    await showLocation({ latitude, longitude, title, app: id, googleForceLatLon: true, appTitles });
  } catch (error) {
    console.log(`navigation: could not open ${id}: ${String(error)}`);
  }
}

export const navigationLauncher: NavigationLauncher = {
  async installedApps() {
    const apps = await getApps({
      latitude: 0,
      longitude: 0,
      appTitles,
      appsBlackList: notNavigation,
    });
    return apps.map(({ id, name }) => ({ id, name })).sort(launcherOrder);
  },
  openApp: (app, latitude, longitude, title) => open(app.id as MapId, latitude, longitude, title),
  openKind: (kind, latitude, longitude, title) => open(kindIds[kind], latitude, longitude, title),
};
