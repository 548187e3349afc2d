import type { MapController } from '@/app/components/map_view/map_view_types';
import { MapCluster } from '@/common/helpers/map/map_cluster';
import type { MapViewMarker, MarkerImage } from '@/common/helpers/map/map_view_marker';
import { forEachInSlices } from '@/common/helpers/state/slices';
import { type Cluster, CLUSTER_ZOOM_LIMIT } from '@/common/models/cluster';
import { type GeoBounds, strictlyInside } from '@/common/models/geo';
import { itemsOf, type ListAnswer } from '@/common/services/list_answer';
import { readStoredFilters } from '@/common/storage/stored_filters';

import { clusterLabel } from './home_markers';
import { RetryPolicy } from './retry_policy';
import { HomeMarkersState } from './station_markers_state';

/**
 * The map screen's viewport: what each camera rest loads (stations or clusters) and the retries
 * while no backend answers, over the markers and best price (`HomeMarkersState`). Taps and the
 * station sheet build on it (`_HomeState`).
 */
export abstract class HomeViewportState extends HomeMarkersState {
  private resolveController!: (controller: MapController) => void;
  private readonly controllerCompleter = new Promise<MapController>(
    (resolve) => (this.resolveController = resolve),
  );
  private resolveReady!: () => void;
  protected readonly ready = new Promise<void>((resolve) => (this.resolveReady = resolve));
  // The brand images render while the first stations are asked for; markers wait for them.
  private imagesRendered: Promise<unknown> = Promise.resolve();
  // What the newest load asked for, so a retry asks for the same.
  private lastLoad: 'stations' | 'clusters' = 'stations';
  private readonly retry = new RetryPolicy(() => this.retryView());

  override dispose(): void {
    this.retry.cancel();
    super.dispose();
  }

  // --- map events -----------------------------------------------------------------------------

  async _onMapCreated(controller: MapController): Promise<void> {
    this.resolveController(controller);
    // Whatever step fails, the map shows and the spinner stops; the failure is logged once.
    this.imagesRendered = settleStep('marker images not rendered', () =>
      this.deps.mapHelper.init(),
    );
    await settleStep('stored filters not read', () => this._loadFilters());
    const visibleRegion = await settleStep('visible region unknown', () =>
      this._getVisibleRegion(),
    );
    // Rests during the set-up were not taken, so the camera may have left its first zoom.
    const zoom = await settleStep('zoom unknown', () => this._getZoomLevel());
    this.mapController = controller;
    this.mapReady = true;
    this.setState({ visibleRegion, zoom: zoom ?? this.snapshot.zoom, mapHidden: false });
    this.resolveReady();
    void this._loadMarkers();
  }

  async _getVisibleRegion(): Promise<GeoBounds> {
    return (await this.controllerCompleter).getVisibleRegion();
  }

  async _getZoomLevel(): Promise<number> {
    return (await this.controllerCompleter).getZoomLevel();
  }

  async onCameraIdle(): Promise<void> {
    const visibleRegion = await this._getVisibleRegion();
    const zoom = await this._getZoomLevel();
    // Rests reported while the map is still being set up wait for its first load, so no marker
    // is made before the images exist and every load carries the stored filters.
    if (!this.mapReady) return;
    // The view is kept also under a sheet, so a load started meanwhile (a retry, new filters)
    // and the station list take what the map shows; only this rest's own loading waits, and
    // the sheet's closing counts as a rest.
    this.setState({ visibleRegion, zoom });
    if (this.snapshot.sheetOpen) return;
    if (zoom <= CLUSTER_ZOOM_LIMIT) {
      this._resetMarkers();
      void this._loadClusters();
      return;
    }
    this._resetClusters();
    if (this.loadedBounds.length === 0) {
      void this._loadMarkers();
    } else if (this.loadedBounds.some((loaded) => strictlyInside(visibleRegion, loaded))) {
      this._removeBestPrice();
      this._updateBestPrice();
    } else {
      void this._loadMarkers();
    }
  }

  // --- loading --------------------------------------------------------------------------------

  async _loadFilters(): Promise<void> {
    const store = await this.deps.obtainStore();
    const { gasoilFilters, serviceFilters } = readStoredFilters(store);
    this.setState({
      gasoilFilters,
      serviceFilters,
      activeFilterCount: gasoilFilters.length + serviceFilters.length,
    });
  }

  async _loadMarkers(): Promise<void> {
    this.setState({ loading: true, sheetOpen: false });
    this.lastLoad = 'stations';
    const bounds = this.snapshot.visibleRegion;
    if (!bounds) {
      this.setState({ loading: false });
      return;
    }
    const loadedBounds = this.loadedBounds;
    loadedBounds.push(bounds);
    const { gasoilFilters, serviceFilters } = this.snapshot;
    let epoch = this.batch.markerEpoch;
    const answer = await this.deps.fetchStations(gasoilFilters, serviceFilters, bounds);
    await this.imagesRendered;
    if (this.disposed) return;
    if (epoch !== this.batch.markerEpoch) {
      this.setState({ loading: false });
      return;
    }
    // Only an answered rectangle counts as loaded: a failed one is asked again at the next rest.
    if (answer.kind !== 'answered') loadedBounds.splice(loadedBounds.indexOf(bounds), 1);
    // Fresh prices replace every kept one, not only those of stations not on the map yet.
    if (answer.kind === 'answered' && this.snapshot.storedSince !== null) {
      this._resetMarkers();
      this.loadedBounds.push(bounds);
      epoch = this.batch.markerEpoch;
    }
    this.noteAnswer(answer);
    const received = itemsOf(answer);
    const known = new Set(this.stations.map((station) => station.id));
    const stations = this.stations;
    // In slices, so a tap during a load of thousands is answered; a reset meanwhile stops it.
    // The markers go to the map together once the loop is done: each handover costs the map
    // work on every marker it has.
    this.batch.hold();
    try {
      await forEachInSlices(received, (station) => {
        if (epoch !== this.batch.markerEpoch) return false;
        if (known.has(station.id)) return;
        known.add(station.id);
        stations.push(station);
        void this._addMarker(station, false);
      });
    } finally {
      this.batch.release();
    }
    if (this.disposed) return;
    if (epoch !== this.batch.markerEpoch) {
      this.setState({ loading: false });
      return;
    }
    this.clusters = [];
    this.setState({ loading: false });
    this._removeBestPrice();
    this._updateBestPrice();
  }

  async _loadClusters(): Promise<void> {
    this.setState({ loading: true, sheetOpen: false });
    const { gasoilFilters, serviceFilters, visibleRegion, zoom } = this.snapshot;
    if (!visibleRegion) {
      this.setState({ loading: false });
      return;
    }
    this.lastLoad = 'clusters';
    const epoch = ++this.batch.clusterEpoch;
    const answer = await this.deps.fetchClusters(
      gasoilFilters,
      serviceFilters,
      visibleRegion,
      zoom,
    );
    if (this.disposed) return;
    if (epoch !== this.batch.clusterEpoch) {
      this.setState({ loading: false });
      return;
    }
    this.noteAnswer(answer);
    const clusters = itemsOf(answer);
    const clusterMarkers: MapViewMarker[] = [];
    let logged = false;
    for (const cluster of clusters) {
      let image: MarkerImage | null = null;
      try {
        image = await this.deps.mapHelper.getClusterMarker(cluster.pointCount);
      } catch (error) {
        if (!logged) console.log(`map: cluster bubble not rendered: ${String(error)}`);
        logged = true;
      }
      const bubble = new MapCluster({
        id: String(cluster.id),
        position: cluster.position,
        image: image ?? { kind: 'standardPin' },
        label: clusterLabel(cluster.pointCount),
        onTap: () => this.onClusterTap(cluster),
      }).toMarker();
      // Without its bubble a cluster still shows, as the map's standard pin.
      clusterMarkers.push(bubble);
    }
    if (this.disposed) return;
    if (epoch !== this.batch.clusterEpoch) {
      this.setState({ loading: false });
      return;
    }
    this.clusters = clusters;
    this.setState({ storedSince: storedSinceOf(answer) });
    this.batch.replace(new Map(clusterMarkers.map((marker) => [marker.id, marker])));
    this.setState({ loading: false });
  }

  onClusterTap(cluster: Cluster): void {
    if (this.sheetShown) return;
    const zoom = this.snapshot.zoom + 3;
    this.setState({ zoom });
    this.mapController?.animateCamera({ target: cluster.position, zoom });
  }

  _resetMarkers(): void {
    this.stations = [];
    this.loadedBounds = [];
    this.batch.reset();
    this.setState({ bestPriceStation: null, storedSince: null });
    this.batch.replace(new Map());
  }

  _resetClusters(): void {
    this.batch.clusterEpoch += 1;
    const clusterIds = [...this.snapshot.markers.keys()].filter((id) => id.startsWith('cl_'));
    if (clusterIds.length === 0) return;
    this.batch.update(new Map(clusterIds.map((id) => [id, null])));
  }

  // --- connection -----------------------------------------------------------------------------

  /** The banner follows how the newest loads end; while no backend is reached the view is retried. */
  private noteAnswer(answer: ListAnswer<unknown>): void {
    if (answer.kind === 'unreachable') {
      if (!this.snapshot.connectionLost) this.setState({ connectionLost: true });
      const kept = storedSinceOf(answer);
      const shown = this.snapshot.storedSince;
      // The map is as old as the oldest answer it shows.
      if (kept && (!shown || kept < shown)) this.setState({ storedSince: kept });
      this.retry.schedule();
      return;
    }
    this.retry.succeeded();
    if (this.snapshot.connectionLost) this.setState({ connectionLost: false });
  }

  private retryView(): void {
    if (this.disposed) return;
    // A load would clear `sheetOpen` and let rests through under an open sheet: wait for it.
    if (this.snapshot.sheetOpen) {
      this.retry.schedule();
      return;
    }
    void (this.lastLoad === 'clusters' ? this._loadClusters() : this._loadMarkers());
  }
}

function storedSinceOf(answer: ListAnswer<unknown>): Date | null {
  return answer.kind === 'unreachable' ? (answer.stored?.savedAt ?? null) : null;
}

/** Runs one step of the map's set-up; a failure is logged and gives null. */
async function settleStep<T>(what: string, step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch (error) {
    console.log(`map: ${what}: ${String(error)}`);
    return null;
  }
}
