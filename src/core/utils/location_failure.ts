/**
 * Why the device's position could not be had, told one way wherever the app asks for it:
 * location refused for good (in the browser: blocked for the site), refused for now (the
 * prompt may still be shown), or no fix (the service off, no signal, the time limit).
 */
import { GeolocationError } from '../../platform/geolocation/geolocation_error';
import type { LocationPermissionState } from '../../platform/permissions/index';

export type LocationFailure = 'blocked' | 'denied' | 'noFix';

/** The failure a permission state stands for; null when location is allowed. */
export function permissionFailure(state: LocationPermissionState): LocationFailure | null {
  if (state === 'deniedForever') return 'blocked';
  if (state === 'denied') return 'denied';
  return null;
}

/** The failure a position request ended with: a browser refuses it when the site is blocked. */
export function fixFailure(error: unknown): LocationFailure {
  return error instanceof GeolocationError && error.code === 'permissionDenied'
    ? 'blocked'
    : 'noFix';
}

export const LocationTexts = {
  blockedOnDevice:
    'Location access is permanently denied. Please open Settings and enable it for this app.',
  /** `then` says how to ask again once it is allowed. */
  blockedInBrowser: (then: string) =>
    `Location is blocked for this site. Allow it in your browser's site settings, then ${then}.`,
} as const;

/** What to tell of location refused for good, with the way out the platform has. */
export function blockedLocationText(hasAppSettingsPage: boolean, then: string): string {
  return hasAppSettingsPage ? LocationTexts.blockedOnDevice : LocationTexts.blockedInBrowser(then);
}
