import { ObservableState } from '@/common/helpers/state/observable_state';
import type { PreferenceStore } from '@/common/storage/preference_store';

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
}

export interface StationListDeps {
  /** Hands over the opening once the map has it; returns the way to stop waiting. */
  awaitOpening(listener: (opening: StationListOpening) => void): () => void;
  obtainStore(): Promise<PreferenceStore>;
}

/**
 * The list page: the stored order and fuel, the rows in that order, and a choice handed to the
 * map. The rows show once both the map's stations and the stored choices are in.
 */
export class _StationListState extends ObservableState<StationListSnapshot> {
  private stored: { sort: StationListSort; fuel: number | null } | null = null;
  private cheapest: number | null = null;
  private rows = new Map<StationListEntry, StationListRow>();
  private stopWaiting: (() => void) | null = null;

  constructor(private readonly deps: StationListDeps) {
    super({ opening: null, sort: null, fuels: [], fuel: null, entries: [] });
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
    let stored: { sort: StationListSort; fuel: number | null } = { sort: 'price', fuel: null };
    try {
      const store = await this.deps.obtainStore();
      stored = { sort: readStationListSort(store), fuel: readStationListFuel(store) };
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
    const fuel =
      this.stored.fuel !== null && fuels.includes(this.stored.fuel)
        ? this.stored.fuel
        : defaultFuel(entries, fuels, opening.gasoilFilters);
    this.setState({ fuels });
    this.apply(this.stored.sort, fuel);
  }

  private apply(sort: StationListSort, fuel: number | null): void {
    const content = this.snapshot.opening?.content;
    const listed = content?.kind === 'stations' ? content.entries : [];
    if (fuel !== this.snapshot.fuel || this.snapshot.sort === null) {
      this.cheapest = cheapestPrice(listed, fuel);
      this.rows = new Map();
    }
    this.setState({ sort, fuel, entries: sortEntries(listed, sort, fuel) });
  }
}
