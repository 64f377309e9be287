/*
 * Drives the native geolocation with expo-location mocked and the permission state held in memory.
 * Each test scripts what the library answers, then checks the options passed to it and the
 * position or error code that comes back. Timers are fake, so time limits pass only when a test
 * advances them.
 */
import * as Location from 'expo-location';

import { setDevicePermissions } from '../permissions/index';
import { MemoryDevicePermissions } from '../permissions/memory_device_permissions';
import { createPlatformGeolocation } from './platform_geolocation.native';

// The factory replaces the whole module, so only these names exist in it. The accuracy numbers are
// what the assertions below compare with: 'high' must arrive as 4 and 'bestForNavigation' as 6.
jest.mock('expo-location', () => ({
  LocationAccuracy: { Low: 2, Balanced: 3, High: 4, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 3.5 }, timestamp: 42 }) as Location.LocationObject;

/**
 * One instance serves all the tests, and some change its location state, so it is set back before
 * each.
 */
const permissions = new MemoryDevicePermissions();
beforeEach(() => {
  jest.useFakeTimers();
  permissions.location = 'whileInUse';
  setDevicePermissions(permissions);
});
afterEach(() => {
  jest.useRealTimers();
  setDevicePermissions(null);
});

describe('Android geolocation', () => {
  it('gives one fix at the asked accuracy', async () => {
    location.getCurrentPositionAsync.mockResolvedValueOnce(fix(1, 2));
    await expect(createPlatformGeolocation().getCurrentPosition({ accuracy: 'high', timeLimitMs: 5000 })).resolves.toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3.5,
      timestamp: 42,
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('gives up after the time limit, and tells a refused permission from a missing fix', async () => {
    // This promise never settles, so only the time limit can end the request.
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    // Not awaited yet: the clock has to move first, or the test would hang.
    const slow = createPlatformGeolocation().getCurrentPosition({ accuracy: 'high', timeLimitMs: 5000 });
    // Advances synchronously, so the limit must already be armed when getCurrentPosition returns
    // its promise.
    jest.advanceTimersByTime(5000);
    await expect(slow).rejects.toMatchObject({ code: 'timeout' });

    // Stays in force for both requests below. The library's error is the same each time, so the
    // permission state alone must turn 'unavailable' into 'permissionDenied'. The clock stands
    // still here, so the 1 ms limit cannot fire.
    location.getCurrentPositionAsync.mockRejectedValue(new Error('E_LOCATION_UNAVAILABLE'));
    await expect(createPlatformGeolocation().getCurrentPosition({ accuracy: 'low', timeLimitMs: 1 })).rejects.toMatchObject({
      code: 'unavailable',
    });
    permissions.location = 'deniedForever';
    await expect(createPlatformGeolocation().getCurrentPosition({ accuracy: 'low', timeLimitMs: 1 })).rejects.toMatchObject({
      code: 'permissionDenied',
    });
  });

  it('streams positions with the library applying the minimum distance', async () => {
    const remove = jest.fn();
    let deliver: Location.LocationCallback = () => undefined;
    // Keeps the callback, so the test can deliver a position by hand after the stream has started.
    location.watchPositionAsync.mockImplementationOnce(async (_options, callback) => {
      deliver = callback;
      return { remove };
    });
    const seen: number[] = [];
    const subscription = await createPlatformGeolocation().watchPosition(
      { accuracy: 'bestForNavigation', distanceFilterMeters: 5 },
      (p) => seen.push(p.latitude),
    );
    // Reads the first call recorded on the shared mock; no earlier test in this file starts a
    // stream.
    expect(location.watchPositionAsync.mock.calls[0]?.[0]).toEqual({ accuracy: 6, distanceInterval: 5 });
    deliver(fix(7, 8));
    expect(seen).toEqual([7]);
    await subscription.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The first row is decided by the library's code although the permission reads as granted, the
  // second by the permission state because the code says nothing, and the third has neither sign
  // of a refusal.
  it.each([
    ['the permission refused, as the library says', 'whileInUse', 'ERR_LOCATION_UNAUTHORIZED', 'permissionDenied'],
    ['the permission refused, as the permission check says', 'denied', 'ERR_UNKNOWN', 'permissionDenied'],
    ['the location settings refused', 'whileInUse', 'ERR_LOCATION_SETTINGS_UNSATISFIED', 'unavailable'],
  ])('reports a stream that cannot start with %s through onError', async (_, state, code, expected) => {
    permissions.location = state as typeof permissions.location;
    location.watchPositionAsync.mockRejectedValueOnce(Object.assign(new Error('refused'), { code }));
    const errors: string[] = [];
    const subscription = await createPlatformGeolocation().watchPosition(
      { accuracy: 'high', distanceFilterMeters: 5 },
      () => undefined,
      (error) => errors.push(error.code),
    );
    expect(errors).toEqual([expected]);
    // A stream that could not start still resolves to a subscription, so callers can cancel
    // without checking.
    await expect(subscription.cancel()).resolves.toBeUndefined();
  });
});
