/**
 * Scripted geocoding for tests. Each lookup waits until the test answers it, so a test can
 * let answers arrive late and out of order.
 */
import type { GeocodedLocation, GeocodedPlace, Geocoding } from './index';

interface Pending<T> {
  readonly query: string;
  resolve(value: T): void;
  reject(error: Error): void;
}

export class MemoryGeocoding implements Geocoding {
  readonly searches: Pending<GeocodedLocation[]>[] = [];
  readonly reverses: Pending<GeocodedPlace[]>[] = [];

  locationsFromAddress(address: string): Promise<GeocodedLocation[]> {
    return new Promise((resolve, reject) =>
      this.searches.push({ query: address, resolve, reject }),
    );
  }

  placesFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    return new Promise((resolve, reject) =>
      this.reverses.push({ query: `${latitude},${longitude}`, resolve, reject }),
    );
  }
}
