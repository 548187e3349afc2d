import { ObservableState } from '../../../common/helpers/state/observable_state';
import type { PreferenceStore } from '../../../common/storage/preference_store';
import {
  cheapestPrice,
  readStationListSort,
  sortEntries,
  type StationListEntry,
  type StationListOpening,
  type StationListRow,
  stationListRow,
  type StationListSort,
  writeStationListSort,
} from './station_list';

export interface StationListSnapshot {
  /** null until the stored order has been read. */
  readonly sort: StationListSort | null;
  readonly entries: readonly StationListEntry[];
}

/** The list page: the stored order, the rows in that order, and a choice handed to the map. */
export class _StationListState extends ObservableState<StationListSnapshot> {
  private readonly cheapest: number | null;
  private readonly rows = new Map<StationListEntry, StationListRow>();

  constructor(
    readonly opening: StationListOpening,
    private readonly obtainStore: () => Promise<PreferenceStore>,
  ) {
    super({ sort: null, entries: [] });
    const { content } = opening;
    this.cheapest = content.kind === 'stations' ? cheapestPrice(content.entries) : null;
  }

  /** Reads the stored order; a store that cannot be read leaves the default order. */
  async initState(): Promise<void> {
    let sort: StationListSort = 'price';
    try {
      sort = readStationListSort(await this.obtainStore());
    } catch {
      // The list still shows, by price.
    }
    this.apply(sort);
  }

  /** A segment chosen: the rows reorder at once, and the choice is kept for the next opening. */
  choose(sort: StationListSort): void {
    if (sort === this.snapshot.sort) return;
    this.apply(sort);
    void this.obtainStore()
      .then((store) => writeStationListSort(store, sort))
      .catch(() => undefined);
  }

  /** The texts of a row, made once per station while the page lives. */
  rowOf(entry: StationListEntry): StationListRow {
    let row = this.rows.get(entry);
    if (!row) {
      row = stationListRow(entry, {
        gasoilFilters: this.opening.gasoilFilters,
        cheapest: this.cheapest,
        now: this.opening.openedAt,
      });
      this.rows.set(entry, row);
    }
    return row;
  }

  private apply(sort: StationListSort): void {
    const { content } = this.opening;
    const entries = content.kind === 'stations' ? sortEntries(content.entries, sort) : [];
    this.setState({ sort, entries });
  }
}
