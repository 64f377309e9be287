/**
 * The UI side of background location tracking: configures the tracking worker once at
 * start-up and brings it in line with the task the server reports as active.
 *
 * The worker itself (the foreground service that streams positions, its hand-over record
 * and its messages) is not built yet. Until it is, nothing here starts or stops anything:
 * `initialize` only records the configuration that will be handed to the service runner,
 * the runner reports no worker running, and `startTracking` / `stopTracking` do nothing.
 * `syncWithActiveTask` already asks the server and makes the decisions the worker will
 * follow, so start-up behaves as it will once the worker exists.
 */
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { LocationTrackingDatasource } from '../data/location_tracking_datasource';
import type { ActiveTaskStatus } from '../model/active_task_status';

/** The foreground service the worker runs as: Android only, never started by itself. */
export interface TrackingServiceConfig {
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
  readonly notificationChannelId: string;
  readonly foregroundServiceNotificationId: number;
}

export const TRACKING_SERVICE_CONFIG: TrackingServiceConfig = {
  autoStart: false,
  autoStartOnBoot: false,
  isForegroundMode: true,
  initialNotificationTitle: 'Crewhall',
  initialNotificationContent: 'Location tracking active…',
  notificationChannelId: 'crewhall_channel',
  foregroundServiceNotificationId: 901,
};

const TAG = '[LocationBGService]';

function describe(status: ActiveTaskStatus | null): string {
  if (!status) return 'no answer';
  return (
    `hasActiveTask=${status.hasActiveTask} requiresTracking=${status.requiresTracking} ` +
    `taskId=${status.taskId ?? '-'} stepId=${status.stepId ?? '-'} roomId=${status.roomId ?? '-'}`
  );
}

export class LocationBackgroundService {
  private static _shared: LocationBackgroundService | null = null;
  private static _configuration: TrackingServiceConfig | null = null;

  private constructor(private readonly _datasource: LocationTrackingDatasource) {}

  /** The one object through which the UI controls tracking; making it starts nothing. */
  static get instance(): LocationBackgroundService {
    LocationBackgroundService._shared ??= new LocationBackgroundService(
      new LocationTrackingDatasource(kHttpClient()),
    );
    return LocationBackgroundService._shared;
  }

  /** The configuration handed over by `initialize`, or null before it ran. */
  static get configuration(): TrackingServiceConfig | null {
    return LocationBackgroundService._configuration;
  }

  /**
   * Configures the background service without starting it. Failures reach the caller.
   * The service runner arrives with the tracking worker; until then the configuration is
   * only kept here.
   */
  static async initialize(): Promise<void> {
    LocationBackgroundService._configuration = TRACKING_SERVICE_CONFIG;
  }

  /**
   * Asks the server for the active task and makes tracking match it: no usable answer or no
   * active task stops a running worker; a task that needs tracking starts (or moves) it; a
   * task without tracking changes nothing. Never throws.
   */
  async syncWithActiveTask(): Promise<void> {
    try {
      const status = await this._datasource.getActiveStatus();
      logDebug(`${TAG} active status: ${describe(status)}`);
      if (!status || !status.hasActiveTask) {
        if (await this._isWorkerRunning()) await this.stopTracking();
        return;
      }
      if (!status.requiresTracking) return;
      if (!status.taskId) throw new Error('the active task has no taskId');
      await this.startTracking(status.taskId, status.stepId ?? '', status.roomId ?? '');
    } catch (error) {
      logDebug(`${TAG} syncWithActiveTask error: ${String(error)}`);
    }
  }

  /** Hands the task over to the worker and starts it. Not built yet: does nothing. */
  async startTracking(_taskId: string, _stepId: string, _roomId: string): Promise<void> {}

  /** Stops the worker and removes the hand-over record. Not built yet: does nothing. */
  async stopTracking(): Promise<void> {}

  /** Whether the runner reports the worker as running. No worker exists yet. */
  private async _isWorkerRunning(): Promise<boolean> {
    return false;
  }

  /** Forgets the shared instance and the configuration (tests). */
  static resetForTests(datasource?: LocationTrackingDatasource): void {
    LocationBackgroundService._configuration = null;
    LocationBackgroundService._shared = datasource ? new LocationBackgroundService(datasource) : null;
  }
}
