/**
 * The shapes both sides of the background runner share: the UI's runner, the worker's
 * service instance, and the platform host beneath them.
 */
import type { GeoPosition, PositionSubscription } from '../geolocation/index';

export type MessageData = Record<string, unknown> | null;
export type MessageListener = (data: MessageData) => void;

/** The foreground service the worker runs as. */
export interface BackgroundServiceConfig {
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
  readonly notificationChannelId: string;
  readonly foregroundServiceNotificationId: number;
}

/** The positions the worker receives: best accuracy, a new one after each move of 5 m. */
export interface PositionSource {
  watch(onPosition: (position: GeoPosition) => void): Promise<PositionSubscription>;
}

export interface ServiceInstance {
  readonly positions: PositionSource;
  on(name: string, listener: MessageListener): void;
  setAsForegroundService(): Promise<void>;
  setAsBackgroundService(): Promise<void>;
  setForegroundNotificationInfo(title: string, content: string): Promise<void>;
  /**
   * One-way report to the UI of this process (cloned on the way); dropped when no UI listens,
   * as when the platform runs the worker without one.
   */
  report(name: string, data?: MessageData): void;
  /** Ends the service; later calls do nothing. */
  stopSelf(): void;
}

export type WorkerEntry = (service: ServiceInstance) => void | Promise<void>;

export interface BackgroundRunner {
  configure(config: BackgroundServiceConfig): Promise<void>;
  /** Starts the worker; while one runs or is starting, no second one is made. */
  start(): Promise<void>;
  /**
   * Whether a worker runs or starts here, or the platform runs the service: the platform may
   * keep one that an earlier run of the app's JavaScript started.
   */
  isRunning(): Promise<boolean>;
  /** One-way message to a running worker; dropped when none runs. */
  invoke(name: string, data?: MessageData): void;
  /**
   * Ends the service. A worker of this process is sent `request`, its own message to clean
   * up and stop itself; without one, the platform's service is stopped here and now, whoever
   * started it.
   */
  stop(request: string): Promise<void>;
  /** Settles once no worker runs (at once when none does). */
  whenStopped(): Promise<void>;
  /** Listens to the worker's reports named `name`; returns the listener's removal. */
  onReport(name: string, listener: MessageListener): () => void;
}

/**
 * What a platform gives the shared runner: the service that keeps the process alive, and the
 * position source. `onHeadlessStart` is called by a host whose platform starts the service on
 * its own (Android, after the app was closed) so that the worker is started for it.
 */
export interface RunnerHost {
  readonly positions: PositionSource;
  startService(config: BackgroundServiceConfig): Promise<void>;
  stopService(): Promise<void>;
  isServiceRunning(): Promise<boolean>;
  updateNotification(config: BackgroundServiceConfig, title: string, content: string): Promise<void>;
  onHeadlessStart(start: () => void): void;
}

export const DEFAULT_SERVICE_CONFIG: BackgroundServiceConfig = {
  autoStart: false,
  autoStartOnBoot: false,
  isForegroundMode: true,
  initialNotificationTitle: 'Background service',
  initialNotificationContent: '',
  notificationChannelId: 'background_service',
  foregroundServiceNotificationId: 1,
};
