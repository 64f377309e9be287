/*
 * Keeps at most one worker channel over a platform host and connects the UI's calls to it. A UI
 * start asks the host for the service and then launches the worker, while a headless start
 * launches it directly; both create the channel and run the entry in the same step. Messages reach
 * the worker through that channel, and its reports go to the listeners kept here. The worker ends
 * through the channel too, which clears it and stops the host's service.
 */
import { logDebug } from '../../core/log/logger';
import { ServiceChannel } from './service_channel';
import {
  DEFAULT_SERVICE_CONFIG,
  type BackgroundRunner,
  type BackgroundServiceConfig,
  type MessageData,
  type MessageListener,
  type RunnerHost,
  type WorkerEntry,
} from './runner_types';

/** The runner on top of a platform host; one worker at a time, started from `entry`. */
export class HostedRunner implements BackgroundRunner {
  private config: BackgroundServiceConfig = DEFAULT_SERVICE_CONFIG;
  private channel: ServiceChannel | null = null;
  private starting: Promise<void> | null = null;
  private stopped: Promise<void> = Promise.resolve();
  private readonly reportListeners = new Map<string, Set<MessageListener>>();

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
        // A headless start may have launched the worker while the service was starting; a second
        // launch would replace its channel.
        if (!this.channel) this.launch();
      } finally {
        this.starting = null;
      }
    })();
    return this.starting;
  }

  async isRunning(): Promise<boolean> {
    if (this.channel !== null || this.starting !== null) return true;
    return this.host.isServiceRunning();
  }

  invoke(name: string, data: MessageData = null): void {
    this.channel?.deliver(name, data);
  }

  async stop(request: string): Promise<void> {
    // Waits for a start under way so that its worker gets the request; a failed start is reported
    // to the caller of start, not here.
    if (this.starting) await this.starting.catch(() => undefined);
    if (this.channel) {
      this.channel.deliver(request, null);
      return;
    }
    if (await this.host.isServiceRunning()) await this.host.stopService();
  }

  whenStopped(): Promise<void> {
    return this.stopped;
  }

  onReport(name: string, listener: MessageListener): () => void {
    const listeners = this.reportListeners.get(name) ?? new Set<MessageListener>();
    listeners.add(listener);
    this.reportListeners.set(name, listeners);
    return () => listeners.delete(listener);
  }

  private launch(): void {
    const entry = this.entry();
    if (!entry) throw new Error('No background worker is defined');
    let ended!: () => void;
    this.stopped = new Promise<void>((resolve) => (ended = resolve));
    const channel = new ServiceChannel(this.host.positions, {
      stop: () => {
        if (this.channel === channel) this.channel = null;
        // Waiters on whenStopped are released even when the host fails to stop the service.
        this.host.stopService().finally(ended);
      },
      report: (name, data) => {
        for (const listener of this.reportListeners.get(name) ?? []) listener(data);
      },
      // The notification is the service's dress, not its work: when the platform refuses a
      // change (Android, while the app is not in front), the worker runs on under the old one.
      updateNotification: (title, content) =>
        this.host.updateNotification(this.config, title, content).catch((error: unknown) => {
          logDebug(`[BackgroundRunner] the notification stays as it was: ${String(error)}`);
        }),
    });
    this.channel = channel;
    // The entry runs a microtask later, once the channel is set, and a synchronous throw in it
    // becomes a rejection that ends the worker.
    Promise.resolve()
      .then(() => entry(channel))
      .catch(() => channel.stopSelf());
  }
}
