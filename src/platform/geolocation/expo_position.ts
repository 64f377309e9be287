import type { LocationObject } from 'expo-location';

import type { GeoPosition } from './index';

/** A position as expo-location reports it, in the port's terms. */
export function fromLocationObject(location: LocationObject): GeoPosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
    timestamp: location.timestamp,
  };
}
