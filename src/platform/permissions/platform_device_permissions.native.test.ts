/*
 * Checks how the Android port turns the answers of the Expo modules into its own permission states
 * and booleans, and what it asks the system for. The location, intent and settings calls are
 * mocked, so no prompt or settings page opens. Tests script the answers the port will read, then
 * create a port and look at its result or at the call it made.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { createPlatformDevicePermissions } from './platform_device_permissions.native';

// Jest hoists these mocks above the imports, so the port gets them too. A bare jest.fn() returns
// undefined until a test gives it an answer.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'com.example.fieldapp' } } },
}));

const location = jest.mocked(Location);

/**
 * The port looks at canAskAgain only when granted is false. The cast lets one shape serve both the
 * foreground and the background response types.
 */
function answer(granted: boolean, canAskAgain = true) {
  return {
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  } as never;
}

// Clears the recorded calls but keeps the implementations, so startActivityAsync still resolves in
// every test.
beforeEach(() => jest.clearAllMocks());

describe('expo-location permissions port', () => {
  // The background answer counts only once the foreground one is granted: granted plus refused
  // gives whileInUse, while the two refused rows are decided by canAskAgain alone.
  it.each([
    ['granted, also in the background', answer(true), answer(true), 'always'],
    ['granted while in use', answer(true), answer(false), 'whileInUse'],
    ['refused, may be asked again', answer(false, true), answer(false), 'denied'],
    ['refused for good', answer(false, false), answer(false), 'deniedForever'],
  ])('reads the location permission: %s', async (_name, foreground, background, state) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(foreground);
    location.getBackgroundPermissionsAsync.mockResolvedValue(background);
    await expect(createPlatformDevicePermissions().checkLocationPermission()).resolves.toBe(state);
  });

  it('reports the location service still off when the user declines to turn it on', async () => {
    // The port swallows this rejection and reads the service state again, so the false comes from
    // the next mock.
    location.enableNetworkProviderAsync.mockRejectedValue(new Error('declined'));
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(createPlatformDevicePermissions().requestLocationService()).resolves.toBe(false);
  });

  it('counts a background request the system will not make as refused', async () => {
    location.requestBackgroundPermissionsAsync.mockRejectedValue(new Error('foreground first'));
    await expect(
      createPlatformDevicePermissions().requestBackgroundLocationPermission(),
    ).resolves.toBe(false);
  });

  it("asks for the battery exemption for the app's own package", async () => {
    await createPlatformDevicePermissions().requestIgnoreBatteryOptimizations();
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith(
      'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      { data: 'package:com.example.fieldapp' },
    );
  });

  it("opens the app's settings page", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await createPlatformDevicePermissions().openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
