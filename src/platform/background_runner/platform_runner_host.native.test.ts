/*
 * Runs the real runner and the Android host against a fake of the native location updates. The
 * tests feed positions to the location task, change permission or foreground state on the fake
 * device, and then compare the started tasks, the native calls and what the worker saw. The host
 * module keeps its listeners, waiting positions and stop flag in module variables that outlive a
 * test, so workers cancel their watches at the end, and the headless cases come before the first
 * one that stops the service.
 */
import * as TaskManager from 'expo-task-manager';

import { DEFAULT_SERVICE_CONFIG, HostedRunner, type ServiceInstance } from './index';
import { createPlatformRunnerHost, LOCATION_TASK } from './platform_runner_host.native';
import { fakeLocationUpdates } from './test_support/fake_location_updates';

// The app runs as a build of its own, where background location is available.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

const device = fakeLocationUpdates();
/**
 * Only the latitude varies, so it serves as the identity of a position in the expectations.
 */
const fix = (latitude: number) => ({ coords: { latitude, longitude: 2, accuracy: 4 }, timestamp: 1 });
const runTask = (latitudes: number[]) => device.runTask(LOCATION_TASK, { locations: latitudes.map(fix) });

const config = {
  ...DEFAULT_SERVICE_CONFIG,
  initialNotificationTitle: 'Crewhall',
  initialNotificationContent: 'Location tracking active…',
};

/**
 * Lets pending promise chains run for 40 microtask turns; work that waits on a timer would not be
 * reached.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * Lists the body of each start request in call order, including requests the device refused.
 */
const notificationBodies = () =>
  device.native.startLocationUpdatesAsync.mock.calls.map(([, options]) => options.foregroundService?.notificationBody);

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations; the device's own state is
  // reset separately.
  jest.clearAllMocks();
  device.reset();
});

describe('the Android runner host', () => {
  it('defines the location task at load and starts updates with the foreground service', async () => {
    // Defined when the module loaded: before any UI, as a headless start needs.
    expect(TaskManager.isTaskDefined(LOCATION_TASK)).toBe(true);
    await createPlatformRunnerHost().startService(config);
    expect(device.native.startLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK, {
      accuracy: 6,
      distanceInterval: 5,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: 'Crewhall',
        notificationBody: 'Location tracking active…',
        killServiceOnDestroy: false,
      },
    });
    expect(device.started).toEqual(new Set([LOCATION_TASK]));
  });

  it('starts the worker when the system runs the task without the app, and hands it the waiting positions', async () => {
    const seen: number[] = [];
    let cancel: () => Promise<void> = async () => undefined;
    const entry = jest.fn(async (service: ServiceInstance) => {
      cancel = (await service.positions.watch((p) => seen.push(p.latitude))).cancel;
    });
    // Creating the runner registers its headless callback with the host module, replacing the one
    // of an earlier test.
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);

    // No listener is there yet, so 1 and 2 are kept waiting and the callback launches the worker.
    // Its watch then drains them in order, and 3 later goes straight to the listener without
    // another launch.
    runTask([1, 2]);
    await settle();
    expect(entry).toHaveBeenCalledTimes(1);
    expect(await runner.isRunning()).toBe(true);
    runTask([3]);
    await settle();
    expect(seen).toEqual([1, 2, 3]);
    // A listener left in the module's set would take the next test's positions and keep its worker
    // from being launched.
    await cancel();
  });

  it('a headless start whose notification change the system refuses works on under the notification shown', async () => {
    // Android started the app for the task: the app is not in front, so no foreground
    // service may be started, and the task's options cannot be replaced.
    device.started.add(LOCATION_TASK);
    device.device.inFront = false;
    const seen: number[] = [];
    let cancel: () => Promise<void> = async () => undefined;
    const entry = async (service: ServiceInstance) => {
      // The runner catches the refused change, so this await resolves and the worker goes on to
      // open its watch.
      await service.setForegroundNotificationInfo('Crewhall', 'Step 2 of 3');
      cancel = (await service.positions.watch((p) => seen.push(p.latitude))).cancel;
    };
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    await runner.configure(config);

    runTask([1]);
    await settle();
    runTask([2]);
    await settle();

    // The one request is the refused change: a headless start does not call startService. With
    // nothing shown yet by this run, the new text is compared with the configured first text,
    // differs from it, and so causes the attempt.
    expect(notificationBodies()).toEqual(['Step 2 of 3']);
    expect(device.native.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(device.started).toEqual(new Set([LOCATION_TASK]));
    expect(await runner.isRunning()).toBe(true);
    expect(seen).toEqual([1, 2]);
    await cancel();
  });

  it('after a stop by the app, late positions start nothing', async () => {
    const entry = jest.fn((service: ServiceInstance) => service.stopSelf());
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    await runner.start();
    // Asked only after start has resolved, because launching puts a new promise in place of the
    // earlier, already resolved one.
    await runner.whenStopped();
    expect(device.native.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);
    expect(device.started.size).toBe(0);

    // With no listener and the stop flag set, the task drops the position instead of keeping it
    // and launching a worker.
    runTask([4]);
    await settle();
    expect(entry).toHaveBeenCalledTimes(1);
    expect(await runner.isRunning()).toBe(false);
  });

  it('restarts the updates only for a notification text they do not show yet', async () => {
    const texts = ['Location tracking active…', 'Step 2', 'Step 2', 'Location tracking active…'];
    const entry = async (service: ServiceInstance) => {
      for (const text of texts) await service.setForegroundNotificationInfo('Crewhall', text);
    };
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    // The title is compared as well as the text, so the configured title has to match the one the
    // worker passes.
    await runner.configure(config);
    await runner.start();
    await settle();

    // The start, then one restart for each change.
    expect(notificationBodies()).toEqual(['Location tracking active…', 'Step 2', 'Location tracking active…']);
  });

  it('with location refused, a start makes the worker, whose watch starts the updates once location is allowed', async () => {
    // The native start fails, the host finds location refused and keeps the configuration for the
    // worker's watch instead of failing the start.
    device.device.locationAllowed = false;
    const seen: number[] = [];
    let cancel: () => Promise<void> = async () => undefined;
    const entry = async (service: ServiceInstance) => {
      cancel = (await service.positions.watch((p) => seen.push(p.latitude))).cancel;
    };
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    await runner.configure(config);

    await runner.start();
    await settle();
    // The runner counts as running because its worker exists, although no updates have been
    // started.
    expect(await runner.isRunning()).toBe(true);
    expect(device.started.size).toBe(0);

    // Back from the settings with location still refused, then allowed.
    device.comeBackToApp();
    await settle();
    expect(device.started.size).toBe(0);
    device.device.locationAllowed = true;
    device.comeBackToApp();
    await settle();

    expect(device.started).toEqual(new Set([LOCATION_TASK]));
    // Only the last call is compared, as the attempts made while location was refused go through
    // the same function.
    expect(device.native.startLocationUpdatesAsync).toHaveBeenLastCalledWith(
      LOCATION_TASK,
      expect.objectContaining({
        foregroundService: expect.objectContaining({
          notificationTitle: 'Crewhall',
          notificationBody: 'Location tracking active…',
        }),
      }),
    );
    runTask([5]);
    await settle();
    // Seeing 5 once shows that the reopened watch did not leave a second listener behind.
    expect(seen).toEqual([5]);
    await cancel();
  });

  it('a worker that ends while it waits for location leaves nothing to start afterwards', async () => {
    device.device.locationAllowed = false;
    const entry = async (service: ServiceInstance) => {
      const watch = await service.positions.watch(() => undefined);
      // The watch is cancelled before the worker ends itself, so nothing is left listening for a
      // return to the app.
      service.on('stop_tracking', () => void watch.cancel().then(() => service.stopSelf()));
    };
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    await runner.start();
    await settle();

    await runner.stop('stop_tracking');
    // The stop only delivers the request; this waits until the worker has acted on it and the
    // service has stopped.
    await runner.whenStopped();
    expect(await runner.isRunning()).toBe(false);

    device.device.locationAllowed = true;
    device.comeBackToApp();
    await settle();
    // Stopping the service also dropped the kept configuration, so allowing location later finds
    // nothing to start.
    expect(device.started.size).toBe(0);
  });

  it('a fresh runner sees the updates an earlier run of the JavaScript left, and its stop ends them', async () => {
    // Android restarted the app's JavaScript; the updates and their foreground service live on.
    device.started.add(LOCATION_TASK);
    const entry = jest.fn();
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);

    // This runner has no worker of its own, so the answer comes from the host, which asks the
    // system about the task.
    expect(await runner.isRunning()).toBe(true);
    // Without a worker to receive the request, the runner stops the service itself and the entry
    // is not run.
    await runner.stop('stop_tracking');

    expect(device.native.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);
    expect(device.started.size).toBe(0);
    expect(await runner.isRunning()).toBe(false);
    expect(entry).not.toHaveBeenCalled();
  });
});

describe('HostedRunner', () => {
  it('keeps one worker under overlapping starts and holds messages until the worker listens', async () => {
    const heard: unknown[] = [];
    let listen!: () => void;
    // Holds the worker back before it registers its listener, so the message below is sent while
    // nobody listens.
    const ready = new Promise<void>((resolve) => (listen = resolve));
    const entry = jest.fn(async (service: ServiceInstance) => {
      await ready;
      service.on('update_step', (data) => heard.push(data));
    });
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    const payload = { stepId: 's1' };
    // The second call gets the promise of the first, so both share a single launch.
    await Promise.all([runner.start(), runner.start()]);
    runner.invoke('update_step', payload);
    // The worker must still hear s1, so the data has to be copied when it is sent, not when it is
    // finally delivered.
    payload.stepId = 'changed by the UI afterwards';
    listen();
    await settle();
    expect(entry).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([{ stepId: 's1' }]);
  });

  it('a stop with a worker running here sends it the request and leaves the ending to it', async () => {
    const requests: string[] = [];
    const entry = (service: ServiceInstance) => service.on('stop_tracking', () => requests.push('stop_tracking'));
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    await runner.start();
    // The entry runs a microtask after the launch; settling lets it register its listener before
    // the request goes out.
    await settle();

    await runner.stop('stop_tracking');

    expect(requests).toEqual(['stop_tracking']);
    expect(device.native.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    // The listener only notes the request and does not end the worker, so the runner still counts
    // as running.
    expect(await runner.isRunning()).toBe(true);
  });
});
