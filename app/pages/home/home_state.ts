import { MapCluster } from '../../../common/helpers/map_cluster';
import { MapMarker } from '../../../common/helpers/map_marker';
import { ObservableState } from '../../../common/helpers/observable_state';
import type { Cluster } from '../../../common/models/cluster';
import type { Favorite } from '../../../common/models/favorite';
import { GeoBounds, GeoPoint } from '../../../common/models/geo';
import type { Station } from '../../../common/models/station';
import type { PreferenceStore } from '../../../common/storage/preference_store';
import type { MapController, MapViewMarker } from '../../components/map_view/map_view_types';
import { readStoredFilters } from '../filters/stored_filters';
import type { StationListSource } from '../station_list/station_list';

/** What the map screen needs from the marker bitmap maker. */
export interface MarkerImages {
  init(): Promise<void>;
  getStationMarker(
    brandName: string,
    selected: boolean,
    best: boolean,
    price: number,
  ): Promise<Uint8Array>;
  getClusterMarker(count: number): Promise<Uint8Array>;
}

/** Everything outside the map screen that it talks to; tests hand in fakes. */
export interface HomeDeps {
  mapHelper: MarkerImages;
  getStations(
    gasoilFilters: number[],
    serviceFilters: number[],
    bounds: GeoBounds,
  ): Promise<Station[]>;
  getClusters(
    gasoilFilters: number[],
    serviceFilters: number[],
    bounds: GeoBounds,
    zoom: number,
  ): Promise<Cluster[]>;
  obtainStore(): Promise<PreferenceStore>;
  /** Opens the station sheet; resolves once it has been closed, by any means. */
  openStationSheet(stationId: number, userPosition: GeoPoint | null): Promise<void>;
  /** Closes the page on top of the map screen. */
  closeTopPage(): void;
}

export interface HomeSnapshot {
  markers: ReadonlyMap<string, MapViewMarker>;
  zoom: number;
  visibleRegion: GeoBounds | null;
  userPosition: GeoPoint | null;
  searchedAddress: string | null;
  mapHidden: boolean;
  loading: boolean;
  sheetOpen: boolean;
  activeFilterCount: number;
  gasoilFilters: number[];
  serviceFilters: number[];
  bestPriceStation: Station | null;
}

export const INITIAL_CAMERA = {
  target: new GeoPoint(48.64993965079942, 1.8509905147490135),
  zoom: 11,
} as const;

export const CLUSTER_ZOOM_LIMIT = 8;
const BEST_Z = 99999;
const SELECTED_Z = 9999;
const STATION_Z = 1;

/**
 * The map screen's state machine: viewport loading, clusters, best price and the station tap.
 * The page only renders its snapshot and forwards map events to it.
 */
export class _HomeState extends ObservableState<HomeSnapshot> {
  mapController: MapController | null = null;
  stations: Station[] = [];
  clusters: Cluster[] = [];
  loadedBounds: GeoBounds[] = [];

  private resolveController!: (controller: MapController) => void;
  private readonly controllerCompleter = new Promise<MapController>(
    (resolve) => (this.resolveController = resolve),
  );
  private mapReady = false;
  // Additions for one marker id land in the order they were started.
  private readonly markerQueues = new Map<string, Promise<void>>();
  // A reset makes additions and station loads started before it stale, so they cannot bring
  // old markers back (say, stations over the clusters of a map zoomed out meanwhile).
  private markerEpoch = 0;
  // Likewise a station-mode rest or a newer cluster load makes a running cluster load stale.
  private clusterEpoch = 0;

  constructor(private readonly deps: HomeDeps) {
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
    });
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

  private updateMarkers(change: (markers: Map<string, MapViewMarker>) => void): void {
    const next = new Map(this.snapshot.markers);
    change(next);
    this.setState({ markers: next });
  }

  // --- map events -----------------------------------------------------------------------------

  async _onMapCreated(controller: MapController): Promise<void> {
    this.resolveController(controller);
    await this.deps.mapHelper.init();
    await this._loadFilters();
    const visibleRegion = await this._getVisibleRegion();
    this.mapController = controller;
    this.mapReady = true;
    this.setState({ visibleRegion, mapHidden: false });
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
    const bounds = this.snapshot.visibleRegion;
    if (!bounds) {
      this.setState({ loading: false });
      return;
    }
    this.loadedBounds.push(bounds);
    const { gasoilFilters, serviceFilters } = this.snapshot;
    const epoch = this.markerEpoch;
    const received = await this.deps.getStations(gasoilFilters, serviceFilters, bounds);
    if (this.disposed) return;
    if (epoch !== this.markerEpoch) {
      this.setState({ loading: false });
      return;
    }
    const known = new Set(this.stations.map((station) => station.id));
    for (const station of received) {
      if (known.has(station.id)) continue;
      known.add(station.id);
      this.stations.push(station);
      void this._addMarker(station, false);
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
    const epoch = ++this.clusterEpoch;
    const clusters = await this.deps.getClusters(
      gasoilFilters,
      serviceFilters,
      visibleRegion,
      zoom,
    );
    const clusterMarkers: MapViewMarker[] = [];
    for (const cluster of clusters) {
      const image = await this.deps.mapHelper.getClusterMarker(cluster.pointCount);
      const bubble = new MapCluster({
        id: String(cluster.id),
        position: cluster.position,
        image,
        onTap: () => this.onClusterTap(cluster),
      });
      clusterMarkers.push(bubble.toMarker());
    }
    if (this.disposed) return;
    if (epoch !== this.clusterEpoch) {
      this.setState({ loading: false });
      return;
    }
    this.clusters = clusters;
    this.markerEpoch += 1;
    this.setState({ markers: new Map(clusterMarkers.map((marker) => [marker.id, marker])) });
    this.setState({ loading: false });
  }

  onClusterTap(cluster: Cluster): void {
    const zoom = this.snapshot.zoom + 3;
    this.setState({ zoom });
    this.mapController?.animateCamera({ target: cluster.position, zoom });
  }

  _resetMarkers(): void {
    this.stations = [];
    this.loadedBounds = [];
    this.markerEpoch += 1;
    this.setState({ bestPriceStation: null, markers: new Map() });
  }

  _resetClusters(): void {
    this.clusterEpoch += 1;
    if (![...this.snapshot.markers.keys()].some((id) => id.startsWith('cl_'))) return;
    this.updateMarkers((markers) => {
      for (const id of [...markers.keys()]) if (id.startsWith('cl_')) markers.delete(id);
    });
  }

  // --- markers and best price -----------------------------------------------------------------

  _addMarker(station: Station, best: boolean): Promise<void> {
    const id = String(station.id);
    const epoch = this.markerEpoch;
    const image = this.deps.mapHelper.getStationMarker(
      station.name,
      false,
      best,
      station.markerPrice,
    );
    const previous = this.markerQueues.get(id) ?? Promise.resolve();
    const done = previous
      .then(() => image)
      .then((png) => {
        if (epoch !== this.markerEpoch) return;
        const marker = new MapMarker({
          id,
          position: station.position,
          zIndex: best ? BEST_Z : STATION_Z,
          image: png,
          onTap: () => void this.onStationTap(station, best, id),
        }).toMarker();
        this.updateMarkers((markers) => markers.set(id, marker));
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.markerQueues.get(id) === done) this.markerQueues.delete(id);
      });
    this.markerQueues.set(id, done);
    return done;
  }

  _updateBestPrice(): void {
    const bounds = this.snapshot.visibleRegion;
    if (!bounds) return;
    let best = this.snapshot.bestPriceStation;
    for (const station of this.stations) {
      if (!inView(station.position, bounds)) continue;
      if (best === null || best.markerPrice >= station.markerPrice) best = station;
    }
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
    this.updateMarkers((markers) => markers.set(marker.id, marker));
  }

  /** Moves the camera; skipped while the map does not exist yet. */
  animateCamera(target: GeoPoint, zoom: number): void {
    this.mapController?.animateCamera({ target, zoom });
  }

  // --- station tap, filters, favourites -------------------------------------------------------

  /**
   * Selects the station's marker, moves the camera so the station sits above the sheet (by the
   * given share of the visible latitude span), opens the sheet and restores the marker after it.
   */
  async onStationTap(station: Station, best: boolean, id: string, shiftShare = 12): Promise<void> {
    this.setState({ sheetOpen: true });
    const selectedImage = await this.deps.mapHelper.getStationMarker(
      station.name,
      true,
      best,
      station.markerPrice,
    );
    const previous = this.snapshot.markers.get(id);
    const selected = previous && {
      ...previous,
      image: { kind: 'png' as const, bytes: selectedImage },
      zIndex: SELECTED_Z,
    };
    if (selected) this.updateMarkers((markers) => markers.set(id, selected));
    const controller = this.mapController;
    if (controller) {
      const region = await controller.getVisibleRegion();
      const from = previous?.position ?? station.position;
      const shift = (region.southwest.latitude - region.northeast.latitude) / shiftShare;
      controller.animateCamera({
        target: new GeoPoint(from.latitude + shift, from.longitude),
        zoom: this.snapshot.zoom,
      });
    }
    await this.deps.openStationSheet(station.id, this.snapshot.userPosition);
    // Only the copy is swapped back: a marker that was dropped meanwhile stays dropped.
    if (previous && selected && this.snapshot.markers.get(id) === selected) {
      this.updateMarkers((markers) => markers.set(id, previous));
    }
    this.setState({ sheetOpen: false });
  }

  callback = (gasoilFilters: number[], serviceFilters: number[]): void => {
    this.setState({
      gasoilFilters: [...gasoilFilters],
      serviceFilters: [...serviceFilters],
      activeFilterCount: gasoilFilters.length + serviceFilters.length,
    });
    this._resetMarkers();
    void this._loadMarkers();
  };

  callbackFavorite = async (favorite: Favorite): Promise<void> => {
    this.deps.closeTopPage();
    const controller = this.mapController;
    if (controller) {
      const region = await controller.getVisibleRegion();
      const shift = (region.southwest.latitude - region.northeast.latitude) / 6;
      controller.animateCamera({
        target: new GeoPoint(favorite.position.latitude + shift, favorite.position.longitude),
        zoom: this.snapshot.zoom,
      });
    }
    this._resetMarkers();
    void this._loadMarkers();
    await this.deps.openStationSheet(favorite.id, this.snapshot.userPosition);
    this.setState({ sheetOpen: false });
  };

  /** The loaded stations and the view, as the station list takes them when it opens. */
  stationListSource(): StationListSource & { gasoilFilters: readonly number[] } {
    const { visibleRegion, zoom, userPosition, gasoilFilters } = this.snapshot;
    return { stations: this.stations, visibleRegion, zoom, userPosition, gasoilFilters };
  }

  /**
   * A station chosen in the list: the list closes, the map moves to it as for a favourite, and its
   * marker is selected while its sheet is open, as after a tap on the marker.
   */
  callbackStationList = (station: Station): Promise<void> => {
    this.deps.closeTopPage();
    const best = this.snapshot.bestPriceStation?.id === station.id;
    return this.onStationTap(station, best, String(station.id), 6);
  };
}

/** True when `inner` lies strictly inside `outer`: a shared edge does not count. */
export function strictlyInside(inner: GeoBounds, outer: GeoBounds): boolean {
  return (
    outer.northeast.latitude > inner.northeast.latitude &&
    outer.northeast.longitude > inner.northeast.longitude &&
    inner.southwest.latitude > outer.southwest.latitude &&
    inner.southwest.longitude > outer.southwest.longitude
  );
}

/** Both edges included; a view across the 180th meridian has its south-west longitude east of its north-east one. */
export function inView(position: GeoPoint, bounds: GeoBounds): boolean {
  const { latitude, longitude } = position;
  if (latitude < bounds.southwest.latitude || latitude > bounds.northeast.latitude) return false;
  if (bounds.southwest.longitude > bounds.northeast.longitude) {
    return longitude >= bounds.southwest.longitude || longitude <= bounds.northeast.longitude;
  }
  return longitude >= bounds.southwest.longitude && longitude <= bounds.northeast.longitude;
}
