/*
 * Answers the LocationService interface with expo-location, so the decision in determinePosition
 * needs no platform module. Both permission calls go through permissionFromPlatform, which turns
 * status and canAskAgain into one value.
 */
import * as Location from 'expo-location';

import { GeoPoint } from '@/common/models/geo';

import { type LocationService, permissionFromPlatform } from './current_location';

// On web expo-location answers from the browser's navigator.geolocation and permissions query.
export const expoLocationService: LocationService = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    const { status, canAskAgain } = await Location.getForegroundPermissionsAsync();
    return permissionFromPlatform(status, canAskAgain);
  },
  async requestPermission() {
    const { status, canAskAgain } = await Location.requestForegroundPermissionsAsync();
    return permissionFromPlatform(status, canAskAgain);
  },
  async getCurrentPosition() {
    // Empty options keep the library's default accuracy; a rejection passes through to the caller.
    const { coords } = await Location.getCurrentPositionAsync({});
    return new GeoPoint(coords.latitude, coords.longitude);
  },
};
