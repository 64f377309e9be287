/**
 * Android: Firebase Cloud Messaging through @react-native-firebase. The project options come
 * from the native configuration file (google-services.json, named by app.json's
 * `android.googleServicesFile` at build time), from which the native side creates the
 * default app before any JavaScript runs. The notification permission (Android 13 and later)
 * is asked through expo-notifications, since the messaging library reports it as granted on
 * Android without asking.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { stringData } from './string_data';
import type { CreatePlatformPushMessaging, PushMessage } from './index';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');
type ExpoNotifications = typeof import('expo-notifications');

// The libraries are loaded on first use: the Firebase modules throw as soon as they load in a
// build (or a test) without their native side, and nothing outside this port should fail for it.
/* eslint-disable @typescript-eslint/no-require-imports */
const firebaseApp = (): FirebaseApp => require('@react-native-firebase/app');
const firebaseMessaging = (): FirebaseMessaging => require('@react-native-firebase/messaging');
const notifications = (): ExpoNotifications => require('expo-notifications');
/* eslint-enable @typescript-eslint/no-require-imports */

function toPushMessage(message: RemoteMessage): PushMessage {
  const block = message.notification;
  return {
    notification: block ? { title: block.title ?? null, body: block.body ?? null } : null,
    data: stringData(message.data),
  };
}

export const createPlatformPushMessaging: CreatePlatformPushMessaging = () => {
  const messaging = () => firebaseMessaging().getMessaging();
  return {
    isAvailable: true,

    async initializeDefaultApp() {
      // Throws when the build carries no Firebase configuration.
      firebaseApp().getApp();
    },

    setBackgroundMessageHandler(handler) {
      firebaseMessaging().setBackgroundMessageHandler(messaging(), (message) =>
        handler(toPushMessage(message)),
      );
    },

    onMessage(listener) {
      return firebaseMessaging().onMessage(messaging(), (message) =>
        listener(toPushMessage(message)),
      );
    },

    onNotificationOpenedApp(listener) {
      return firebaseMessaging().onNotificationOpenedApp(messaging(), (message) =>
        listener(toPushMessage(message)),
      );
    },

    onTokenRefresh(listener) {
      return firebaseMessaging().onTokenRefresh(messaging(), listener);
    },

    async getInitialNotification() {
      const message = await firebaseMessaging().getInitialNotification(messaging());
      return message ? toPushMessage(message) : null;
    },

    async requestPermission() {
      const answer = await notifications().requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return answer.granted;
    },

    async getToken() {
      const token = await firebaseMessaging().getToken(messaging());
      return token ? token : null;
    },

    async deleteToken() {
      await firebaseMessaging().deleteToken(messaging());
    },
  };
};
