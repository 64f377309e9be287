/*
 * Runs the real `main` with its start-up steps replaced by recorders, and checks that they run one
 * after another and that a failing device step doesn't keep the app from opening. The second half
 * runs `main` first and then ends the session, by 401 answers or by a sign-out, to see what
 * reaches the tracking and push services. The recorded steps and log lines are shared by the tests
 * and emptied before each one. The in-memory push messaging has to be installed before the modules
 * that follow it are loaded.
 */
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
  return { appRoutes: { FirstPage }, pageOptions: {}, FIRST_PAGE: 'FirstPage' };
});
// With this replaced, `main` mounts nothing: the tests see only that a root component was handed
// over. The rest of `expo` stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Only the call to the device is replaced; `OrientationLock` stays real, since `main` and the
// expected order both read it.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

/**
 * Imports are hoisted above statements like these, while `require` runs where it stands. That is
 * why the services and `main` are loaded by `require` below: by then this messaging is in place.
 */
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

/**
 * Takes `setImmediate` from the real timers module, so the wait also ends under Jest's fake
 * timers. Promise callbacks already queued run before it resolves.
 */
const nextTurn = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * A step that takes a turn of the event loop: a step that is not awaited shows as the next
 * one starting before it ended.
 */
function record(name: string, fail = false) {
  // A failing step rejects only after both its entries are written, so the expected order is the
  // same whether it fails or not. `record('push', true)` writes "push" and "push done", then
  // rejects with "push is not configured".
  return async () => {
    order.push(name);
    await nextTurn();
    order.push(`${name} done`);
    if (fail) throw new Error(`${name} is not configured`);
  };
}

/**
 * `failing` names the step that rejects, null for none. The session step can't be chosen: `main`
 * awaits it outside `deviceStep`, so its failure would reject `main` itself.
 */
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

// The root component's calls are cleared because `main` runs once per test in the same process,
// and each run is expected to register it exactly once.
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  order = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  registerRootComponent.mockClear();
});

// This also takes the step stubs away, so `stubSteps` has to be called again before the next
// `main`.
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
        // Matched on the error's text, because the label `main` logs can differ from the name used
        // here: "Firebase" for `firebase`, "background service" for `background`.
        expect(lines.some((l) => l.startsWith('[Startup]') && l.includes(`${failing} is not configured`))).toBe(
          true,
        );
      }
    },
  );
});

// `main` adds the session listeners on every run, and it has already run several times in this
// process. The counts of one expected below thus also require that adding the same listener again
// doesn't make it run twice.
describe('the end of a session, as start-up wires it', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { endSession } = require('./core/session/session_ended') as typeof import('./core/session/session_ended');
  const { InterceptedClient } = require('./core/http_client/http_client') as typeof import('./core/http_client/http_client');
  const { LoggerInterceptor } =
    require('./core/http_interceptors/logger_interceptor') as typeof import('./core/http_interceptors/logger_interceptor');
  const { navigatorKey } = require('./core/navigation/navigator') as typeof import('./core/navigation/navigator');
  const { closeAllDialogs } = require('./core/ui/dialog_host') as typeof import('./core/ui/dialog_host');
  /* eslint-enable @typescript-eslint/no-require-imports */

  type Part = 'tracking' | 'push';

  /** The two services' parts that the end of a session reaches; `failing` throws. */
  function watchServices(failing: Part | null) {
    // Throws at once instead of returning a rejected promise. `push` covers both `forgetSession`
    // and `unregisterToken`, so one name breaks whichever of them the ending calls.
    const fail = (part: Part) => () => {
      if (part === failing) throw new Error(`${part} is broken`);
      return Promise.resolve();
    };
    return {
      stopTracking: jest.spyOn(LocationBackgroundService.instance, 'stopTrackingForSignOut').mockImplementation(fail('tracking')),
      forget: jest.spyOn(FcmService.instance, 'forgetSession').mockImplementation(fail('push')),
      unregister: jest.spyOn(FcmService.instance, 'unregisterToken').mockImplementation(fail('push')),
    };
  }

  // Runs after the file's own beforeEach, so the store and log are fresh. The token is set by hand
  // since the stubbed session step restores none.
  beforeEach(async () => {
    stubSteps(null);
    await main();
    AppData.setAccessToken('tok-1');
  });
  // The open dialogs and this flag belong to the process, not to a test, and would otherwise carry
  // over into the next case.
  afterEach(() => {
    closeAllDialogs();
    LoggerInterceptor.isSessionDialogShowing = false;
  });

  it.each([null, 'tracking', 'push'] as const)(
    'three 401 answers at once stop tracking and forget the push token once (failing: %s)',
    async (failing) => {
      // No navigation container is mounted here, so the navigator is made to report itself ready.
      jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
      const parts = watchServices(failing);
      const client = new InterceptedClient(async () => new Response('{}', { status: 401 }), [LoggerInterceptor], 30_000);

      const headers = { Authorization: 'Bearer tok-1' };
      // The three requests start together with the same token. `Promise.all` also needs each `get`
      // to resolve although its answer is a 401.
      await Promise.all([1, 2, 3].map(() => client.get('http://api.test/api/a', { headers })));
      // Gives work that was started but not awaited a turn to run before the counts are read.
      await nextTurn();

      // An expired session forgets the push token without unregistering it, the reverse of a
      // sign-out. With `tracking` failing, `forget` must still be called: one broken listener
      // doesn't stop the other.
      expect(parts.stopTracking).toHaveBeenCalledTimes(1);
      expect(parts.forget).toHaveBeenCalledTimes(1);
      expect(parts.unregister).not.toHaveBeenCalled();
      expect(AppData.accessToken).toBeNull();
      if (failing) expect(lines).toContain(`[Session] a listener of the session end failed: Error: ${failing} is broken`);
    },
  );

  it('a sign-out stops tracking and unregisters the push token with the closing session\'s token', async () => {
    const parts = watchServices(null);
    await endSession('signedOut');
    expect(parts.stopTracking).toHaveBeenCalledTimes(1);
    // The token arrives as an argument, so the closing session's `tok-1` must be passed on even
    // though the session is ending.
    expect(parts.unregister.mock.calls).toEqual([['tok-1']]);
    expect(parts.forget).not.toHaveBeenCalled();
  });
});
