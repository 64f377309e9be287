import { setLogSink } from '../../../core/log/logger';
import type { LocationTrackingDatasource } from '../data/location_tracking_datasource';
import { ActiveTaskStatus } from '../model/active_task_status';
import { LocationBackgroundService, TRACKING_SERVICE_CONFIG } from './location_background_service';

function serviceAnswering(answer: () => Promise<ActiveTaskStatus | null>) {
  const datasource = { getActiveStatus: jest.fn(answer) } as unknown as LocationTrackingDatasource;
  LocationBackgroundService.resetForTests(datasource);
  const service = LocationBackgroundService.instance;
  const start = jest.spyOn(service, 'startTracking');
  const stop = jest.spyOn(service, 'stopTracking');
  return { service, start, stop };
}

const status = (
  hasActiveTask: boolean,
  requiresTracking: boolean,
  taskId: string | null = 't1',
  stepId: string | null = 's1',
  roomId: string | null = 'r1',
) => new ActiveTaskStatus(hasActiveTask, taskId, stepId, requiresTracking, roomId);

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
  LocationBackgroundService.resetForTests();
});

describe('LocationBackgroundService', () => {
  it('initialize keeps a configuration that never starts by itself, on channel crewhall_channel', async () => {
    LocationBackgroundService.resetForTests();
    expect(LocationBackgroundService.configuration).toBeNull();
    await LocationBackgroundService.initialize();
    expect(LocationBackgroundService.configuration).toEqual(TRACKING_SERVICE_CONFIG);
    expect(TRACKING_SERVICE_CONFIG).toMatchObject({
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      notificationChannelId: 'crewhall_channel',
      foregroundServiceNotificationId: 901,
    });
  });

  describe('syncWithActiveTask', () => {
    it.each([
      ['no answer', null],
      ['no active task', status(false, true)],
      ['an active task without tracking', status(true, false)],
    ])('starts nothing for %s', async (_case, answer) => {
      const { service, start, stop } = serviceAnswering(async () => answer);
      await service.syncWithActiveTask();
      expect(start).not.toHaveBeenCalled();
      // No worker is running, so there is nothing to stop either.
      expect(stop).not.toHaveBeenCalled();
    });

    it.each([
      ['with all its ids', status(true, true, 't1', 's1', 'r1'), ['t1', 's1', 'r1']],
      ['with no step or room', status(true, true, 't1', null, null), ['t1', '', '']],
    ])('starts tracking an active tracked task %s', async (_case, answer, args) => {
      const { service, start } = serviceAnswering(async () => answer);
      await service.syncWithActiveTask();
      expect(start).toHaveBeenCalledWith(...args);
    });

    it('logs the answer it got', async () => {
      const { service } = serviceAnswering(async () => status(true, true, 't9', 's2', 'r4'));
      await service.syncWithActiveTask();
      expect(lines).toContain(
        '[LocationBGService] active status: hasActiveTask=true requiresTracking=true taskId=t9 stepId=s2 roomId=r4',
      );
    });

    it('logs an active tracked task without a task id as a failure and starts nothing', async () => {
      const { service, start } = serviceAnswering(async () => status(true, true, null));
      await service.syncWithActiveTask();
      expect(start).not.toHaveBeenCalled();
      expect(lines.some((l) => l.startsWith('[LocationBGService] syncWithActiveTask error: '))).toBe(true);
    });

    it('never fails towards its caller', async () => {
      const { service } = serviceAnswering(async () => {
        throw new Error('store unavailable');
      });
      await expect(service.syncWithActiveTask()).resolves.toBeUndefined();
      expect(lines).toContain('[LocationBGService] syncWithActiveTask error: Error: store unavailable');
    });
  });
});
