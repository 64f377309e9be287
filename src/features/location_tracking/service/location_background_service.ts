/**
 * The UI side of background location tracking: configures the worker's service once at
 * start-up, hands a tracked task over to the worker (`TrackingHandOver`), starts it, moves it
 * to another step, stops it, and at start-up brings it in line with the task the server
 * reports as active.
 *
 * Start, step update and stop run one at a time in call order, so that overlapping calls
 * (a task start asks for tracking twice in a row) make one worker and leave the record as
 * the last call wrote it.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { kHttpClient } from '../../../core/http_client/http_client';
import { LoggerInterceptor } from '../../../core/http_interceptors/logger_interceptor';
import { logDebug } from '../../../core/log/logger';
import type { SessionEndedListener } from '../../../core/session/session_ended';
import {
  defineBackgroundWorker,
  getBackgroundRunner,
  type BackgroundRunner,
  type BackgroundServiceConfig,
} from '../../../platform/background_runner/index';
import { getGeolocation, type Geolocation } from '../../../platform/geolocation/index';
import { getPreferenceStore } from '../../../platform/preferences/index';
import { getSecureStore } from '../../../platform/secure_store/index';
import { LocationTrackingDatasource } from '../data/location_tracking_datasource';
import type { ActiveTaskStatus } from '../model/active_task_status';
import { platformWorkerDependencies } from './platform_worker_dependencies';
import {
  removeTrackingHandOver,
  TrackingHandOverKeys,
  writeTrackingHandOver,
  writeTrackingStep,
  type TrackingHandOverStores,
} from './tracking_hand_over';
import { TrackingReports } from './tracking_reports';
import { setDefaultWorkerDependencies } from './worker_dependencies';

export type TrackingServiceConfig = BackgroundServiceConfig;

export const TRACKING_SERVICE_CONFIG: TrackingServiceConfig = {
  autoStart: false,
  autoStartOnBoot: false,
  isForegroundMode: true,
  initialNotificationTitle: 'Crewhall',
  initialNotificationContent: 'Location tracking active…',
  notificationChannelId: 'crewhall_channel',
  foregroundServiceNotificationId: 901,
};

// Registered, with its service, when the app's entry loads, so that the platform can start the
// worker headless. The worker's code, with its socket client, is fetched when a worker starts:
// the first page does not need it.
setDefaultWorkerDependencies(platformWorkerDependencies);
defineBackgroundWorker(
  (service) => import('./location_tracking_worker').then((worker) => worker._onStart(service)),
  TRACKING_SERVICE_CONFIG,
);

export const TrackingMessages = { updateStep: 'update_step', stopTracking: 'stop_tracking' } as const;

const TAG = '[LocationBGService]';

function describe(status: ActiveTaskStatus | null): string {
  if (!status) return 'no answer';
  return (
    `hasActiveTask=${status.hasActiveTask} requiresTracking=${status.requiresTracking} ` +
    `taskId=${status.taskId ?? '-'} stepId=${status.stepId ?? '-'} roomId=${status.roomId ?? '-'}`
  );
}

export interface LocationBackgroundServiceParts {
  readonly datasource: LocationTrackingDatasource;
  readonly runner: () => BackgroundRunner;
  readonly stores: () => TrackingHandOverStores;
  readonly geolocation: () => Geolocation;
}

const platformParts = (): LocationBackgroundServiceParts => ({
  datasource: new LocationTrackingDatasource(kHttpClient()),
  runner: getBackgroundRunner,
  stores: () => ({ preferences: getPreferenceStore(), secureStore: getSecureStore() }),
  geolocation: getGeolocation,
});

export class LocationBackgroundService {
  private static _shared: LocationBackgroundService | null = null;
  private static _configuration: TrackingServiceConfig | null = null;
  private static _stopHearing: (() => void) | null = null;
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly _parts: LocationBackgroundServiceParts) {}

  /** The one object through which the UI controls tracking; making it starts nothing. */
  static get instance(): LocationBackgroundService {
    LocationBackgroundService._shared ??= new LocationBackgroundService(platformParts());
    return LocationBackgroundService._shared;
  }

  /** The configuration handed over by `initialize`, or null before it ran. */
  static get configuration(): TrackingServiceConfig | null {
    return LocationBackgroundService._configuration;
  }

  /**
   * Configures the background service without starting it, and lets a refusal of the
   * worker's session end the session here as any other request's does. Failures reach the
   * caller.
   */
  static async initialize(): Promise<void> {
    const runner = LocationBackgroundService.instance._parts.runner();
    await runner.configure(TRACKING_SERVICE_CONFIG);
    LocationBackgroundService._stopHearing?.();
    LocationBackgroundService._stopHearing = runner.onReport(TrackingReports.sessionEnded, (data) => {
      // Only a refusal of the session held here ends it: not one of a worker left from an
      // earlier session, nor of one that never sent the token.
      if (!AppData.accessToken || data?.token !== AppData.accessToken) return;
      const body = data.body;
      LoggerInterceptor.sessionEndedBy(typeof body === 'string' ? body : '', AppData.accessToken);
    });
    LocationBackgroundService._configuration = TRACKING_SERVICE_CONFIG;
  }

  private get runner(): BackgroundRunner {
    return this._parts.runner();
  }

  private get stores(): TrackingHandOverStores {
    return this._parts.stores();
  }

  /** Runs `op` after every operation asked for before it; its failure reaches the caller. */
  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this._queue.then(op, op);
    this._queue = next.catch(() => undefined);
    return next;
  }

  /**
   * Hands the task over and starts the worker, or moves a running worker to the step. A
   * worker that tracks another task is stopped first, and started again for this one.
   */
  startTracking(taskId: string, stepId: string, roomId: string): Promise<void> {
    return this._serial(async () => {
      const stores = this.stores;
      if (await this.runner.isRunning()) {
        const tracked = await stores.preferences.getString(TrackingHandOverKeys.taskId);
        if (tracked !== taskId) {
          logDebug(`${TAG} switching tracking to another task`);
          await this.runner.stop(TrackingMessages.stopTracking);
          await this.runner.whenStopped();
        }
      }
      await writeTrackingHandOver(stores, {
        taskId,
        stepId,
        roomId,
        token: AppData.accessToken ?? '',
        baseUrl: HttpConstants.baseUrl,
      });
      const geolocation = this._parts.geolocation();
      if ((await geolocation.checkPermission()) === 'denied') await geolocation.requestPermission();

      const running = await this.runner.isRunning();
      if (running) this.runner.invoke(TrackingMessages.updateStep, { stepId });
      // No second worker where one runs; but the platform may have kept the service without
      // one (the app's JavaScript started afresh), and then a worker starts on the record.
      await this.runner.start();
      logDebug(running ? `${TAG} service already running — step updated` : `${TAG} service started`);
    });
  }

  /**
   * The task the record hands to the worker, or null when none is handed over. It waits for
   * the starts and stops asked for before it, so it reads what they wrote.
   */
  trackedTaskId(): Promise<string | null> {
    return this._serial(() => this.stores.preferences.getString(TrackingHandOverKeys.taskId));
  }

  /** Records the new step and tells a running worker. */
  updateStep(stepId: string): Promise<void> {
    return this._serial(async () => {
      await writeTrackingStep(this.stores, stepId);
      if (await this.runner.isRunning()) this.runner.invoke(TrackingMessages.updateStep, { stepId });
    });
  }

  /**
   * Tells a running worker to stop, or stops the platform's service that runs without one
   * here, and removes the record (a left-over one too).
   */
  stopTracking(): Promise<void> {
    return this._serial(async () => {
      await this.runner.stop(TrackingMessages.stopTracking);
      await removeTrackingHandOver(this.stores);
      logDebug(`${TAG} tracking stopped`);
    });
  }

  /** Sign-out and session expiry: the old session must not go on streaming positions. */
  stopTrackingForSignOut(): void {
    this.stopTracking().catch((error: unknown) => logDebug(`${TAG} stopping at sign-out failed:`, error));
  }

  /**
   * The listener of the session's end. The stop is not waited for: a sign-out must not wait
   * behind a start that is still asking for the location permission.
   */
  static readonly onSessionEnded: SessionEndedListener = () => {
    LocationBackgroundService.instance.stopTrackingForSignOut();
  };

  /**
   * Asks the server for the active task and makes tracking match it. A definite "no active
   * task" stops a running worker; no answer changes nothing (a network blip at start-up must
   * not end the tracking of a task in progress); a task that needs tracking starts or moves
   * the worker; one without tracking changes nothing. Never throws.
   */
  async syncWithActiveTask(): Promise<void> {
    try {
      const status = await this._parts.datasource.getActiveStatus();
      logDebug(() => `${TAG} active status: ${describe(status)}`);
      if (!status) return;
      if (!status.hasActiveTask) {
        if (await this.runner.isRunning()) await this.stopTracking();
        return;
      }
      if (!status.requiresTracking) return;
      if (!status.taskId) throw new Error('the active task has no taskId');
      await this.startTracking(status.taskId, status.stepId ?? '', status.roomId ?? '');
    } catch (error) {
      logDebug(`${TAG} syncWithActiveTask error: ${String(error)}`);
    }
  }

  /** Forgets the shared instance and the configuration (tests). */
  static resetForTests(parts?: Partial<LocationBackgroundServiceParts>): void {
    LocationBackgroundService._configuration = null;
    LocationBackgroundService._shared = parts ? new LocationBackgroundService({ ...platformParts(), ...parts }) : null;
  }
}
