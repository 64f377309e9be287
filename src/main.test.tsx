import React from 'react';
import * as ScreenOrientation from 'expo-screen-orientation';

import { AppData } from './config/data/local/app_data';
import { setLogSink } from './core/log/logger';
import { LocationBackgroundService } from './features/location_tracking/service/location_background_service';
import { setPushMessaging } from './platform/push';
import { MemoryPushMessaging } from './platform/push/memory_push_messaging';
import { MemorySecureStore, setSecureStore } from './platform/secure_store';

// The real pages are not what is under test; one stand-in page is enough for the shell.
jest.mock('./app_routes', () => {
  const { Text } = jest.requireActual('react-native');
  const FirstPage = () => <Text>first page</Text>;
  return { appRoutes: { FirstPage }, FIRST_PAGE: 'FirstPage' };
});
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const push = new MemoryPushMessaging();
setPushMessaging(push);
/* eslint-disable @typescript-eslint/no-require-imports */
const { registerRootComponent } = require('expo') as { registerRootComponent: jest.Mock };
const { FcmService } = require('./services/fcm_service') as typeof import('./services/fcm_service');
const { NotificationHelper } =
  require('./services/notification_helper') as typeof import('./services/notification_helper');
const { main } = require('./main') as typeof import('./main');
/* eslint-enable @typescript-eslint/no-require-imports */

let order: string[];
let lines: string[];

const nextTurn = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * A step that takes a turn of the event loop: a step that is not awaited shows as the next
 * one starting before it ended.
 */
function record(name: string, fail = false) {
  return async () => {
    order.push(name);
    await nextTurn();
    order.push(`${name} done`);
    if (fail) throw new Error(`${name} is not configured`);
  };
}

function stubSteps(failing: string | null) {
  jest.spyOn(push, 'initializeDefaultApp').mockImplementation(record('firebase', failing === 'firebase'));
  // The orientation request is never answered: start-up must not wait for it.
  (ScreenOrientation.lockAsync as jest.Mock).mockImplementation((lock: unknown) => {
    order.push(`orientation:${String(lock)}`);
    return new Promise(() => undefined);
  });
  jest.spyOn(NotificationHelper, 'initialize').mockImplementation(record('notifications', failing === 'notifications'));
  jest.spyOn(FcmService, 'initialize').mockImplementation(record('push', failing === 'push'));
  jest.spyOn(AppData, 'restoreInstance').mockImplementation(record('session'));
  jest
    .spyOn(LocationBackgroundService, 'initialize')
    .mockImplementation(record('background', failing === 'background'));
}

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  order = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  registerRootComponent.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it.each([null, 'firebase', 'notifications', 'push', 'background'])(
    'runs the start-up steps in order and opens the app (failing step: %s)',
    async (failing) => {
      stubSteps(failing);
      await main();
      expect(registerRootComponent).toHaveBeenCalledTimes(1);
      expect(order).toEqual([
        'firebase',
        'firebase done',
        `orientation:${ScreenOrientation.OrientationLock.PORTRAIT}`,
        'notifications',
        'notifications done',
        'push',
        'push done',
        'session',
        'session done',
        'background',
        'background done',
      ]);
      if (failing) {
        expect(lines.some((l) => l.startsWith('[Startup]') && l.includes(`${failing} is not configured`))).toBe(
          true,
        );
      }
    },
  );
});
