/** Android: the system geocoder through expo-location. */
import * as Location from 'expo-location';

import type { CreatePlatformGeocoding, GeocodedPlace } from './index';

/**
 * GeocodedPlace marks a missing part as undefined, while expo-location may give null.
 */
const present = (value: string | null | undefined): string | undefined => value ?? undefined;

export const createPlatformGeocoding: CreatePlatformGeocoding = () => ({
  async locationsFromAddress(address) {
    // A rejection, such as a refused location permission, reaches the caller unchanged; nothing is
    // caught here.
    const found = await Location.geocodeAsync(address);
    return found.map((l) => ({ latitude: l.latitude, longitude: l.longitude }));
  },
  async placesFromCoordinates(latitude, longitude) {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    // The library's district and region become subLocality and administrativeArea; its other
    // address fields are dropped.
    return places.map((p): GeocodedPlace => ({
      name: present(p.name),
      subLocality: present(p.district),
      locality: present(p.city),
      administrativeArea: present(p.region),
      country: present(p.country),
    }));
  },
});
