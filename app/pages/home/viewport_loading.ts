import type { MapController } from '@/app/components/map_view/map_view_types';
import { isStalePrice } from '@/common/helpers/format/price_age';
import { MapCluster } from '@/common/helpers/map/map_cluster';
import { MapMarker } from '@/common/helpers/map/map_marker';
import type { MapViewMarker, MarkerImage } from '@/common/helpers/map/map_view_marker';
import { ObservableState } from '@/common/helpers/state/observable_state';
import { forEachInSlices } from '@/common/helpers/state/slices';
import { type Cluster, CLUSTER_ZOOM_LIMIT } from '@/common/models/cluster';
import { type GeoBounds, GeoPoint, strictlyInside } from '@/common/models/geo';
import type { Station } from '@/common/models/station';
import { itemsOf, type ListAnswer } from '@/common/services/list_answer';
import { readStoredFilters } from '@/common/storage/stored_filters';

import { chooseBestPrice } from './best_price';
import type { HomeDeps } from './home_deps';
import { BEST_Z, clusterLabel, STATION_Z, stationLabel } from './home_markers';
import { type HomeSnapshot, INITIAL_CAMERA } from './home_snapshot';
import { MarkerBatch, nextFrame } from './marker_batch';
import { RetryPolicy } from './retry_policy';

/**
 * The map screen's viewport: what each camera rest loads (stations or clusters), the markers made
 * for them, the highlight of the cheapest, and the retries while no backend answers. Taps and the
 * station sheet build on it (`_HomeState`).
 */
export abstract class HomeViewportState extends ObservableState<HomeSnapshot> {
  mapController: MapController | null = null;
  stations: Station[] = [];
  clusters: Cluster[] = [];
  loadedBounds: GeoBounds[] = [];

  private resolveController!: (controller: MapController) => void;
  private readonly controllerCompleter = new Promise<MapController>(
    (resolve) => (this.resolveController = resolve),
  );
  protected mapReady = false;
  private resolveReady!: () => void;
  protected readonly ready = new Promise<void>((resolve) => (this.resolveReady = resolve));
  // The brand images render while the first stations are asked for; markers wait for them.
  private imagesRendered: Promise<unknown> = Promise.resolve();
  protected readonly batch: MarkerBatch;
  // From a tap (or a chosen favourite) until its sheet has closed; a second tap meanwhile would
  // open a second sheet.
  protected sheetShown = false;
  // What the newest load asked for, so a retry asks for the same.
  private lastLoad: 'stations' | 'clusters' = 'stations';
  private readonly retry = new RetryPolicy(() => this.retryView());

  constructor(protected readonly deps: HomeDeps) {
    super({
      markers: new Map(),
      zoom: INITIAL_CAMERA.zoom,
      visibleRegion: null,
      userPosition: null,
      searchedAddress: null,
      mapHidden: true,
      loading: true,
      sheetOpen: false,
      activeFilterCount: 0,
      gasoilFilters: [],
      serviceFilters: [],
      bestPriceStation: null,
      connectionLost: false,
      storedSince: null,
    });
    this.batch = new MarkerBatch(
      () => this.snapshot.markers,
      (markers) => this.setState({ markers }),
      (flush) => (this.deps.scheduleFrame ?? nextFrame)(flush),
    );
  }

  override dispose(): void {
    this.retry.cancel();
    super.dispose();
  }

  get zoom(): number {
    return this.snapshot.zoom;
  }

  get visibleRegion(): GeoBounds | null {
    return this.snapshot.visibleRegion;
  }

  get bestPriceStation(): Station | null {
    return this.snapshot.bestPriceStation;
  }

  get markers(): ReadonlyMap<string, MapViewMarker> {
    return this.snapshot.markers;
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
    if (this.snapshot.sheetOpen) return;
    // Rests reported while the map is still being set up wait for its first load, so no marker
    // is made before the images exist and every load carries the stored filters.
    if (!this.mapReady) return;
    this.setState({ visibleRegion, zoom });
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
    await forEachInSlices(received, (station) => {
      if (epoch !== this.batch.markerEpoch) return false;
      if (known.has(station.id)) return;
      known.add(station.id);
      stations.push(station);
      void this._addMarker(station, false);
    });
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

  // --- markers and best price -----------------------------------------------------------------

  _addMarker(station: Station, best: boolean): Promise<void> {
    const id = String(station.id);
    const image = this.deps.mapHelper.getStationMarker(
      station.name,
      false,
      best,
      station.markerPrice,
    );
    return this.batch.add(id, image, (png) => ({
      ...new MapMarker({
        id,
        position: station.position,
        zIndex: best ? BEST_Z : STATION_Z,
        price: station.markerPrice,
        image: png,
        label: stationLabel(station, best),
        onTap: () => void this.onStationTap(station, best, id),
      }).toMarker(),
      dot: this.deps.mapHelper.getStationDot(station.name),
      faded: station.markerPrice > 0 && isStalePrice(station.lastUpdate, new Date()),
    }));
  }

  _updateBestPrice(): void {
    const bounds = this.snapshot.visibleRegion;
    if (!bounds) return;
    const best = chooseBestPrice(this.stations, bounds);
    if (best !== this.snapshot.bestPriceStation) this.setState({ bestPriceStation: best });
    if (best) void this._addMarker(best, true);
  }

  _removeBestPrice(): void {
    const best = this.snapshot.bestPriceStation;
    if (best) void this._addMarker(best, false);
    this.setState({ bestPriceStation: null });
  }

  // --- used by the search bar and the current-location button --------------------------------

  /** Adds a marker, replacing one with the same id (the searched place). */
  setMarker(marker: MapViewMarker): void {
    this.batch.update(new Map([[marker.id, marker]]));
  }

  /** Moves the camera; skipped while the map does not exist yet. */
  animateCamera(target: GeoPoint, zoom: number): void {
    this.mapController?.animateCamera({ target, zoom });
  }

  /** A tap on a station marker. */
  abstract onStationTap(station: Station, best: boolean, id: string): Promise<void>;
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
