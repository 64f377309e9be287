/**
 * Push messages: the device's push token with its rotation and deletion, the notification
 * permission, and the message callbacks (in front, opened from a notification, received in
 * the background, and the message whose notification launched the app).
 */
import { createPlatformPushMessaging } from './platform_push_messaging';

export interface PushMessage {
  /** The notification block; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

export type PushMessageListener = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  /** False where the platform has no push service (the browser): there is no token to register. */
  readonly isAvailable: boolean;
  /** Brings up the default app of the push service with the platform's own configuration. */
  initializeDefaultApp(): Promise<void>;
  /** The handler the platform runs, without the UI, for a message received in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Each returns a function that removes the listener. */
  onMessage(listener: PushMessageListener): () => void;
  onNotificationOpenedApp(listener: PushMessageListener): () => void;
  onTokenRefresh(listener: (token: string) => void | Promise<void>): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  /** Asks for permission to show notifications (alert, badge, sound); true when granted. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** Deletes the device's token; the next `getToken` gets a new one. */
  deleteToken(): Promise<void>;
}

export type CreatePlatformPushMessaging = () => PushMessaging;

let current: PushMessaging | null = null;

export function getPushMessaging(): PushMessaging {
  current ??= createPlatformPushMessaging();
  return current;
}

/** Replaces the process-wide push service (tests). */
export function setPushMessaging(messaging: PushMessaging | null): void {
  current = messaging;
}
