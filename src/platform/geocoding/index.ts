/**
 * Forward geocoding (an address to map points) and reverse geocoding (a map point to the
 * places found there). Android asks the system geocoder; the browser asks an HTTP geocoder.
 */
import { createPlatformGeocoding } from './platform_geocoding';

export interface GeocodedLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** The parts of a place's label; each absent when the geocoder has none. */
export interface GeocodedPlace {
  readonly name?: string;
  readonly subLocality?: string;
  readonly locality?: string;
  readonly administrativeArea?: string;
  readonly country?: string;
}

export interface Geocoding {
  /** Points for an address, best match first; fails when the lookup itself fails. */
  locationsFromAddress(address: string): Promise<GeocodedLocation[]>;
  /** Places at a point, best match first; an empty list when nothing is there. */
  placesFromCoordinates(latitude: number, longitude: number): Promise<GeocodedPlace[]>;
}

export type CreatePlatformGeocoding = () => Geocoding;

let current: Geocoding | null = null;

export function getGeocoding(): Geocoding {
  current ??= createPlatformGeocoding();
  return current;
}

/** Replaces the process-wide geocoding (tests). */
export function setGeocoding(geocoding: Geocoding | null): void {
  current = geocoding;
}

/** The present, non-empty parts joined with ", ". */
export function joinPlaceParts(parts: readonly (string | undefined | null)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(', ');
}
