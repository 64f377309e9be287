/**
 * Local notifications in the system tray: one channel for the app's updates, notifications
 * posted under an integer id (a later notification with the same id replaces the earlier
 * one), and tap callbacks that receive the notification's payload.
 */
import { createPlatformLocalNotifications } from './platform_local_notifications';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  showBadge: boolean;
  /** The system's default notification sound. */
  playSound: boolean;
  /** The system's default vibration pattern. */
  enableVibration: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** Notifications with the same id replace each other in the tray. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Handed to the tap callbacks. */
  payload: string;
}

export interface NotificationTapHandlers {
  /** A tap while the app is running. */
  onTap(payload: string): void;
  /** A tap that started the app while its UI was not running. */
  onBackgroundTap(payload: string): void;
}

export interface LocalNotifications {
  /** Prepares the facility and installs the tap handlers; calling it again replaces them. */
  initialize(handlers: NotificationTapHandlers): Promise<void>;
  /** Creates the channel where the platform has channels; an existing channel of that id stays as it is. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Posts the notification; completes when the platform has taken it. */
  show(notification: LocalNotification): Promise<void>;
}

export type CreatePlatformLocalNotifications = () => LocalNotifications;

let current: LocalNotifications | null = null;

export function getLocalNotifications(): LocalNotifications {
  current ??= createPlatformLocalNotifications();
  return current;
}

/** Replaces the process-wide facility (tests). */
export function setLocalNotifications(notifications: LocalNotifications | null): void {
  current = notifications;
}
