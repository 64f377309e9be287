/**
 * Test support: expo-location's background updates as the device keeps them, on the library's
 * own Jest mock of its native module (through which jest-expo runs it), whose calls answer
 * nothing and so cannot say that updates run. `started` holds the tasks whose updates run and
 * outlives any runner, as the device's do; `runTask` hands the task locations the way the
 * system does, through expo-task-manager's event.
 *
 * The start refuses as the library's native module does: without the location permission,
 * and with a foreground service while the app is not in front (`inFront`). `comeBackToApp`
 * is the user's return to the app, as React Native's AppState reports it.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';
import ExpoTaskManager from 'expo-task-manager/build/ExpoTaskManager';
import { AppState, DeviceEventEmitter, type AppStateStatus } from 'react-native';

interface NativeLocationUpdates {
  startLocationUpdatesAsync: jest.Mock;
  stopLocationUpdatesAsync: jest.Mock;
  hasStartedLocationUpdatesAsync: jest.Mock;
  getForegroundPermissionsAsync: jest.Mock;
  getBackgroundPermissionsAsync: jest.Mock;
}

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export function fakeLocationUpdates() {
  const native = ExpoLocation as NativeLocationUpdates;
  const started = new Set<string>();
  const device = { locationAllowed: true, inFront: true };
  native.startLocationUpdatesAsync.mockImplementation(async (task: string, options: { foregroundService?: unknown }) => {
    if (!device.locationAllowed) {
      throw codedError('ERR_LOCATION_BACKGROUND_UNAUTHORIZED', 'Not authorized to use background location services');
    }
    if (!device.inFront && options.foregroundService) {
      throw codedError('ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED', "Couldn't start the foreground service");
    }
    started.add(task);
  });
  native.stopLocationUpdatesAsync.mockImplementation(async (task: string) => void started.delete(task));
  native.hasStartedLocationUpdatesAsync.mockImplementation(async (task: string) => started.has(task));
  const permission = () => ({
    granted: device.locationAllowed,
    status: device.locationAllowed ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  });
  native.getForegroundPermissionsAsync.mockImplementation(async () => permission());
  native.getBackgroundPermissionsAsync.mockImplementation(async () => ({ ...permission(), granted: false }));

  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => void appStateListeners.delete(listener) };
  });

  const taskEvent = (ExpoTaskManager as { EVENT_NAME: string }).EVENT_NAME;
  let eventId = 0;
  return {
    native,
    started,
    device,
    runTask(taskName: string, data: unknown): void {
      eventId += 1;
      DeviceEventEmitter.emit(taskEvent, { data, error: null, executionInfo: { eventId: String(eventId), taskName } });
    },
    comeBackToApp(): void {
      device.inFront = true;
      for (const listener of [...appStateListeners]) listener('active');
    },
    /** Back to a device in front with location allowed and no updates running. */
    reset(): void {
      started.clear();
      device.locationAllowed = true;
      device.inFront = true;
    },
  };
}
