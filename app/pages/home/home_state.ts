import type { MapController } from '@/app/components/map_view/map_view_types';
import type { MapViewMarker } from '@/common/helpers/map/map_view_marker';
import { CLUSTER_ZOOM_LIMIT } from '@/common/models/cluster';
import type { Favorite } from '@/common/models/favorite';
import { GeoPoint } from '@/common/models/geo';
import type { Station } from '@/common/models/station';

import type { StationListSource } from '../station_list/station_list_route';
import { SELECTED_Z } from './home_markers';
import {
  aimedTip,
  type MapLayout,
  mapPadding,
  paddedCentre,
  pinMiddleTarget,
  type ScreenBox,
  tipClear,
} from './map_layout';
import { HomeViewportState } from './viewport_loading';

/**
 * The map screen's state machine: the viewport's loading (`HomeViewportState`), and here the
 * station tap and its sheet, the filters, favourites, links and the list handing back a choice.
 * The page only renders its snapshot and forwards map events to it.
 */
export class _HomeState extends HomeViewportState {
  // The station a sheet shows and where the camera was sent to put its marker, so the marker can
  // be kept clear of the sheet once the sheet's panel is laid out.
  private sheetCamera: SheetCamera | null = null;
  // The last panel laid out: the next sheet is likely as tall, so a tap can aim clear of it.
  private lastSheet: ScreenBox | null = null;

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
      await this.moveClearOfSheet(previous?.position ?? station.position, this.snapshot.zoom, {
        share: shiftShare,
      });
      await this.deps.openStationSheet(station.id, this.snapshot.userPosition);
    } finally {
      this.sheetShown = false;
      // Only the copy is swapped back: a marker that was dropped meanwhile stays dropped.
      this.batch.flush();
      if (previous && selected && this.snapshot.markers.get(id) === selected) {
        this.batch.update(new Map([[id, previous]]));
      }
      this.sheetClosed();
    }
  }

  /**
   * Sends the camera so that the marker at `position` shows whole between the controls and the
   * sheet: mid-way between them when the sheet's size is known (from the last one), else `share`
   * of the view's height north of the middle, as the sheet rises from the bottom.
   */
  private async moveClearOfSheet(
    position: GeoPoint,
    zoom: number,
    fallback: { share: number; zoomedFrom?: number },
  ): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    const layout = this.mapLayout;
    const sheet = this.sheetCover ?? this.lastSheet;
    if (layout && sheet) {
      this.aimAt(controller, layout, sheet, position, zoom);
      return;
    }
    this.sheetCamera = { position, zoom, tip: null };
    const region = await controller.getVisibleRegion();
    // The region is measured at the current zoom; each zoom step halves its height.
    const height = region.northeast.latitude - region.southwest.latitude;
    const scale = 2 ** ((fallback.zoomedFrom ?? zoom) - zoom);
    controller.animateCamera({
      target: new GeoPoint(
        position.latitude - (height / fallback.share) * scale,
        position.longitude,
      ),
      zoom,
    });
    if (layout) {
      const centre = paddedCentre(layout, this.snapshot.mapPadding);
      this.sheetCamera.tip = { x: centre.x, y: centre.y - layout.height / fallback.share };
    }
  }

  /** Puts the marker's middle in the middle of the map between the controls and `sheet`. */
  private aimAt(
    controller: MapController,
    layout: MapLayout,
    sheet: ScreenBox,
    position: GeoPoint,
    zoom: number,
  ): void {
    const padding = mapPadding(layout, sheet);
    this.sheetCamera = { position, zoom, tip: aimedTip(layout, padding) };
    controller.animateCamera({ target: pinMiddleTarget(position, zoom, layout), zoom, padding });
  }

  /**
   * The open sheet's panel has been laid out (again), or has gone (null). The padding follows it,
   * and a marker the camera was sent to is moved again if the panel covers it.
   */
  setSheetCover(box: ScreenBox | null): void {
    if (sameBox(box, this.sheetCover)) return;
    this.sheetCover = box;
    if (box) this.lastSheet = box;
    this.coversChanged();
    const camera = this.sheetCamera;
    const layout = this.mapLayout;
    const controller = this.mapController;
    if (!box || !camera || !layout || !controller) return;
    if (camera.tip && tipClear(camera.tip, layout, box)) return;
    this.aimAt(controller, layout, box, camera.position, camera.zoom);
  }

  /** A sheet this screen waited for has closed: the camera moved meanwhile, so this is a rest. */
  private sheetClosed(): void {
    this.sheetCamera = null;
    this.sheetCover = null;
    // The padding changes now; the rest chooses the highlight.
    this.coversChanged(false);
    this.setState({ sheetOpen: false });
    void this.onCameraIdle();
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
      this.sheetClosed();
    }
  };

  private async showFavorite(favorite: Favorite): Promise<void> {
    this.deps.closeTopPage();
    await this.moveClearOfSheet(favorite.position, this.snapshot.zoom, { share: 6 });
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
    if (this.disposed) return;
    const zoom = this.snapshot.zoom > CLUSTER_ZOOM_LIMIT ? this.snapshot.zoom : LINKED_STATION_ZOOM;
    await this.moveClearOfSheet(station.position, zoom, {
      share: 6,
      zoomedFrom: this.snapshot.zoom,
    });
  }

  /** A sheet opened by a link has closed: nothing waited for it, so only its cover goes. */
  linkedSheetClosed(): void {
    if (this.sheetShown) return;
    this.sheetCamera = null;
    this.setSheetCover(null);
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

interface SheetCamera {
  position: GeoPoint;
  zoom: number;
  /** Where the camera puts the marker's tip on the screen; null while the layout is unknown. */
  tip: { x: number; y: number } | null;
}

function sameBox(a: ScreenBox | null, b: ScreenBox | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
