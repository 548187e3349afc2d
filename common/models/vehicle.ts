import { gasoilOrderLabels } from './station';

/** The driver's own vehicle, for which the list and the sheet estimate a fill's net saving. */
export interface Vehicle {
  /** The fuel it runs on; null until the driver has chosen one. */
  readonly fuel: number | null;
  /** Litres per 100 km. */
  readonly consumption: number;
  /** Litres of a usual fill. */
  readonly fillLitres: number;
}

export const DEFAULT_VEHICLE: Vehicle = Object.freeze({
  fuel: null,
  consumption: 7,
  fillLitres: 50,
});

export type VehicleNumber = 'consumption' | 'fillLitres';

/** What each number accepts: beyond these it is a typing slip, not a vehicle. */
export const VEHICLE_LIMITS: Readonly<Record<VehicleNumber, { min: number; max: number }>> = {
  consumption: { min: 2, max: 60 },
  fillLitres: { min: 5, max: 1500 },
};

const DECIMAL = /^\d+(?:[.,]\d+)?$/;

/**
 * A number typed the French way or the English one: "7,5" or "7.5"; blanks between digit groups
 * ("1 500") are allowed. null for anything else.
 */
export function parseDecimal(text: string): number | null {
  const compact = text.trim().replace(/(\d)[\s\u00a0\u202f]+(?=\d)/g, '$1');
  return DECIMAL.test(compact) ? Number(compact.replace(',', '.')) : null;
}

/** The value of a typed number when it is within its limits; null otherwise. */
export function acceptedNumber(field: VehicleNumber, text: string): number | null {
  const value = parseDecimal(text);
  const { min, max } = VEHICLE_LIMITS[field];
  return value !== null && value >= min && value <= max ? value : null;
}

/** The message tied to a field holding `text`; null when the text is accepted. */
export function vehicleFieldError(field: VehicleNumber, text: string): string | null {
  if (acceptedNumber(field, text) !== null) return null;
  return field === 'consumption'
    ? 'Indiquez une consommation entre 2 et 60 L/100 km (par exemple 6,5).'
    : 'Indiquez un plein entre 5 et 1\u00a0500 litres.';
}

/** "7,0", "6,45", "50", "42,5": a decimal comma, consumption always with its tenths. */
export function vehicleNumberText(field: VehicleNumber, value: number): string {
  const plain = String(Number(value.toFixed(2)));
  const text = field === 'consumption' && !plain.includes('.') ? `${plain}.0` : plain;
  return text.replace('.', ',');
}

/** "pour 50 L à 7,0 L/100 km": the vehicle an estimate was computed for. */
export function vehicleText(vehicle: Vehicle): string {
  const litres = vehicleNumberText('fillLitres', vehicle.fillLitres);
  return `pour ${litres} L à ${vehicleNumberText('consumption', vehicle.consumption)} L/100 km`;
}

/** The fuels a vehicle may run on, in display order. */
export const VEHICLE_FUELS: readonly number[] = [...gasoilOrderLabels.keys()];
