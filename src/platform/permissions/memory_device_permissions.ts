/**
 * Scripted permissions for tests: the device's state and the user's answers are fields, and
 * `calls` records what was asked, in order.
 */
import type { DevicePermissions, LocationPermissionState } from './index';

export class MemoryDevicePermissions implements DevicePermissions {
  locationServiceOn = true;
  /** Whether the user turns the service on when asked. */
  turnsServiceOn = false;
  location: LocationPermissionState = 'whileInUse';
  /** The state after the user answers the location prompt. */
  answersLocation: LocationPermissionState = 'whileInUse';
  hasBatteryOptimization = true;
  ignoringBatteryOptimizations: boolean | null = true;
  /** Whether the user grants the exemption when asked. */
  grantsBatteryExemption = false;
  hasBackgroundLocation = true;
  hasAppSettingsPage = true;
  grantsBackgroundLocation = true;
  readonly calls: string[] = [];
  /** Makes the named call fail. */
  failing: string | null = null;

  private record(name: string): void {
    this.calls.push(name);
    if (this.failing === name) throw new Error(`${name} failed`);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.record('isLocationServiceEnabled');
    return this.locationServiceOn;
  }

  async requestLocationService(): Promise<boolean> {
    this.record('requestLocationService');
    if (this.turnsServiceOn) this.locationServiceOn = true;
    return this.locationServiceOn;
  }

  async checkLocationPermission(): Promise<LocationPermissionState> {
    this.record('checkLocationPermission');
    return this.location;
  }

  async requestLocationPermission(): Promise<LocationPermissionState> {
    this.record('requestLocationPermission');
    this.location = this.answersLocation;
    return this.location;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    this.record('isIgnoringBatteryOptimizations');
    return this.ignoringBatteryOptimizations;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.record('requestIgnoreBatteryOptimizations');
    if (this.grantsBatteryExemption) this.ignoringBatteryOptimizations = true;
  }

  async requestBackgroundLocationPermission(): Promise<boolean> {
    this.record('requestBackgroundLocationPermission');
    if (this.grantsBackgroundLocation) this.location = 'always';
    return this.grantsBackgroundLocation;
  }

  async openAppSettings(): Promise<void> {
    this.record('openAppSettings');
  }
}
