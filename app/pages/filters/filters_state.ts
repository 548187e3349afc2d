import { ObservableState } from '@/common/helpers/state/observable_state';
import type { PreferenceStore } from '@/common/storage/preference_store';
import { readStoredFilters, writeStoredFilters } from '@/common/storage/stored_filters';

export type FilterList = 'gasoilFilters' | 'serviceFilters';

export interface FiltersSnapshot {
  /** Selected fuel ids, in the order they were selected. */
  readonly gasoilFilters: readonly number[];
  readonly serviceFilters: readonly number[];
}

export interface FiltersDeps {
  obtainStore(): Promise<PreferenceStore>;
  /** The map screen's hand-over of the new choice. */
  callback(gasoilFilters: number[], serviceFilters: number[]): void;
  /** Closes the page. */
  close(): void;
}

/**
 * The filters page's choice. Toggles only change the page's lists; applying or resetting closes
 * the page first, and the store writes and the hand-over follow once the store is at hand.
 */
export class _FiltersState extends ObservableState<FiltersSnapshot> {
  constructor(private readonly deps: FiltersDeps) {
    super({ gasoilFilters: [], serviceFilters: [] });
  }

  initState(): void {
    void this._loadFilters();
  }

  async _loadFilters(): Promise<void> {
    const store = await this.deps.obtainStore();
    this.setState(readStoredFilters(store));
  }

  isSelected(list: FilterList, id: number): boolean {
    return this.snapshot[list].includes(id);
  }

  /** Deselects an id wherever it stands, or appends it at the end. */
  toggle(list: FilterList, id: number): void {
    const ids = this.snapshot[list];
    this.setState({
      [list]: ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id],
    });
  }

  async _saveFilters(): Promise<void> {
    const store = await this.deps.obtainStore();
    const gasoilFilters = [...this.snapshot.gasoilFilters];
    const serviceFilters = [...this.snapshot.serviceFilters];
    writeStoredFilters(store, { gasoilFilters, serviceFilters });
    this.deps.callback(gasoilFilters, serviceFilters);
  }

  apply(): void {
    void this._saveFilters();
    this.deps.close();
  }

  reset(): void {
    this.setState({ gasoilFilters: [], serviceFilters: [] });
    void this._saveFilters();
    this.deps.close();
  }
}
