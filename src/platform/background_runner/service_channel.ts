import type { MessageData, MessageListener, PositionSource, ServiceInstance } from './runner_types';

interface ChannelControl {
  stop(): void;
  /** Where the worker's reports go; without it they are dropped. */
  report?(name: string, data: MessageData): void;
  updateNotification(title: string, content: string): Promise<void>;
}

function cloned(data: MessageData): MessageData {
  return data === null ? null : (JSON.parse(JSON.stringify(data)) as MessageData);
}

/**
 * The worker's side of one service run. Messages are cloned so that the worker never holds
 * an object of the UI; a message that arrives before the worker listens for its name waits
 * for the listener (a "stop_tracking" sent while the worker is still reading its record must
 * not be lost).
 */
export class ServiceChannel implements ServiceInstance {
  private readonly listeners = new Map<string, MessageListener[]>();
  private readonly waiting: { name: string; data: MessageData }[] = [];
  private ended = false;

  constructor(
    readonly positions: PositionSource,
    private readonly control: ChannelControl,
  ) {}

  deliver(name: string, data: MessageData): void {
    if (this.ended) return;
    const copy = cloned(data);
    const listeners = this.listeners.get(name);
    if (!listeners) {
      this.waiting.push({ name, data: copy });
      return;
    }
    for (const listener of listeners) listener(copy);
  }

  on(name: string, listener: MessageListener): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
    const ready = this.waiting.filter((m) => m.name === name);
    this.waiting.splice(0, this.waiting.length, ...this.waiting.filter((m) => m.name !== name));
    for (const message of ready) listener(message.data);
  }

  async setAsForegroundService(): Promise<void> {}

  async setAsBackgroundService(): Promise<void> {}

  setForegroundNotificationInfo(title: string, content: string): Promise<void> {
    return this.control.updateNotification(title, content);
  }

  report(name: string, data: MessageData = null): void {
    if (this.ended) return;
    this.control.report?.(name, cloned(data));
  }

  stopSelf(): void {
    if (this.ended) return;
    this.ended = true;
    this.waiting.length = 0;
    this.control.stop();
  }
}
