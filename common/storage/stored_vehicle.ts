/*
 * Keeps the user's vehicle in the preference store as three separate texts and turns them back
 * into numbers. Reading checks each value on its own, so one bad text does not cost the other two;
 * writing starts without being awaited.
 */
import {
  acceptedNumber,
  DEFAULT_VEHICLE,
  type Vehicle,
  VEHICLE_FUELS,
  type VehicleNumber,
} from '../models/vehicle';
import type { PreferenceStore } from './preference_store';
import { startWrite } from './started_write';

export const VEHICLE_FUEL_KEY = 'vehicleFuel';
export const VEHICLE_CONSUMPTION_KEY = 'vehicleConsumption';
export const VEHICLE_FILL_LITRES_KEY = 'vehicleFillLitres';

const NUMBER_KEYS: Record<VehicleNumber, string> = {
  consumption: VEHICLE_CONSUMPTION_KEY,
  fillLitres: VEHICLE_FILL_LITRES_KEY,
};

function readNumber(store: PreferenceStore, field: VehicleNumber): number {
  const text = store.getString(NUMBER_KEYS[field]);
  // A missing or refused text falls through to the default, and so would an accepted 0, because ||
  // treats it as absent.
  return (text !== null && acceptedNumber(field, text)) || DEFAULT_VEHICLE[field];
}

/** The stored vehicle; a value the app would not have written reads as its default. */
export function readStoredVehicle(store: PreferenceStore): Vehicle {
  const fuelText = store.getString(VEHICLE_FUEL_KEY);
  // Digits alone pass: "3" gives 3, while "-1" and "3.0" give null. A number such as 7 passes here
  // and is then dropped if VEHICLE_FUELS lacks it.
  const fuel = fuelText !== null && /^\d+$/.test(fuelText) ? Number(fuelText) : null;
  return {
    fuel: fuel !== null && VEHICLE_FUELS.includes(fuel) ? fuel : null,
    consumption: readNumber(store, 'consumption'),
    fillLitres: readNumber(store, 'fillLitres'),
  };
}

export function writeVehicleFuel(store: PreferenceStore, fuel: number): void {
  startWrite(store.setString(VEHICLE_FUEL_KEY, String(fuel)), VEHICLE_FUEL_KEY);
}

/** Kept as a plain decimal text ("6.5"), whichever way it was typed. */
export function writeVehicleNumber(
  store: PreferenceStore,
  field: VehicleNumber,
  value: number,
): void {
  startWrite(store.setString(NUMBER_KEYS[field], String(value)), NUMBER_KEYS[field]);
}
