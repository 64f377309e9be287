/**
 * Browser: no push service. Nothing arrives, there is no token, and registration is skipped
 * by the caller because `isAvailable` is false.
 */
import type { CreatePlatformPushMessaging } from './index';

const noListener = () => () => undefined;

export const createPlatformPushMessaging: CreatePlatformPushMessaging = () => ({
  isAvailable: false,
  async initializeDefaultApp() {},
  setBackgroundMessageHandler() {},
  onMessage: noListener,
  onNotificationOpenedApp: noListener,
  onTokenRefresh: noListener,
  async getInitialNotification() {
    return null;
  },
  async requestPermission() {
    return false;
  },
  async getToken() {
    return null;
  },
  async deleteToken() {},
});
