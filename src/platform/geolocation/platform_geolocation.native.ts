/**
 * Android: positions from expo-location (the fused provider). The library applies the
 * stream's minimum distance itself; the one-fix time limit is ours, as it has none.
 */
import * as Location from 'expo-location';

import { withTimeLimit } from '../../core/utils/time_limit';
import { getDevicePermissions, isLocationGranted } from '../permissions/index';
import { GeolocationError } from './geolocation_error';
import type { CreatePlatformGeolocation, PositionAccuracy } from './index';
import { fromLocationObject } from './expo_position';

const ACCURACY: Record<PositionAccuracy, Location.LocationAccuracy> = {
  low: Location.LocationAccuracy.Low,
  balanced: Location.LocationAccuracy.Balanced,
  high: Location.LocationAccuracy.High,
  bestForNavigation: Location.LocationAccuracy.BestForNavigation,
};

export function expoAccuracy(accuracy: PositionAccuracy): Location.LocationAccuracy {
  return ACCURACY[accuracy];
}

/** The library's code for a refused permission (its native module's `LocationUnauthorizedException`). */
const UNAUTHORIZED = 'ERR_LOCATION_UNAUTHORIZED';

async function failureOf(error: unknown): Promise<GeolocationError> {
  if (error instanceof GeolocationError) return error;
  if ((error as { code?: unknown } | null)?.code === UNAUTHORIZED) {
    return new GeolocationError('permissionDenied', 'Location permission is not granted');
  }
  const granted = isLocationGranted(await getDevicePermissions().checkLocationPermission());
  return granted
    ? new GeolocationError('unavailable', String(error))
    : new GeolocationError('permissionDenied', 'Location permission is not granted');
}

export const createPlatformGeolocation: CreatePlatformGeolocation = () => ({
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: () => getDevicePermissions().checkLocationPermission(),
  requestPermission: () => getDevicePermissions().requestLocationPermission(),

  async getCurrentPosition(options) {
    try {
      const fix = Location.getCurrentPositionAsync({ accuracy: expoAccuracy(options.accuracy) });
      const location = await withTimeLimit(
        fix,
        options.timeLimitMs,
        () => new GeolocationError('timeout', 'No position within the time limit'),
      );
      return fromLocationObject(location);
    } catch (error) {
      throw await failureOf(error);
    }
  },

  async watchPosition(options, onPosition, onError) {
    let subscription: Location.LocationSubscription | null = null;
    try {
      subscription = await Location.watchPositionAsync(
        {
          accuracy: expoAccuracy(options.accuracy),
          distanceInterval: options.distanceFilterMeters,
        },
        (location) => onPosition(fromLocationObject(location)),
        (reason) => onError?.(new GeolocationError('unavailable', reason)),
      );
    } catch (error) {
      // A watch that cannot start is reported as a failure of the stream, as the browser's
      // refused watch is, and not thrown.
      onError?.(await failureOf(error));
    }
    return {
      async cancel() {
        subscription?.remove();
      },
    };
  },
});
