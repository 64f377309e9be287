/**
 * An in-memory push service for tests: it holds the device token and the registered
 * handlers, and plays messages, taps and token rotations to them.
 */
import type { PushMessage, PushMessageListener, PushMessaging } from './index';

/**
 * Tests set the public fields to choose what the port answers, and read them to see what was
 * registered or called. The methods after `deleteToken` play the platform's side and resolve only
 * once the handlers they called have finished.
 */
export class MemoryPushMessaging implements PushMessaging {
  isAvailable = true;
  permissionGranted = true;
  token: string | null = 'device-token-1';
  initialNotification: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly messageListeners: PushMessageListener[] = [];
  readonly openedListeners: PushMessageListener[] = [];
  readonly refreshListeners: ((token: string) => void | Promise<void>)[] = [];
  defaultAppInitialized = 0;
  deletedTokens = 0;
  /**
   * Number of the latest generated token; it starts at 1 to match the initial `device-token-1`.
   */
  private issued = 1;

  async initializeDefaultApp(): Promise<void> {
    this.defaultAppInitialized += 1;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // There is a single slot, so a later handler replaces the earlier one.
    this.backgroundHandler = handler;
  }

  onMessage(listener: PushMessageListener): () => void {
    return add(this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: PushMessageListener): () => void {
    return add(this.openedListeners, listener);
  }

  onTokenRefresh(listener: (token: string) => void | Promise<void>): () => void {
    return add(this.refreshListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialNotification;
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    this.issued += 1;
    // The replacement is ready at once: the first deletion leaves `device-token-2`. Refresh
    // listeners are not told; only `rotate` calls them.
    this.token = `device-token-${this.issued}`;
  }

  /** The push service issues a new token and tells every rotation listener. */
  async rotate(token: string): Promise<void> {
    // Stored before the listeners run, so one that calls `getToken` already sees the new token.
    this.token = token;
    // Iterating over a copy keeps a listener that removes itself from making the loop skip the
    // next one. Listeners run one after another, and a rejection stops the remaining ones and
    // reaches the test.
    for (const listener of [...this.refreshListeners]) await listener(token);
  }

  async deliverInForeground(message: PushMessage): Promise<void> {
    for (const listener of [...this.messageListeners]) await listener(message);
  }

  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }

  async openFromNotification(message: PushMessage): Promise<void> {
    for (const listener of [...this.openedListeners]) await listener(message);
  }
}

function add<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const at = list.indexOf(item);
    // Without the check, a second removal would get -1 from `indexOf`, and `splice` would drop the
    // last listener in the list instead.
    if (at >= 0) list.splice(at, 1);
  };
}
