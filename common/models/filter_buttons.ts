// The filters the filters page offers, in the order of their buttons.

import { gasoilOrderLabels } from './station';

export interface FilterButton {
  readonly id: number;
  readonly label: string;
}

/** The fuels in the order of their buttons: the station's fuel table, as it lists them. */
export const FUEL_BUTTONS: readonly FilterButton[] = Array.from(
  gasoilOrderLabels,
  ([id, label]) => ({ id, label }),
);

export const STATION_SERVICE_BUTTONS: readonly FilterButton[] = [
  { id: 2, label: 'Gonflage' },
  { id: 28, label: 'GNL/GNV' },
  { id: 6, label: 'Lavage' },
  { id: 5, label: 'Poids Lourd' },
];

export const OTHER_SERVICE_BUTTONS: readonly FilterButton[] = [
  { id: 8, label: 'Ouvert\n24h/24' },
  { id: 0, label: 'Carte Bleue' },
  { id: 25, label: 'Douches' },
  { id: 18, label: 'Restaurant' },
  { id: 9, label: 'Snack' },
  { id: 1, label: 'Toilettes' },
];

/** Ids a stored filter list may hold: those the page offers. */
export const OFFERED_FUEL_IDS: ReadonlySet<number> = new Set(FUEL_BUTTONS.map(({ id }) => id));
export const OFFERED_SERVICE_IDS: ReadonlySet<number> = new Set(
  [...STATION_SERVICE_BUTTONS, ...OTHER_SERVICE_BUTTONS].map(({ id }) => id),
);
