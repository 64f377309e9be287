/**
 * The background-service runner: starts the tracking worker as a foreground service, keeps a
 * single worker, and carries named one-way messages from the UI to it.
 *
 * UI side (`BackgroundRunner`): configure, start, isRunning, invoke(name, data), and
 * `whenStopped` to wait for a worker to end. Worker side (`ServiceInstance`): on(name), the
 * foreground notification, stopSelf, and the worker's position source.
 *
 * The worker shares nothing in memory with the UI: every message is cloned on the way, and
 * the worker learns everything else from the stores. It is registered once, at the top level
 * of the app's entry (`defineBackgroundWorker`), so that the platform can start it without
 * the UI (Android starts the location task headless after the app was closed).
 */
import type { GeoPosition, PositionSubscription } from '../geolocation/index';
import { createPlatformRunnerHost } from './platform_runner_host';
import { ServiceChannel } from './service_channel';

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
  /** Ends the service; later calls do nothing. */
  stopSelf(): void;
}

export type WorkerEntry = (service: ServiceInstance) => void | Promise<void>;

export interface BackgroundRunner {
  configure(config: BackgroundServiceConfig): Promise<void>;
  /** Starts the worker; while one runs or is starting, no second one is made. */
  start(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** One-way message to a running worker; dropped when none runs. */
  invoke(name: string, data?: MessageData): void;
  /** Settles once no worker runs (at once when none does). */
  whenStopped(): Promise<void>;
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

/** The runner on top of a platform host; one worker at a time, started from `entry`. */
export class HostedRunner implements BackgroundRunner {
  private config: BackgroundServiceConfig = DEFAULT_SERVICE_CONFIG;
  private channel: ServiceChannel | null = null;
  private starting: Promise<void> | null = null;
  private stopped: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: RunnerHost,
    private readonly entry: () => WorkerEntry | null,
  ) {
    host.onHeadlessStart(() => {
      if (!this.channel) this.launch();
    });
  }

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }

  start(): Promise<void> {
    if (this.starting) return this.starting;
    if (this.channel) return Promise.resolve();
    this.starting = (async () => {
      try {
        await this.host.startService(this.config);
        if (!this.channel) this.launch();
      } finally {
        this.starting = null;
      }
    })();
    return this.starting;
  }

  async isRunning(): Promise<boolean> {
    return this.channel !== null || this.starting !== null;
  }

  invoke(name: string, data: MessageData = null): void {
    this.channel?.deliver(name, data);
  }

  whenStopped(): Promise<void> {
    return this.stopped;
  }

  private launch(): void {
    const entry = this.entry();
    if (!entry) throw new Error('No background worker is defined');
    let ended!: () => void;
    this.stopped = new Promise<void>((resolve) => (ended = resolve));
    const channel = new ServiceChannel(this.host.positions, {
      stop: () => {
        if (this.channel === channel) this.channel = null;
        this.host.stopService().finally(ended);
      },
      updateNotification: (title, content) => this.host.updateNotification(this.config, title, content),
    });
    this.channel = channel;
    Promise.resolve()
      .then(() => entry(channel))
      .catch(() => channel.stopSelf());
  }
}

let workerEntry: WorkerEntry | null = null;
let runner: BackgroundRunner | null = null;

/** Registers the worker; call at the top level of the app's entry module. */
export function defineBackgroundWorker(entry: WorkerEntry): void {
  workerEntry = entry;
  getBackgroundRunner();
}

export function getBackgroundRunner(): BackgroundRunner {
  runner ??= new HostedRunner(createPlatformRunnerHost(), () => workerEntry);
  return runner;
}

/** Replaces the process-wide runner (tests); null makes the platform's one again. */
export function setBackgroundRunner(next: BackgroundRunner | null): void {
  runner = next;
}
