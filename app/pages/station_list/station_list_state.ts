import { ObservableState } from '@/common/helpers/state/observable_state';
import { type NetSavings, netSavings } from '@/common/models/net_saving';
import type { PriceTrend } from '@/common/models/price_trend';
import type { Station } from '@/common/models/station';
import { DEFAULT_VEHICLE, type Vehicle } from '@/common/models/vehicle';
import type { PreferenceStore } from '@/common/storage/preference_store';
import { readStoredVehicle } from '@/common/storage/stored_vehicle';

import { sortBySaving, withSaving, withTrend } from './saving_rows';
import {
  cheapestPrice,
  defaultFuel,
  fuelsInView,
  readStationListFuel,
  readStationListSort,
  sortEntries,
  type StationListEntry,
  type StationListOpening,
  type StationListRow,
  stationListRow,
  type StationListSort,
  writeStationListFuel,
  writeStationListSort,
} from './station_list';

export interface StationListSnapshot {
  /** null until the map's stations are in (a list restored by a reload waits for them). */
  readonly opening: StationListOpening | null;
  /** null until the stored order has been read. */
  readonly sort: StationListSort | null;
  /** The fuels of the view, in display order; the list compares one of them. */
  readonly fuels: readonly number[];
  /** null when no station in view has a price. */
  readonly fuel: number | null;
  readonly entries: readonly StationListEntry[];
  /** The vehicle the savings are estimated for; null until the store has been read. */
  readonly vehicle: Vehicle | null;
  /** Per station, how the compared fuel's price moved on this device; empty until read. */
  readonly trends: ReadonlyMap<number, PriceTrend>;
}

export interface StationListDeps {
  /** Hands over the opening once the map has it; returns the way to stop waiting. */
  awaitOpening(listener: (opening: StationListOpening) => void): () => void;
  obtainStore(): Promise<PreferenceStore>;
  /** The compared fuel's trends at these stations, from the prices this device has seen. */
  loadTrends?(stations: readonly Station[], fuel: number): Promise<ReadonlyMap<number, PriceTrend>>;
}

type Stored = { sort: StationListSort; fuel: number | null; vehicle: Vehicle };
const NO_TRENDS: ReadonlyMap<number, PriceTrend> = new Map();

/**
 * The list page: the stored order and fuel, the rows in that order, and a choice handed to the
 * map. The rows show once both the map's stations and the stored choices are in.
 */
export class _StationListState extends ObservableState<StationListSnapshot> {
  private stored: Stored | null = null;
  private cheapest: number | null = null;
  private savings: NetSavings | null = null;
  private rows = new Map<StationListEntry, StationListRow>();
  private stopWaiting: (() => void) | null = null;

  constructor(private readonly deps: StationListDeps) {
    super({
      opening: null,
      sort: null,
      fuels: [],
      fuel: null,
      entries: [],
      vehicle: null,
      trends: NO_TRENDS,
    });
  }

  /** Waits for the map and reads the stored choices; a store that cannot be read leaves the defaults. */
  async initState(): Promise<void> {
    this.stopWaiting?.();
    this.stopWaiting = this.deps.awaitOpening((opening) => {
      // The first opening is the one shown: a later one would reorder the rows under the user.
      if (this.snapshot.opening) return;
      this.setState({ opening });
      this.show();
    });
    let stored: Stored = { sort: 'price', fuel: null, vehicle: DEFAULT_VEHICLE };
    try {
      const store = await this.deps.obtainStore();
      stored = {
        sort: readStationListSort(store),
        fuel: readStationListFuel(store),
        vehicle: readStoredVehicle(store),
      };
    } catch {
      // The list still shows, by price.
    }
    this.stored = stored;
    this.show();
  }

  /** A segment chosen: the rows reorder at once, and the choice is kept for the next opening. */
  choose(sort: StationListSort): void {
    if (sort === this.snapshot.sort || this.snapshot.opening === null) return;
    this.apply(sort, this.snapshot.fuel);
    void this.deps
      .obtainStore()
      .then((store) => writeStationListSort(store, sort))
      .catch(() => undefined);
  }

  /** A fuel chosen: the rows are compared, greened and summed up by that fuel alone. */
  chooseFuel(fuel: number): void {
    const { sort, fuels } = this.snapshot;
    if (fuel === this.snapshot.fuel || sort === null || !fuels.includes(fuel)) return;
    this.apply(sort, fuel);
    void this.deps
      .obtainStore()
      .then((store) => writeStationListFuel(store, fuel))
      .catch(() => undefined);
  }

  /** The texts of a row, made once per station and fuel while the page lives. */
  rowOf(entry: StationListEntry): StationListRow {
    let row = this.rows.get(entry);
    if (!row) {
      row = stationListRow(entry, {
        fuel: this.snapshot.fuel,
        cheapest: this.cheapest,
        now: this.snapshot.opening?.openedAt ?? new Date(),
      });
      if (this.snapshot.sort === 'saving' && this.savings) {
        row = withSaving(row, this.savings, entry.station.id);
      }
      row = withTrend(row, this.snapshot.trends.get(entry.station.id));
      this.rows.set(entry, row);
    }
    return row;
  }

  override dispose(): void {
    super.dispose();
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  /** Both the stations and the stored choices are in: the first rows show. */
  private show(): void {
    const { opening } = this.snapshot;
    if (!opening || !this.stored || this.snapshot.sort !== null) return;
    const entries = opening.content.kind === 'stations' ? opening.content.entries : [];
    const fuels = fuelsInView(entries);
    const { vehicle } = this.stored;
    // The vehicle's fuel, once chosen, is where every opening starts.
    const fuel = [vehicle.fuel, this.stored.fuel].find(
      (choice) => choice !== null && fuels.includes(choice),
    );
    this.setState({ fuels, vehicle });
    this.apply(this.stored.sort, fuel ?? defaultFuel(entries, fuels, opening.gasoilFilters));
  }

  private apply(sort: StationListSort, fuel: number | null): void {
    const { opening } = this.snapshot;
    const content = opening?.content;
    const listed = content?.kind === 'stations' ? content.entries : [];
    const newFuel = fuel !== this.snapshot.fuel || this.snapshot.sort === null;
    if (newFuel) {
      this.cheapest = cheapestPrice(listed, fuel);
      const origin = content?.kind === 'stations' ? content.origin : 'user';
      this.savings = netSavings(
        listed,
        fuel,
        this.stored?.vehicle ?? DEFAULT_VEHICLE,
        origin,
        opening?.openedAt ?? new Date(),
      );
    }
    if (newFuel || sort !== this.snapshot.sort) this.rows = new Map();
    const entries =
      sort === 'saving' && this.savings
        ? sortBySaving(listed, this.savings)
        : sortEntries(listed, sort, fuel);
    this.setState({ sort, fuel, entries, ...(newFuel ? { trends: NO_TRENDS } : {}) });
    if (newFuel && fuel !== null) this.readTrends(listed, fuel);
  }

  /** The arrows come once the store answers; the rows show without them meanwhile. */
  private readTrends(listed: readonly StationListEntry[], fuel: number): void {
    const load = this.deps.loadTrends;
    if (!load || listed.length === 0) return;
    load(
      listed.map(({ station }) => station),
      fuel,
    ).then(
      (trends) => {
        if (this.disposed || this.snapshot.fuel !== fuel || trends.size === 0) return;
        this.rows = new Map();
        this.setState({ trends });
      },
      () => undefined,
    );
  }
}
