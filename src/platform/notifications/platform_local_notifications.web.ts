/**
 * Browser: no tray. The app's notifications all come from push messages, which the web build
 * does not receive, so posting is a no-op and no tap ever arrives.
 */
import type { CreatePlatformLocalNotifications } from './index';

export const createPlatformLocalNotifications: CreatePlatformLocalNotifications = () => ({
  async initialize() {},
  async createChannel() {},
  async show() {},
});
