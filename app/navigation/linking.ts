import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { reportingPageParams } from '@/common/pages/reporting/reporting_route';
import { settings } from '@/common/settings/settings';

import { firstRoute } from '../first_start';
import type { RootStackParamList } from './routes';

/** The French path of every page; a new route needs one here and a stack in `stackFor`. */
export const routePaths: Record<keyof RootStackParamList, string> = {
  home: '',
  onboard: 'bienvenue',
  station: 'station/:stationId',
  filters: 'filtres',
  favorites: 'favoris',
  placeSearch: 'recherche',
  stationList: 'liste',
  reporting: 'signaler/:objectId',
  settings: 'parametres',
  settingNavigation: 'parametres/navigation',
  introduction: 'introduction',
};

// The map screen at the bottom of a stack rebuilt from a path always has this key, so the pages
// above it find its callbacks, and a link that arrives later keeps the same map mounted.
export const ROOT_MAP_KEY = 'home-root';

type Stack = PartialState<NavigationState<RootStackParamList>>;
type StackRoute = Stack['routes'][number];

const map: StackRoute = { name: 'home', key: ROOT_MAP_KEY };
const overMap = { callbackKey: ROOT_MAP_KEY };

/** A station id as a link may carry it: decimal digits only, a safe integer. */
export function stationIdFrom(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,16}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function sheet(stationId: number): StackRoute {
  return { name: 'station', params: { stationId, userPosition: null, ...overMap } };
}

/** The pages below the one a path names, so Back from it goes where it would in the app. */
function stackFor(name: string, params: Record<string, unknown> | undefined): StackRoute[] | null {
  const id = stationIdFrom(params?.[name === 'reporting' ? 'objectId' : 'stationId']);
  switch (name) {
    case 'onboard':
      return [{ name: 'onboard' }];
    case 'station':
      return id === null ? null : [map, sheet(id)];
    case 'reporting':
      return id === null
        ? null
        : [map, sheet(id), { name: 'reporting', params: reportingPageParams({ id }) }];
    case 'filters':
    case 'placeSearch':
    case 'stationList':
      return [map, { name, params: overMap }];
    case 'favorites':
      return [map, { name, params: { ...overMap, userPosition: null } }];
    case 'settings':
      return [map, { name }];
    case 'settingNavigation':
    case 'introduction':
      return [map, { name: 'settings' }, { name }];
    default:
      return null;
  }
}

/** The first start's own page or the map: for "/" and for any path that names no page. */
function firstStack(): Stack {
  return {
    routes: [firstRoute() === 'home' ? map : { name: 'onboard', key: 'onboard-root' }],
    index: 0,
  };
}

const config = { screens: routePaths };

/** The stack a path stands for; never fails, an unknown or malformed path opens the first page. */
export function getStateFromPath(path: string): Stack {
  const parsed = stateFromPath(path, config);
  const focused = parsed?.routes[parsed.routes.length - 1];
  const routes = focused && stackFor(focused.name, focused.params as Record<string, unknown>);
  return routes ? { routes, index: routes.length - 1 } : firstStack();
}

/** Only the path: what else the pages carry (callback keys, positions) stays out of the address. */
export function getPathFromState(state: Parameters<typeof pathFromState>[0]): string {
  return pathFromState(state, config).replace(/\?.*$/, '');
}

/**
 * Links to the pages, in the browser's address bar; on phones as the web app's own https links
 * (verified for this app) and as `<scheme>://station/<id>`, the form links given out before took.
 */
export function appLinking(): LinkingOptions<RootStackParamList> {
  const { appScheme, webAppUrl } = settings();
  return {
    prefixes: [...(webAppUrl ? [webAppUrl] : []), `${appScheme}://`],
    config,
    // A start without a link goes through the same path as "/", so its map gets the same key.
    getInitialURL: async () => (await Linking.getInitialURL()) ?? `${appScheme}://`,
    getStateFromPath,
    getPathFromState,
    // A link that arrives while the app runs shows its stack; the map below keeps its key, so
    // it stays as it was.
    getActionFromState: (state) => CommonActions.reset(state as Stack),
  };
}
