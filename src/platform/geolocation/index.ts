/**
 * The device's position: whether the location service is on, the location permission, one
 * position fix within a time limit, and a continuous stream of positions.
 */
import type { LocationPermissionState } from '../permissions/index';
import type { GeolocationError } from './geolocation_error';
import { createPlatformGeolocation } from './platform_geolocation';

export type { LocationPermissionState } from '../permissions/index';

/** From the cheapest to the most precise; `bestForNavigation` is the highest on offer. */
export type PositionAccuracy = 'low' | 'balanced' | 'high' | 'bestForNavigation';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres; null when the platform gives none. */
  readonly accuracy: number | null;
  /** When the fix was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionFixOptions {
  readonly accuracy: PositionAccuracy;
  /** The fix fails with a `GeolocationError` 'timeout' after this long. */
  readonly timeLimitMs: number;
}

export interface PositionStreamOptions {
  readonly accuracy: PositionAccuracy;
  /** A position is delivered only after a move of at least this many metres. */
  readonly distanceFilterMeters: number;
}

export interface PositionSubscription {
  /** Stops the stream; no position is delivered once the returned promise has settled. */
  cancel(): Promise<void>;
}

export { GeolocationError, type GeolocationErrorCode } from './geolocation_error';

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionState>;
  /** Shows the system prompt when it still can; the state after the answer. */
  requestPermission(): Promise<LocationPermissionState>;
  /** One fix; fails with a `GeolocationError`. */
  getCurrentPosition(options: PositionFixOptions): Promise<GeoPosition>;
  /**
   * Positions as they come. Failures of the stream (service switched off, permission
   * withdrawn) go to `onError` when given; the stream is not ended by them.
   */
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeolocationError) => void,
  ): Promise<PositionSubscription>;
}

export type CreatePlatformGeolocation = () => Geolocation;

let current: Geolocation | null = null;

export function getGeolocation(): Geolocation {
  current ??= createPlatformGeolocation();
  return current;
}

/** Replaces the process-wide geolocation (tests). */
export function setGeolocation(geolocation: Geolocation | null): void {
  current = geolocation;
}
