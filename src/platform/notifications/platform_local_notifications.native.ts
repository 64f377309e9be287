/**
 * Android: expo-notifications. A notification's id becomes the request identifier, which the
 * library uses as the Android notification tag, so posting the same id again replaces the
 * notification in the tray. The small icon is the app's monochrome notification icon
 * (assets/icon/notification_icon.png), which the library's config plugin in app.json makes
 * the default of every notification at build time.
 */
import type * as Notifications from 'expo-notifications';

import type {
  CreatePlatformLocalNotifications,
  LocalNotification,
  NotificationChannelSpec,
  NotificationTapHandlers,
} from './index';

// Loaded on first use: the package's entry point has side effects (push-token registration)
// that nothing should pay for merely by importing this app's notification helper.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof Notifications => require('expo-notifications');

const PAYLOAD_KEY = 'payload';

function payloadOf(response: Notifications.NotificationResponse): string {
  const value = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : '';
}

/** One tap is one response; the launch response may also reach the listener. */
function responseKey(response: Notifications.NotificationResponse): string {
  const { notification, actionIdentifier } = response;
  return `${notification.request.identifier}|${notification.date}|${actionIdentifier}`;
}

export const createPlatformLocalNotifications: CreatePlatformLocalNotifications = () => {
  let handlers: NotificationTapHandlers | null = null;
  let subscription: { remove(): void } | null = null;
  const handled = new Set<string>();

  const deliver = (response: Notifications.NotificationResponse, appWasRunning: boolean) => {
    const key = responseKey(response);
    if (handled.has(key)) return;
    handled.add(key);
    if (appWasRunning) handlers?.onTap(payloadOf(response));
    else handlers?.onBackgroundTap(payloadOf(response));
  };

  return {
    async initialize(next) {
      const expo = library();
      handlers = next;
      // Without a handler the library keeps notifications out of sight while the app is
      // in front; these updates are shown whatever the app is doing.
      expo.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
          priority: expo.AndroidNotificationPriority.HIGH,
        }),
      });
      subscription ??= expo.addNotificationResponseReceivedListener((response) =>
        deliver(response, true),
      );
      // A tap on one of our notifications that started the app.
      const launch = await expo.getLastNotificationResponseAsync();
      if (launch) {
        deliver(launch, false);
        await expo.clearLastNotificationResponseAsync();
      }
    },

    async createChannel(channel: NotificationChannelSpec) {
      const expo = library();
      if (await expo.getNotificationChannelAsync(channel.id)) return;
      await expo.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance:
          channel.importance === 'high'
            ? expo.AndroidImportance.HIGH
            : expo.AndroidImportance.DEFAULT,
        showBadge: channel.showBadge,
        // Without the key the channel takes the system's default sound; any text names a sound
        // file of the app's own ('default' included), null is silence.
        ...(channel.playSound ? {} : { sound: null }),
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        bypassDnd: channel.bypassDnd,
        audioAttributes: { usage: expo.AndroidAudioUsage.NOTIFICATION },
      });
    },

    async show(notification: LocalNotification) {
      const expo = library();
      await expo.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { [PAYLOAD_KEY]: notification.payload },
          sound: 'default',
          priority: expo.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
};
