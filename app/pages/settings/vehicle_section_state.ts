import { ObservableState } from '@/common/helpers/state/observable_state';
import {
  acceptedNumber,
  DEFAULT_VEHICLE,
  vehicleFieldError,
  type VehicleNumber,
  vehicleNumberText,
} from '@/common/models/vehicle';
import type { PreferenceStore } from '@/common/storage/preference_store';
import {
  readStoredVehicle,
  writeVehicleFuel,
  writeVehicleNumber,
} from '@/common/storage/stored_vehicle';

export interface VehicleSectionSnapshot {
  /** False until the stored vehicle has been read. */
  readonly loaded: boolean;
  readonly fuel: number | null;
  /** The texts as typed. */
  readonly consumption: string;
  readonly fillLitres: string;
  /** The message tied to each field; shown once the field is left holding a refused text. */
  readonly errors: Readonly<Record<VehicleNumber, string | null>>;
}

/** "Mon véhicule": each accepted change is stored at once; a refused text is kept out. */
export class VehicleSectionState extends ObservableState<VehicleSectionSnapshot> {
  constructor(private readonly obtainStore: () => Promise<PreferenceStore>) {
    super({
      loaded: false,
      fuel: null,
      consumption: '',
      fillLitres: '',
      errors: { consumption: null, fillLitres: null },
    });
  }

  /** A store that cannot be read shows the defaults, which the list then uses too. */
  async load(): Promise<void> {
    let vehicle = DEFAULT_VEHICLE;
    try {
      vehicle = readStoredVehicle(await this.obtainStore());
    } catch {
      // The defaults stand.
    }
    this.setState({
      loaded: true,
      fuel: vehicle.fuel,
      consumption: vehicleNumberText('consumption', vehicle.consumption),
      fillLitres: vehicleNumberText('fillLitres', vehicle.fillLitres),
    });
  }

  chooseFuel(fuel: number): void {
    if (fuel === this.snapshot.fuel) return;
    this.setState({ fuel });
    this.store((store) => writeVehicleFuel(store, fuel));
  }

  /** A text that reads as an accepted number is stored, and clears its field's message. */
  setText(field: VehicleNumber, text: string): void {
    const value = acceptedNumber(field, text);
    const errors =
      value === null ? this.snapshot.errors : { ...this.snapshot.errors, [field]: null };
    this.setState({ [field]: text, errors });
    if (value !== null) this.store((store) => writeVehicleNumber(store, field, value));
  }

  /** Leaving a field: a refused text says why, while typing it did not. */
  leave(field: VehicleNumber): void {
    const error = vehicleFieldError(field, this.snapshot[field]);
    this.setState({ errors: { ...this.snapshot.errors, [field]: error } });
  }

  private store(write: (store: PreferenceStore) => void): void {
    void this.obtainStore()
      .then(write)
      .catch(() => undefined);
  }
}
