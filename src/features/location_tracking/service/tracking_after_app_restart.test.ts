/**
 * Android restarts the app's JavaScript while the location updates of a tracked task run on,
 * with their foreground service: the runner is new and no worker runs in this process yet.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HostedRunner, type ServiceInstance } from '../../../platform/background_runner/index';
import { createPlatformRunnerHost, LOCATION_TASK } from '../../../platform/background_runner/platform_runner_host.native';
import { fakeLocationUpdates } from '../../../platform/background_runner/test_support/fake_location_updates';
import { MemoryGeolocation } from '../../../platform/geolocation/memory_geolocation';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store';
import { MemorySecureStore } from '../../../platform/secure_store/index';
import type { LocationTrackingDatasource } from '../data/location_tracking_datasource';
import { ActiveTaskStatus } from '../model/active_task_status';
import { settle } from '../test_support/settle';
import { LocationBackgroundService } from './location_background_service';
import { readTrackingHandOver, writeTrackingHandOver } from './tracking_hand_over';

// The app runs as a build of its own, where background location is available.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

/**
 * One fake serves both tests: `started` holds the names of the running location updates, and
 * `beforeEach` empties it.
 */
const device = fakeLocationUpdates();

/**
 * Builds the state after a restart: the updates count as running and the record is on step s1, but
 * the runner is new and has started no worker. `answer` is what the server will say about the
 * active task.
 */
async function restartedApp(answer: ActiveTaskStatus) {
  // What the JavaScript before the restart left: the updates, and the record of their task.
  device.started.add(LOCATION_TASK);
  const stores = { preferences: new MemoryPreferenceStore(), secureStore: new MemorySecureStore() };
  await writeTrackingHandOver(stores, { taskId: 't1', stepId: 's1', roomId: 'r1', token: 'tok-1', baseUrl: 'https://api.test' });
  const workerStarts: (string | undefined)[] = [];
  // Takes the place of the real worker entry and notes the step found in the record at each start.
  // The list therefore shows how often a worker started and whether the record was already up to
  // date by then; a missing record would add undefined.
  const entry = async (_service: ServiceInstance) => {
    workerStarts.push((await readTrackingHandOver(stores))?.stepId);
  };
  const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
  LocationBackgroundService.resetForTests({
    datasource: { getActiveStatus: async () => answer } as unknown as LocationTrackingDatasource,
    runner: () => runner,
    stores: () => stores,
    geolocation: () => new MemoryGeolocation(),
  });
  return { stores, workerStarts };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so the fake device goes on
  // working in the next test.
  jest.clearAllMocks();
  AppData.resetForTests();
  device.started.clear();
});
afterEach(() => LocationBackgroundService.resetForTests());

it('"no active task" stops the updates this JavaScript did not start, and removes their record', async () => {
  const app = await restartedApp(new ActiveTaskStatus(false, null, null, false, null));

  await LocationBackgroundService.instance.syncWithActiveTask();

  expect(device.native.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);
  expect(device.started.size).toBe(0);
  expect(await readTrackingHandOver(app.stores)).toBeNull();
  // The updates had to be stopped without first starting a worker for them.
  expect(app.workerStarts).toEqual([]);
});

it('the task still tracked gets its worker at once, on the step the server reports', async () => {
  const app = await restartedApp(new ActiveTaskStatus(true, 't1', 's2', true, 'r1'));

  await LocationBackgroundService.instance.syncWithActiveTask();
  // The entry reads the stores asynchronously before it notes the step, so its entry in the list
  // may come after the sync has resolved.
  await settle();

  // The record said s1 and the server says s2: a single 's2' means that the step was written
  // before the worker read it, and that only one worker started.
  expect(app.workerStarts).toEqual(['s2']);
  expect(device.started).toEqual(new Set([LOCATION_TASK]));
});
