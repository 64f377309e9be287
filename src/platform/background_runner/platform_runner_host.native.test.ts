import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { DEFAULT_SERVICE_CONFIG, HostedRunner, type ServiceInstance } from './index';
import { createPlatformRunnerHost, LOCATION_TASK } from './platform_runner_host.native';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  LocationAccuracy: { BestForNavigation: 6 },
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));

const location = jest.mocked(Location);
// Defined once, when the module loaded: before any UI, as a headless start needs.
const [[taskName, runTask]] = jest.mocked(TaskManager.defineTask).mock.calls as unknown as [
  [string, (body: { data?: unknown; error?: unknown }) => Promise<void>],
];
const fix = (latitude: number) => ({ coords: { latitude, longitude: 2, accuracy: 4 }, timestamp: 1 });

const config = {
  ...DEFAULT_SERVICE_CONFIG,
  initialNotificationTitle: 'Crewhall',
  initialNotificationContent: 'Location tracking active…',
};

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('the Android runner host', () => {
  it('defines the location task at load and starts updates with the foreground service', async () => {
    expect(taskName).toBe(LOCATION_TASK);
    await createPlatformRunnerHost().startService(config);
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK, {
      accuracy: 6,
      distanceInterval: 5,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: 'Crewhall',
        notificationBody: 'Location tracking active…',
        killServiceOnDestroy: false,
      },
    });
  });

  it('starts the worker when the system runs the task without the app, and hands it the waiting positions', async () => {
    const seen: number[] = [];
    let cancel: () => Promise<void> = async () => undefined;
    const entry = jest.fn(async (service: ServiceInstance) => {
      cancel = (await service.positions.watch((p) => seen.push(p.latitude))).cancel;
    });
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);

    await runTask({ data: { locations: [fix(1), fix(2)] } });
    await settle();
    expect(entry).toHaveBeenCalledTimes(1);
    expect(await runner.isRunning()).toBe(true);
    await runTask({ data: { locations: [fix(3)] } });
    expect(seen).toEqual([1, 2, 3]);
    await cancel();
  });

  it('after a stop by the app, late positions start nothing', async () => {
    const entry = jest.fn((service: ServiceInstance) => service.stopSelf());
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    await runner.start();
    await runner.whenStopped();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);

    await runTask({ data: { locations: [fix(4)] } });
    await settle();
    expect(entry).toHaveBeenCalledTimes(1);
    expect(await runner.isRunning()).toBe(false);
  });
});

describe('HostedRunner', () => {
  it('keeps one worker under overlapping starts and holds messages until the worker listens', async () => {
    const heard: unknown[] = [];
    let listen!: () => void;
    const ready = new Promise<void>((resolve) => (listen = resolve));
    const entry = jest.fn(async (service: ServiceInstance) => {
      await ready;
      service.on('update_step', (data) => heard.push(data));
    });
    const runner = new HostedRunner(createPlatformRunnerHost(), () => entry);
    const payload = { stepId: 's1' };
    await Promise.all([runner.start(), runner.start()]);
    runner.invoke('update_step', payload);
    payload.stepId = 'changed by the UI afterwards';
    listen();
    await settle();
    expect(entry).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([{ stepId: 's1' }]);
  });
});
