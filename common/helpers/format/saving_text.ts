import { roundedSaving, type StationSaving } from '../../models/net_saving';
import { type Vehicle, vehicleNumberText } from '../../models/vehicle';

/** "2,35", "-0,80": euros to the cent, a decimal comma. */
function euros(saving: number): string {
  return roundedSaving(saving).toFixed(2).replace('.', ',');
}

/** What a list row shows: "≈ +2,35 €", "≈ -0,80 €", or "référence" for the reference itself. */
export function savingRowText(saving: StationSaving): string {
  if (saving.reference) return 'référence';
  const amount = roundedSaving(saving.saving);
  return `≈ ${amount > 0 ? '+' : ''}${euros(amount)} €`;
}

/** Green for a saving, red for a loss, neither for the reference or a saving of nothing. */
export function savingTone(saving: StationSaving): 'green' | 'red' | null {
  const amount = roundedSaving(saving.saving);
  if (saving.reference || amount === 0) return null;
  return amount > 0 ? 'green' : 'red';
}

/** How a screen reader says the row's figure: "économie estimée 2,35 €". */
export function savingSpokenText(saving: StationSaving): string {
  return saving.reference ? 'station de référence' : `économie estimée ${euros(saving.saving)} €`;
}

/**
 * The sheet's line: "Économie estimée : ≈ 2,35 € pour 50 L (détour 3,2 km)", or
 * "Plus proche : c'est la référence".
 */
export function sheetSavingText(saving: StationSaving, vehicle: Vehicle): string {
  if (saving.reference) return "Plus proche : c'est la référence";
  const litres = vehicleNumberText('fillLitres', vehicle.fillLitres);
  const detour = saving.detourKm.toFixed(1).replace('.', ',');
  return `Économie estimée : ≈ ${euros(saving.saving)} € pour ${litres} L (détour ${detour} km)`;
}

/** "Rentable dès 0,021 € de moins par litre"; null for the reference or no detour. */
export function breakEvenText(saving: StationSaving): string | null {
  if (saving.reference || saving.detourKm === 0) return null;
  return `Rentable dès ${saving.breakEven.toFixed(3).replace('.', ',')} € de moins par litre`;
}
