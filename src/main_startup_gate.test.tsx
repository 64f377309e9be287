/*
 * Holds the session restore open while the component registered by `main` is on screen, then
 * releases it. Until then nothing may be drawn and the background service may not be set up;
 * afterwards both must have happened.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import 'react-native-gesture-handler/jestSetup';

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
  return { appRoutes: { FirstPage }, pageOptions: {}, FIRST_PAGE: 'FirstPage' };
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

/**
 * In a file of its own: the start-up runs once per process, and each test file gets a fresh
 * copy of the module.
 */
it('shows nothing until the session is restored, then the app', async () => {
  setSecureStore(new MemorySecureStore());
  setLogSink(() => undefined);
  // Must return a promise here, because `main` attaches a `catch` to the result; the bare mock
  // returns undefined and would make `main` throw.
  (ScreenOrientation.lockAsync as jest.Mock).mockResolvedValue(undefined);
  jest.spyOn(NotificationHelper, 'initialize').mockResolvedValue();
  jest.spyOn(FcmService, 'initialize').mockResolvedValue();
  // Does nothing until `main` calls `restoreInstance`, whose promise then puts its own `resolve`
  // here.
  let restored: () => void = () => undefined;
  jest
    .spyOn(AppData, 'restoreInstance')
    .mockImplementation(() => new Promise<void>((resolve) => (restored = resolve)));
  // Watched without a replacement, so the real method still runs.
  const configure = jest.spyOn(LocationBackgroundService, 'initialize');

  const started = main();
  // `main` registers the gate before its first `await`, so the call is already recorded although
  // `started` is still pending.
  const Gate = registerRootComponent.mock.calls[0][0] as React.ComponentType;
  const view = render(<Gate />);
  // Lets pending promises settle, so that the empty view below isn't just a view checked too
  // early.
  await act(async () => undefined);
  expect(view.toJSON()).toBeNull();
  expect(configure).not.toHaveBeenCalled();

  // `main` notifies the gate at its end, so it is awaited inside `act` for the resulting render to
  // be applied. Had the restore not been reached yet, `restored` would do nothing and this wait
  // would never end.
  await act(async () => {
    restored();
    await started;
  });
  expect(configure).toHaveBeenCalled();
  expect(view.toJSON()).not.toBeNull();
});
