/*
 * Tests the native push port against mocked Firebase and Expo modules, so no native side is
 * needed. Library messages are pushed through the callbacks the port registered, and what its own
 * listeners receive is compared with the expected `PushMessage`. The remaining tests set a mock's
 * next answer and check how the port passes it on. The mocks are shared by the whole file, so
 * their recorded calls must be cleared before each test.
 */
import * as Messaging from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushMessage } from './index';
import { createPlatformPushMessaging } from './platform_push_messaging.native';

// The Firebase modules need their native side; the modular API the port calls is mocked.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// Jest hoists these mocks above the imports, so the port's lazy `require` calls get them too. The
// defaults describe a quiet device: no launching message, a valid token and listeners that can be
// removed.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  onTokenRefresh: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'device-token'),
  deleteToken: jest.fn(async () => undefined),
}));
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const messaging = jest.mocked(Messaging);
const notifications = jest.mocked(Notifications);

const remote = (fields: Partial<RemoteMessage>): RemoteMessage =>
  ({ fcmOptions: {}, ...fields }) as RemoteMessage;

// Clears the recorded calls but keeps the default implementations. Without it, `mock.calls[0]`
// below would still point at the callback registered by an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('Android push messages', () => {
  // An empty notification block still counts as a notification and becomes an object with two
  // nulls, while a missing block becomes null. The nested `{ step: 3 }` arrives as the text
  // `{"step":3}`, because data values must be strings.
  it.each<[string, Partial<RemoteMessage>, PushMessage]>([
    [
      'a notification with data',
      {
        notification: { title: 'Task updated', body: 'Step 2' },
        data: { type: 'task_updated', taskId: 't1' },
      },
      {
        notification: { title: 'Task updated', body: 'Step 2' },
        data: { type: 'task_updated', taskId: 't1' },
      },
    ],
    [
      'a notification block without title or body',
      { notification: {}, data: {} },
      { notification: { title: null, body: null }, data: {} },
    ],
    [
      'a data-only message with a nested value',
      { data: { type: 'step_reached', extra: { step: 3 } } },
      { notification: null, data: { type: 'step_reached', extra: '{"step":3}' } },
    ],
    ['a message without data', {}, { notification: null, data: {} }],
  ])('maps %s', async (_l, fields, expected) => {
    const push = createPlatformPushMessaging();
    const seen: PushMessage[] = [];
    push.onMessage((m) => void seen.push(m));
    push.onNotificationOpenedApp((m) => void seen.push(m));
    const handler = jest.fn(async (m: PushMessage) => void seen.push(m));
    push.setBackgroundMessageHandler(handler);
    // Replaces the default null for one call only; the `getInitialNotification` at the end of the
    // test uses it up.
    messaging.getInitialNotification.mockResolvedValueOnce(remote(fields));

    const message = remote(fields);
    // Argument 0 is the messaging instance and argument 1 the port's wrapper around the listener,
    // so calling it plays an incoming message.
    messaging.onMessage.mock.calls[0][1](message);
    messaging.onNotificationOpenedApp.mock.calls[0][1](message);
    await messaging.setBackgroundMessageHandler.mock.calls[0][1](message);

    // One entry for each of the three routes, which shows that they all map the message in the
    // same way.
    expect(seen).toEqual([expected, expected, expected]);
    expect(await push.getInitialNotification()).toEqual(expected);
  });

  it('has no launching message when the app was opened otherwise', async () => {
    expect(await createPlatformPushMessaging().getInitialNotification()).toBeNull();
  });

  // The port turns any falsy token into null, so callers have a single value to test for "no
  // token".
  it.each([
    ['a token', 'device-token', 'device-token'],
    ['an empty token', '', null],
  ])('gives %s as it is, an empty one as none', async (_l, token, expected) => {
    messaging.getToken.mockResolvedValueOnce(token);
    expect(await createPlatformPushMessaging().getToken()).toBe(expected);
  });

  it.each([true, false])('asks for alert, badge and sound; granted %p', async (granted) => {
    // The cast lets the answer carry `granted` alone, the one field the port reads.
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted } as never);
    expect(await createPlatformPushMessaging().requestPermission()).toBe(granted);
    expect(notifications.requestPermissionsAsync).toHaveBeenLastCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });
});
