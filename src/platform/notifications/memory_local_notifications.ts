/**
 * An in-memory notification tray for tests: `tray` holds what the user would see, keyed by
 * notification id, and `tap` plays a tap on a notification.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationTapHandlers,
} from './index';

export class MemoryLocalNotifications implements LocalNotifications {
  readonly tray = new Map<number, LocalNotification>();
  readonly channels = new Map<string, NotificationChannelSpec>();
  /** Every posting in order, replacements included. */
  readonly posted: LocalNotification[] = [];
  handlers: NotificationTapHandlers | null = null;

  async initialize(handlers: NotificationTapHandlers): Promise<void> {
    this.handlers = handlers;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (!this.channels.has(notification.channelId)) {
      throw new Error(`No notification channel "${notification.channelId}"`);
    }
    this.posted.push(notification);
    // A replaced notification moves to the end, as the newest in the tray.
    this.tray.delete(notification.id);
    this.tray.set(notification.id, notification);
  }

  tap(id: number, options: { appWasRunning: boolean } = { appWasRunning: true }): void {
    const notification = this.tray.get(id);
    if (!notification || !this.handlers) return;
    this.tray.delete(id);
    if (options.appWasRunning) this.handlers.onTap(notification.payload);
    else this.handlers.onBackgroundTap(notification.payload);
  }
}
