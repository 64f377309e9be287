/**
 * Runtime permissions the app needs to follow its employees' work: the location service and
 * the location permission (while in use, and all the time), the exemption from the system's
 * battery optimisation, and the app's page in the system settings.
 */
import { createPlatformDevicePermissions } from './platform_device_permissions';

/**
 * `denied`: not granted, and a request may still show the prompt (not asked yet, or refused
 * once). `deniedForever`: refused for good; only the system settings can change it.
 */
export type LocationPermissionState = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export function isLocationGranted(state: LocationPermissionState): boolean {
  return state === 'whileInUse' || state === 'always';
}

export interface DevicePermissions {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the system to turn the location service on; true when it is on afterwards. */
  requestLocationService(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermissionState>;
  /** Shows the system prompt; the answer's state. */
  requestLocationPermission(): Promise<LocationPermissionState>;

  /** False where the platform has no battery optimisation to be exempted from (the browser). */
  readonly hasBatteryOptimization: boolean;
  /** Whether the app is exempt; null when this build cannot read it. */
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  /** Shows the system's request for the exemption and returns when it is closed. */
  requestIgnoreBatteryOptimizations(): Promise<void>;

  /** False where location cannot be granted for use in the background (the browser). */
  readonly hasBackgroundLocation: boolean;
  /** Asks for location all the time; true when granted. */
  requestBackgroundLocationPermission(): Promise<boolean>;

  /** False where there is no settings page of the app to open (the browser: only its site settings). */
  readonly hasAppSettingsPage: boolean;
  /** Opens the app's page in the system settings; returns once the request has been made. */
  openAppSettings(): Promise<void>;
}

export type CreatePlatformDevicePermissions = () => DevicePermissions;

let current: DevicePermissions | null = null;

export function getDevicePermissions(): DevicePermissions {
  current ??= createPlatformDevicePermissions();
  return current;
}

/** Replaces the process-wide permissions (tests). */
export function setDevicePermissions(permissions: DevicePermissions | null): void {
  current = permissions;
}
