import type { RootStackParamList } from './routes';

export const APP_TITLE = 'Maraval Kelvio';

/** What each page is called in the browser's tab and history; the map is the app itself. */
export const pageTitles: Record<keyof RootStackParamList, string | null> = {
  home: null,
  onboard: 'Bienvenue',
  station: 'Station',
  filters: 'Filtres',
  favorites: 'Favoris',
  placeSearch: 'Rechercher une adresse',
  stationList: 'Stations',
  reporting: 'Signaler un problème',
  settings: 'Paramètres',
  settingNavigation: 'Application de navigation',
  introduction: 'Introduction',
};

/** "Filtres – Maraval Kelvio"; the app's name alone for the map. */
export function documentTitle(pageTitle: string | null | undefined): string {
  return pageTitle ? `${pageTitle} – ${APP_TITLE}` : APP_TITLE;
}
