/**
 * Browser: location through `navigator.geolocation` and the Permissions API. A page cannot
 * switch the location service on, has no battery optimisation, cannot hold location in the
 * background and cannot open a settings page, so those parts report that they do not exist.
 */
import type { CreatePlatformDevicePermissions, LocationPermissionState } from './index';

export interface BrowserLocation {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

const POSITION_WAIT_MS = 10_000;

async function queryState(browser: BrowserLocation): Promise<LocationPermissionState | null> {
  if (!browser.permissions) return null;
  try {
    const status = await browser.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // The browser does not prompt again for a refused site.
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return null;
  }
}

/** The prompt comes with the first position request. */
function askForPosition(geolocation: Geolocation): Promise<LocationPermissionState> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('whileInUse'),
      (error) =>
        // Without a fix (timeout, no position) the permission itself was given.
        resolve(error.code === error.PERMISSION_DENIED ? 'deniedForever' : 'whileInUse'),
      { maximumAge: Infinity, timeout: POSITION_WAIT_MS },
    );
  });
}

export function createBrowserDevicePermissions(
  browser: BrowserLocation,
): ReturnType<CreatePlatformDevicePermissions> {
  const hasGeolocation = async () => browser.geolocation !== undefined;
  return {
    isLocationServiceEnabled: hasGeolocation,
    requestLocationService: hasGeolocation,

    async checkLocationPermission() {
      return (await queryState(browser)) ?? 'denied';
    },

    async requestLocationPermission() {
      if (!browser.geolocation) return 'deniedForever';
      const answer = await askForPosition(browser.geolocation);
      // A dismissed prompt fails like a refusal but may be shown again later.
      return (await queryState(browser)) ?? answer;
    },

    hasBatteryOptimization: false,
    async isIgnoringBatteryOptimizations() {
      return null;
    },
    async requestIgnoreBatteryOptimizations() {},

    hasBackgroundLocation: false,
    async requestBackgroundLocationPermission() {
      return false;
    },

    hasAppSettingsPage: false,
    async openAppSettings() {},
  };
}

export const createPlatformDevicePermissions: CreatePlatformDevicePermissions = () =>
  createBrowserDevicePermissions(typeof navigator === 'undefined' ? {} : navigator);
