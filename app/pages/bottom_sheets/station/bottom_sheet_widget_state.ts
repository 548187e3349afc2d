import { haversineDistance } from '@/common/helpers/format/distance';
import { ObservableState } from '@/common/helpers/state/observable_state';
import { ValueNotifier } from '@/common/helpers/state/value_notifier';
import {
  addFavoriteStation,
  isFavoriteStation,
  removeFavoriteStation,
} from '@/common/models/favorites_store';
import type { GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';
import { StationNotFoundError } from '@/common/services/station_service';
import { StoredStationSource } from '@/common/services/stored_station_source';
import { StoredRecord } from '@/common/storage/answer_store';
import { answerStore } from '@/common/storage/answer_store_instance';

/**
 * The station to show, fetched afresh from the backend, else the one kept on the device when no
 * backend is reached; other failures reach the caller.
 */
export function getStation(id: number): Promise<Station | StoredRecord<Station>> {
  return new StoredStationSource(answerStore()).getStation(id);
}

export type StationRequest =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'failed';
      readonly error: string;
      /** The backend has no such station, so a retry cannot help. */
      readonly gone: boolean;
    }
  | {
      readonly kind: 'done';
      readonly station: Station;
      /** When the kept station shown was received; null for the backend's answer. */
      readonly storedAt: Date | null;
    };

export interface BottomSheetSnapshot {
  readonly request: StationRequest;
  /** Km from the user to the station, once both are known. */
  readonly userDistance: number | null;
  /** Null until the favourite status has been read. */
  readonly isFavoriteNotifier: ValueNotifier<boolean> | null;
}

/** The station sheet's state: the request for the station and the favourite status. */
export class _BottomSheetWidgetState extends ObservableState<BottomSheetSnapshot> {
  readonly dateFormat = 'dd/MM/yyyy';
  private requestCount = 0;

  constructor(
    readonly stationId: number,
    private userPosition: GeoPoint | null,
    private readonly loadStation: (
      id: number,
    ) => Promise<Station | StoredRecord<Station>> = getStation,
  ) {
    super({ request: { kind: 'loading' }, userDistance: null, isFavoriteNotifier: null });
  }

  /**
   * The device position found after the sheet opened (a sheet opened by a link has none): the
   * distance shows as soon as both the station and the position are known.
   */
  knowUserPosition(position: GeoPoint): void {
    if (this.userPosition) return;
    this.userPosition = position;
    const { request } = this.snapshot;
    if (request.kind === 'done') {
      this.setState({ userDistance: haversineDistance(position, request.station.position) });
    }
  }

  get userDistance(): number | null {
    return this.snapshot.userDistance;
  }

  get isFavoriteNotifier(): ValueNotifier<boolean> | null {
    return this.snapshot.isFavoriteNotifier;
  }

  initState(): void {
    void this._checkFavoriteStatus();
  }

  async _checkFavoriteStatus(): Promise<void> {
    const status = await isFavoriteStation(this.stationId);
    if (this.disposed) return;
    this.setState({ isFavoriteNotifier: new ValueNotifier(status) });
  }

  /**
   * Requests the station again and shows the loading box meanwhile; run when the sheet opens and
   * when its size changes. Only the latest request's answer is shown.
   */
  load(): void {
    const request = ++this.requestCount;
    this.setState({ request: { kind: 'loading' } });
    this.loadStation(this.stationId).then(
      (answer) => {
        if (request !== this.requestCount) return;
        const stored = answer instanceof StoredRecord ? answer : null;
        const station = stored ? stored.record : (answer as Station);
        const userDistance = this.userPosition
          ? haversineDistance(this.userPosition, station.position)
          : this.snapshot.userDistance;
        this.setState({
          request: { kind: 'done', station, storedAt: stored?.savedAt ?? null },
          userDistance,
        });
      },
      (error: unknown) => {
        if (request !== this.requestCount) return;
        const gone = error instanceof StationNotFoundError;
        // A station the backend does not know is no fault of the app's: the sheet says so.
        if (!gone)
          console.log(`station sheet: station ${this.stationId} not loaded: ${String(error)}`);
        this.setState({ request: { kind: 'failed', error: String(error), gone } });
      },
    );
  }

  /**
   * The star: removes or adds the favourite by the status it shows, then flips it at once. The
   * returned store work is not awaited by the star.
   */
  _toggleFavorite(station: Station): Promise<void> {
    const notifier = this.snapshot.isFavoriteNotifier;
    // Before the status is known there is nothing to toggle from.
    if (!notifier || this.disposed) return Promise.resolve();
    const work = notifier.value ? removeFavoriteStation(station.id) : addFavoriteStation(station);
    notifier.value = !notifier.value;
    return work;
  }

  /** Nothing of the sheet outlives it: answers arriving later change nothing. */
  override dispose(): void {
    super.dispose();
    this.requestCount++;
    this.snapshot.isFavoriteNotifier?.dispose();
  }
}
