/**
 * The app's own notifications in the system tray: the one channel for task and step updates,
 * the fixed notification id of each update type (a newer update of a type replaces the one of
 * the same type still in the tray), and tap handlers, which only log: a tap opens no screen.
 *
 * `initialize` also runs inside the push background handler, without the UI, so nothing here
 * may use the session or any screen.
 */
import { logDebug } from '../core/log/logger';
import { getLocalNotifications, type NotificationChannelSpec } from '../platform/notifications';

export const TASK_CHANNEL: NotificationChannelSpec = {
  id: 'tarnley_tasks',
  name: 'Tarnley Tasks',
  description: 'Task and step update notifications',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

/** Changes made to a task in the 1000s, progress on it in the 2000s. */
const ID_BY_TYPE: ReadonlyMap<string, number> = new Map([
  ['task_assigned', 1001],
  ['task_updated', 1002],
  ['task_cancelled', 1003],
  ['step_added', 1004],
  ['step_updated', 1005],
  ['task_started', 2001],
  ['step_started', 2002],
  ['step_reached', 2003],
  ['step_completed', 2004],
  ['task_completed', 2005],
]);

/** Every other update type, the empty one included. */
export const OTHER_UPDATE_ID = 9999;

export interface ShowNotificationArgs {
  id: number;
  title: string;
  body: string;
  /** The task id, possibly empty. */
  payload: string;
}

function _foregroundTapHandler(payload: string): void {
  logDebug(`[NotificationHelper] Local tap: ${payload}`);
}

/** Runs for a tap while the app's UI is not running: it relies on no app state. */
export function _backgroundTapHandler(payload: string): void {
  logDebug(`[NotificationHelper:BG] Tap: ${payload}`);
}

export class NotificationHelper {
  static async initialize(): Promise<void> {
    const notifications = getLocalNotifications();
    await notifications.initialize({
      onTap: _foregroundTapHandler,
      onBackgroundTap: _backgroundTapHandler,
    });
    await notifications.createChannel(TASK_CHANNEL);
    logDebug('[NotificationHelper] Channels initialized ✅');
  }

  static async showNotification({ id, title, body, payload }: ShowNotificationArgs): Promise<void> {
    await getLocalNotifications().show({ id, channelId: TASK_CHANNEL.id, title, body, payload });
  }

  static idForType(type: string): number {
    return ID_BY_TYPE.get(type) ?? OTHER_UPDATE_ID;
  }
}
