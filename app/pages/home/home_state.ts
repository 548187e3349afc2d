import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import { CLUSTER_ZOOM_LIMIT } from '@/common/models/cluster';
import type { Favorite } from '@/common/models/favorite';
import { GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';

import type { StationListSource } from '../station_list/station_list_route';
import { SELECTED_Z } from './home_markers';
import { HomeViewportState } from './viewport_loading';

/**
 * The map screen's state machine: the viewport's loading (`HomeViewportState`), and here the
 * station tap and its sheet, the filters, favourites, links and the list handing back a choice.
 * The page only renders its snapshot and forwards map events to it.
 */
export class _HomeState extends HomeViewportState {
  // --- station tap, filters, favourites -------------------------------------------------------

  /**
   * Selects the station's marker, moves the camera so the station sits above the sheet (by the
   * given share of the visible latitude span), opens the sheet and restores the marker after it.
   */
  async onStationTap(station: Station, best: boolean, id: string, shiftShare = 12): Promise<void> {
    if (this.sheetShown) return;
    this.sheetShown = true;
    this.setState({ sheetOpen: true });
    let previous: MapViewMarker | undefined;
    let selected: MapViewMarker | null | undefined;
    // A sheet that fails to open must not leave the map ignoring every later tap.
    try {
      // Without its selected image the marker stays as it is; the sheet opens all the same.
      const selectedImage = await this.deps.mapHelper
        .getStationMarker(station.name, true, best, station.markerPrice)
        .catch((error: unknown) => {
          console.log(`map: selected marker not rendered: ${String(error)}`);
          return null;
        });
      this.batch.flush();
      previous = this.snapshot.markers.get(id);
      selected = previous &&
        selectedImage && { ...previous, image: selectedImage, zIndex: SELECTED_Z };
      if (selected) this.batch.update(new Map([[id, selected]]));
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
    } finally {
      this.sheetShown = false;
      // Only the copy is swapped back: a marker that was dropped meanwhile stays dropped.
      this.batch.flush();
      if (previous && selected && this.snapshot.markers.get(id) === selected) {
        this.batch.update(new Map([[id, previous]]));
      }
      this.setState({ sheetOpen: false });
    }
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
    this.sheetShown = true;
    try {
      await this.showFavorite(favorite);
    } finally {
      this.sheetShown = false;
      this.setState({ sheetOpen: false });
    }
  };

  private async showFavorite(favorite: Favorite): Promise<void> {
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
  }

  /**
   * A sheet the map did not open itself (a link, a reload, the browser's Forward): once the map
   * is set up, it moves to the station as for a chosen favourite. An unknown station moves nothing.
   */
  async _showLinkedStation(stationId: number): Promise<void> {
    await this.ready;
    let station: Station;
    try {
      station = await this.deps.getStation(stationId);
    } catch {
      return;
    }
    const controller = this.mapController;
    if (this.disposed || !controller) return;
    const region = await controller.getVisibleRegion();
    const zoom = this.snapshot.zoom > CLUSTER_ZOOM_LIMIT ? this.snapshot.zoom : LINKED_STATION_ZOOM;
    // The region is measured at the current zoom; each zoom step halves its height.
    const height = region.northeast.latitude - region.southwest.latitude;
    const shift = (-height / 6) * 2 ** (this.snapshot.zoom - zoom);
    controller.animateCamera({
      target: new GeoPoint(station.position.latitude + shift, station.position.longitude),
      zoom,
    });
  }

  /** The loaded stations and the view, as the station list takes them when it opens. */
  stationListSource(): StationListSource & { gasoilFilters: readonly number[] } {
    const { visibleRegion, zoom, userPosition, gasoilFilters, storedSince } = this.snapshot;
    return {
      stations: this.stations,
      visibleRegion,
      zoom,
      userPosition,
      gasoilFilters,
      storedSince,
    };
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

/** Zoom for a linked station when the map shows clusters: close enough for station markers. */
const LINKED_STATION_ZOOM = 13;
