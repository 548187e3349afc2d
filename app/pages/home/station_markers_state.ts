import type { MapController } from '@/app/components/map_view/map_view_types';
import { isStalePrice } from '@/common/helpers/format/price_age';
import { MapMarker } from '@/common/helpers/map/map_marker';
import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import { ObservableState } from '@/common/helpers/state/observable_state';
import type { Cluster } from '@/common/models/cluster';
import { type GeoBounds, GeoPoint, inView } from '@/common/models/geo';
import type { Station } from '@/common/models/station';

import { chooseBestPrice } from './best_price';
import type { HomeDeps } from './home_deps';
import { BEST_Z, markerFuel, STATION_Z, stationLabel } from './home_markers';
import { type HomeSnapshot, INITIAL_CAMERA } from './home_snapshot';
import { type MapLayout, mapPadding, NO_PADDING, pinClear, type ScreenBox } from './map_layout';
import { MarkerBatch, nextFrame } from './marker_batch';

/**
 * The map screen's station markers: made from the loaded stations with their names, the
 * highlight of the cheapest the user sees, and the controls and sheet it keeps clear of. The
 * viewport's loading (`HomeViewportState`) and the taps (`_HomeState`) build on it.
 */
export abstract class HomeMarkersState extends ObservableState<HomeSnapshot> {
  mapController: MapController | null = null;
  stations: Station[] = [];
  clusters: Cluster[] = [];
  loadedBounds: GeoBounds[] = [];

  protected mapReady = false;
  protected readonly batch: MarkerBatch;
  // From a tap (or a chosen favourite) until its sheet has closed; a second tap meanwhile would
  // open a second sheet.
  protected sheetShown = false;
  // The map's size and controls, once the page has laid them out; until then "in view" is the
  // visible rectangle alone.
  private layout: MapLayout | null = null;
  // The open sheet's panel, once it has been laid out.
  protected sheetCover: ScreenBox | null = null;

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
      mapPadding: NO_PADDING,
    });
    this.batch = new MarkerBatch(
      () => this.snapshot.markers,
      (markers) => this.setState({ markers }),
      (flush) => (this.deps.scheduleFrame ?? nextFrame)(flush),
    );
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

  // --- markers and best price -----------------------------------------------------------------

  _addMarker(station: Station, best: boolean): Promise<void> {
    const id = String(station.id);
    const stale = this.isStale(station);
    const fuel = markerFuel(station, this.snapshot.gasoilFilters);
    const image = this.deps.mapHelper.getStationMarker(
      station.name,
      false,
      best,
      station.markerPrice,
    );
    return this.batch.add(id, image, (png) =>
      new MapMarker({
        id,
        position: station.position,
        zIndex: best ? BEST_Z : STATION_Z,
        price: station.markerPrice,
        stale,
        image: png,
        dot: this.deps.mapHelper.getStationDot(station.name),
        label: stationLabel(station, { best, fuel, stale, now: this.now() }),
        onTap: () => void this.onStationTap(station, best, id),
      }).toMarker(),
    );
  }

  _updateBestPrice(): void {
    const bounds = this.snapshot.visibleRegion;
    if (!bounds) return;
    const { gasoilFilters } = this.snapshot;
    const { layout, sheetCover } = this;
    const best =
      chooseBestPrice(this.stations, {
        visible: layout
          ? (station) => pinClear(station.position, bounds, layout, sheetCover)
          : (station) => inView(station.position, bounds),
        fuelOf: (station) => markerFuel(station, gasoilFilters),
        stale: (station) => this.isStale(station),
      })?.station ?? null;
    if (best !== this.snapshot.bestPriceStation) this.setState({ bestPriceStation: best });
    if (best) void this._addMarker(best, true);
  }

  _removeBestPrice(): void {
    const best = this.snapshot.bestPriceStation;
    if (best) void this._addMarker(best, false);
    this.setState({ bestPriceStation: null });
  }

  protected now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private isStale(station: Station): boolean {
    return station.markerPrice !== 0 && isStalePrice(station.lastUpdate, this.now());
  }

  // --- layout ---------------------------------------------------------------------------------

  /** The page has laid the map and its controls out (again). */
  setMapLayout(layout: MapLayout): void {
    this.layout = layout;
    this.coversChanged();
  }

  protected get mapLayout(): MapLayout | null {
    return this.layout;
  }

  /**
   * The padding follows the controls and the sheet, and the highlight keeps clear of them. Under a
   * sheet the highlight stays as it is (a change would take the selected marker's place); the
   * sheet's closing is a rest, which chooses again.
   */
  protected coversChanged(chooseAgain = true): void {
    const { layout, sheetCover } = this;
    if (!layout) return;
    this.setState({ mapPadding: mapPadding(layout, sheetCover) });
    if (!chooseAgain || !this.mapReady || this.sheetShown || this.snapshot.sheetOpen) return;
    this._removeBestPrice();
    this._updateBestPrice();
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
