/**
 * Android: expo-location for the location service and permissions, expo-battery to read and
 * expo-intent-launcher to request the battery-optimisation exemption, React Native's Linking
 * for the settings page.
 */
import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { CreatePlatformDevicePermissions, LocationPermissionState } from './index';

async function locationState(
  answer: Location.LocationPermissionResponse,
): Promise<LocationPermissionState> {
  if (answer.granted) {
    const background = await Location.getBackgroundPermissionsAsync();
    return background.granted ? 'always' : 'whileInUse';
  }
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const createPlatformDevicePermissions: CreatePlatformDevicePermissions = () => ({
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),

  async requestLocationService() {
    try {
      // Google Play services' dialog that turns location on.
      await Location.enableNetworkProviderAsync();
    } catch {
      // The user said no: the service stays off.
    }
    return Location.hasServicesEnabledAsync();
  },

  async checkLocationPermission() {
    return locationState(await Location.getForegroundPermissionsAsync());
  },

  async requestLocationPermission() {
    return locationState(await Location.requestForegroundPermissionsAsync());
  },

  hasBatteryOptimization: true,

  async isIgnoringBatteryOptimizations() {
    try {
      return !(await Battery.isBatteryOptimizationEnabledAsync());
    } catch {
      return null;
    }
  },

  async requestIgnoreBatteryOptimizations() {
    const packageName = Constants.expoConfig?.android?.package;
    if (!packageName) throw new Error('The Android package name is not configured');
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      { data: `package:${packageName}` },
    );
  },

  hasBackgroundLocation: true,

  async requestBackgroundLocationPermission() {
    try {
      return (await Location.requestBackgroundPermissionsAsync()).granted;
    } catch {
      // The system will not ask (for one, while location in use is not granted).
      return false;
    }
  },

  hasAppSettingsPage: true,
  async openAppSettings() {
    await Linking.openSettings();
  },
});
