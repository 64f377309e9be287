/**
 * Test support: expo-location's background updates as the device keeps them, on the library's
 * own Jest mock of its native module (through which jest-expo runs it), whose calls answer
 * nothing and so cannot say that updates run. `started` holds the tasks whose updates run and
 * outlives any runner, as the device's do; `runTask` hands the task locations the way the
 * system does, through expo-task-manager's event.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';
import ExpoTaskManager from 'expo-task-manager/build/ExpoTaskManager';
import { DeviceEventEmitter } from 'react-native';

interface NativeLocationUpdates {
  startLocationUpdatesAsync: jest.Mock;
  stopLocationUpdatesAsync: jest.Mock;
  hasStartedLocationUpdatesAsync: jest.Mock;
}

export function fakeLocationUpdates() {
  const native = ExpoLocation as NativeLocationUpdates;
  const started = new Set<string>();
  native.startLocationUpdatesAsync.mockImplementation(async (task: string) => void started.add(task));
  native.stopLocationUpdatesAsync.mockImplementation(async (task: string) => void started.delete(task));
  native.hasStartedLocationUpdatesAsync.mockImplementation(async (task: string) => started.has(task));
  const taskEvent = (ExpoTaskManager as { EVENT_NAME: string }).EVENT_NAME;
  let eventId = 0;
  return {
    native,
    started,
    runTask(taskName: string, data: unknown): void {
      eventId += 1;
      DeviceEventEmitter.emit(taskEvent, { data, error: null, executionInfo: { eventId: String(eventId), taskName } });
    },
  };
}
