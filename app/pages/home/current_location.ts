import { GeoPoint } from '@/common/models/geo';

/** The app's location permission, in the terms the decision below needs. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device's location service; the platform adapter lives in current_location_service. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** With the service's default accuracy; rejects when no position can be had. */
  getCurrentPosition(): Promise<GeoPoint>;
}

/**
 * Reads a platform permission answer. Not asked yet counts as denied, so the user gets asked;
 * a refusal the platform will not ask about again is denied for good.
 */
export function permissionFromPlatform(
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain: boolean,
): LocationPermission {
  if (status === 'granted') return 'whileInUse';
  return canAskAgain ? 'denied' : 'deniedForever';
}

/** What the map shows when no position can be had. */
export const FRANCE_OVERVIEW = {
  target: new GeoPoint(47.18773442607729, 2.4299580945096353),
  zoom: 6,
} as const;

export const POSITION_ZOOM = 13;

/** The parts of the map screen that a position changes. */
export interface CurrentLocationHost {
  setState(patch: { userPosition: GeoPoint }): void;
  /** Skipped while the map does not exist yet. */
  animateCamera(target: GeoPoint, zoom: number): void;
}

/** Why no position came: the service is off, the app may not use it, or it found none. */
export type PositionFailure = 'serviceOff' | 'refused' | 'notFound';

/**
 * The device position, or why there is none: the service is off or the permission is refused.
 * The user is asked at most once per call, and never once they said no for good. Rejects when
 * the service fails.
 */
export async function determinePosition(
  service: LocationService,
): Promise<GeoPoint | 'serviceOff' | 'refused'> {
  if (!(await service.isLocationServiceEnabled())) return 'serviceOff';
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') return 'refused';
  }
  if (permission === 'deniedForever') return 'refused';
  return service.getCurrentPosition();
}

/**
 * Centres the map on the device, or on all of France without a position; a failing location
 * service leaves everything as it was. `tell` hears why no position came: the start-up asks
 * silently, the location button says it.
 */
export async function getCurrentLocation(
  service: LocationService,
  host: CurrentLocationHost,
  tell: (failure: PositionFailure) => void = () => undefined,
): Promise<void> {
  let position: GeoPoint | 'serviceOff' | 'refused';
  try {
    position = await determinePosition(service);
  } catch {
    tell('notFound');
    return;
  }
  if (!(position instanceof GeoPoint)) {
    host.animateCamera(FRANCE_OVERVIEW.target, FRANCE_OVERVIEW.zoom);
    tell(position);
    return;
  }
  host.setState({ userPosition: position });
  host.animateCamera(position, POSITION_ZOOM);
}
