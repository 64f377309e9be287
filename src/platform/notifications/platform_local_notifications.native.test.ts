/*
 * Runs the Android notification port against a mocked expo-notifications and checks what it passes
 * to the library and what it passes back. Jest lifts the mock above the imports, so the port's own
 * require call gets the same mock functions that the tests inspect. Calls go out through show and
 * createChannel. Taps come back either as the stored launch response or through the listener that
 * initialize registers. Each test makes its own port, so handlers and the record of handled taps
 * start empty, while the mock functions are shared and have their calls cleared between tests.
 */
import * as Notifications from 'expo-notifications';

import { createPlatformLocalNotifications } from './platform_local_notifications.native';

// The enums come from the type modules: the package index warns about Expo Go when loaded.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const mocked = jest.mocked(Notifications);

/**
 * Builds just the parts of a response that the port reads, hence the cast. Identifier, date and
 * action together form the key by which the port recognises a repeated tap, so two separate taps
 * on one identifier need different dates. The payload is unknown so that a test can pass something
 * other than text.
 */
function response(
  identifier: string,
  payload: unknown,
  date = 1,
): Notifications.NotificationResponse {
  return {
    actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date,
      request: {
        identifier,
        content: {
          title: 't',
          subtitle: null,
          body: 'b',
          data: { payload },
          categoryIdentifier: null,
          sound: null,
        },
        trigger: null,
      },
    },
  } as unknown as Notifications.NotificationResponse;
}

const channel = {
  id: 'tarnley_tasks',
  name: 'Tarnley Tasks',
  description: 'Task and step update notifications',
  importance: 'high' as const,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  bypassDnd: false,
  audioUsage: 'notification' as const,
};

// Clears the recorded calls but keeps the implementations given in the mock, so reading calls[0]
// in a test finds that test's own first call.
beforeEach(() => jest.clearAllMocks());

describe('expo-notifications port', () => {
  it('posts under the id as identifier, so the same id replaces the notification', async () => {
    const port = createPlatformLocalNotifications();
    await port.show({
      id: 1002,
      channelId: 'tarnley_tasks',
      title: 'Updated',
      body: 'b',
      payload: 'task-1',
    });

    // The numeric id 1002 must arrive as the text '1002'. The trigger holds a channel and no time,
    // so the notification is posted at once.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '1002',
      content: expect.objectContaining({
        title: 'Updated',
        body: 'b',
        data: { payload: 'task-1' },
        sound: 'default',
        autoDismiss: true,
        sticky: false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
      trigger: { channelId: 'tarnley_tasks' },
    });
  });

  it('creates a missing channel with its settings and leaves an existing one alone', async () => {
    const port = createPlatformLocalNotifications();
    await port.createChannel(channel);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('tarnley_tasks', {
      name: 'Tarnley Tasks',
      description: 'Task and step update notifications',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });

    // Forgets the first creation, so that the last check covers the second createChannel alone.
    mocked.setNotificationChannelAsync.mockClear();
    // Only the next lookup finds a channel. The port tests whether there is a result and reads
    // none of its fields, so an id is enough.
    mocked.getNotificationChannelAsync.mockResolvedValueOnce({
      id: 'tarnley_tasks',
    } as Notifications.NotificationChannel);
    // Even a changed name is not written to a channel that exists.
    await port.createChannel({ ...channel, name: 'Renamed' });
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it.each([
    // A text would name a sound file of the app: the default sound is the key left out.
    ['the default sound', true, {}],
    ['no sound', false, { sound: null }],
  ])('gives a channel with %s its sound setting', async (_, playSound, expected) => {
    await createPlatformLocalNotifications().createChannel({ ...channel, playSound });
    const options = mocked.setNotificationChannelAsync.mock.calls[0]?.[1] ?? {};
    // Narrows the options to the sound entry, so a missing key gives {} and silence gives { sound:
    // null }.
    expect(Object.fromEntries(Object.entries(options).filter(([key]) => key === 'sound'))).toEqual(expected);
  });

  it('shows notifications while the app is in front', async () => {
    await createPlatformLocalNotifications().initialize({
      onTap: jest.fn(),
      onBackgroundTap: jest.fn(),
    });
    // The handler is the one initialize registered. It ignores its argument, so an empty
    // notification will do.
    const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
    await expect(
      handler.handleNotification({} as Notifications.Notification),
    ).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it('hands taps to the handlers once, the launch tap as a background tap', async () => {
    const onTap = jest.fn();
    const onBackgroundTap = jest.fn();
    const launch = response('1001', 'task-launch');
    // Answers the first initialize only; the second gets the mock's usual null and so has no
    // launch tap to deliver or clear.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(launch);
    const port = createPlatformLocalNotifications();

    await port.initialize({ onTap, onBackgroundTap });
    await port.initialize({ onTap, onBackgroundTap });
    expect(mocked.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);

    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
    // Its key, '1001|1|' followed by the default action, was recorded during initialize, so this
    // delivery is dropped.
    listener(launch); // the same launch tap replayed to the listener
    listener(response('2003', 'task-9', 2));
    listener(response('9999', 42, 3)); // a payload that is not text

    // Each inner array is one call's arguments; the payload 42 reaches onTap as empty text.
    expect(onBackgroundTap.mock.calls).toEqual([['task-launch']]);
    expect(onTap.mock.calls).toEqual([['task-9'], ['']]);
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });
});
