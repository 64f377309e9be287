/*
 * Runs the splash controller under fake timers and checks the order of its start-up steps, the
 * moment it navigates and the page it picks. The tracking, permission and push services are
 * replaced by stubs that log their names in a shared list, and navigation is a mock that records
 * its target. The first group of tests sets the session directly in AppData; the second writes it
 * to an in-memory store and restores it from there. The stubs have to be in place before the
 * splash starts, because its first step runs at once.
 */
import { APP_DATA_KEY, AppData } from '../../../config/data/local/app_data';
import { resetToPage } from '../../../core/navigation/navigator';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store';
import { setPushMessaging } from '../../../platform/push';
import { MemoryPushMessaging } from '../../../platform/push/memory_push_messaging';
import { UserModel } from '../../auth/model/user_model';
import { LocationBackgroundService } from '../../location_tracking/service/location_background_service';
import { SPLASH_MINIMUM_MS, SplashController, startMinimumDelay } from './splash_controller';

// Jest lifts this call above the imports, so the controller already receives the mock. Only
// resetToPage is replaced; the module's other exports stay real.
jest.mock('../../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../../core/navigation/navigator'),
  resetToPage: jest.fn(),
}));

// The push service module registers its background handler as it loads.
setPushMessaging(new MemoryPushMessaging());
/* eslint-disable @typescript-eslint/no-require-imports */
const { FcmService } = require('../../../services/fcm_service') as typeof import('../../../services/fcm_service');
const { PermissionService } =
  require('../../../services/permission_service') as typeof import('../../../services/permission_service');
/* eslint-enable @typescript-eslint/no-require-imports */

const navigate = resetToPage as jest.MockedFunction<typeof resetToPage>;
const USER = new UserModel({ id: 'u1', username: 'manager', role: 'manager' });

/**
 * The log shows the order in which steps started. The flag is read through a function in the
 * context, so a test can close the page halfway through a run.
 */
let calls: string[];
let mounted: boolean;
const context: ScreenContext = { mounted: () => mounted, params: {}, close: () => undefined };

/** A step that records its name and takes `ms` (under fake timers). */
function step(name: string, ms = 0, run: () => void = () => undefined) {
  // The name is logged before the wait, so a slow step appears in the list as soon as it starts,
  // not when it ends.
  return async () => {
    calls.push(name);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    run();
  };
}

/**
 * Called inside each test, after beforeEach has reset the services and because afterEach removes
 * the spies again. Steps without a given duration finish without any timer.
 */
function stubSteps({ syncMs = 0, permissionMs = 0, onSync = () => undefined } = {}) {
  jest.spyOn(LocationBackgroundService.instance, 'syncWithActiveTask').mockImplementation(step('sync', syncMs, onSync));
  jest.spyOn(PermissionService, 'requestAllPermissions').mockImplementation(step('permissions', permissionMs));
  jest.spyOn(FcmService.instance, 'registerToken').mockImplementation(step('registerToken'));
}

/** Starts the page's delay and the controller together, as the page does. */
function startSplash(): Promise<void> {
  return new SplashController(context, startMinimumDelay()).startSplash();
}

// Fake timers come first, so that every delay a test creates is under its control. The token is
// set for all tests, which leaves the user alone to decide between the login and the home page in
// the first group.
beforeEach(() => {
  jest.useFakeTimers();
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData._instance.accessToken = 'tok-1';
  LocationBackgroundService.resetForTests();
  FcmService.resetForTests();
  navigate.mockClear();
  calls = [];
  mounted = true;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SplashController.startSplash', () => {
  it.each([
    ['signed out', null, ['permissions'], 'LoginScreen'],
    ['signed in', USER, ['sync', 'permissions', 'registerToken'], 'HomeScreen'],
  ])('%s: runs its steps in order and moves on after exactly 2 s', async (_case, user, steps, page) => {
    AppData._instance.user = user;
    stubSteps();
    const done = startSplash();

    // The limit is checked from both sides: at 1999 ms all steps have run but no page has opened,
    // and one millisecond later it has.
    await jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS - 1);
    expect(calls).toEqual(steps);
    expect(navigate).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(page);
  });

  it('signed in: the home page waits for the server check and the push registration', async () => {
    AppData._instance.user = USER;
    stubSteps({ syncMs: 5000 });
    const done = startSplash();
    // The sync takes 5000 ms and so outlasts the 2000 ms minimum. At 4999 ms it is still the only
    // step started; the last millisecond ends it, and the two steps after it need no time.
    await jest.advanceTimersByTimeAsync(4999);
    expect(calls).toEqual(['sync']);
    expect(navigate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['sync', 'permissions', 'registerToken']);
    expect(navigate).toHaveBeenCalledWith('HomeScreen');
  });

  it('leaves right after a 10-second permission answer, without 2 s on top', async () => {
    // The minimum runs alongside the steps and was over at 2000 ms, so waiting for it after the
    // answer at 10,000 ms adds nothing.
    stubSteps({ permissionMs: 10_000 });
    const done = startSplash();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(navigate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(navigate).toHaveBeenCalledWith('LoginScreen');
  });

  it('does not navigate from a splash that has closed', async () => {
    stubSteps();
    const done = startSplash();
    // Closed after the start, which shows that the check is made at the moment of navigating and
    // not only at the beginning.
    mounted = false;
    await jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS);
    await done;
    expect(navigate).not.toHaveBeenCalled();
  });

  it('still moves on when a step fails', async () => {
    AppData._instance.user = USER;
    stubSteps();
    // Replaces the stub that stubSteps has just set, so it must come after that call. The
    // rejection skips the token registration, yet the delay and the navigation still follow.
    jest.spyOn(PermissionService, 'requestAllPermissions').mockRejectedValue(new Error('prompt crashed'));
    const done = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS);
    await expect(done).resolves.toBeUndefined();
    expect(navigate).toHaveBeenCalledWith('HomeScreen');
  });
});

describe('the page the splash opens, for the stored session', () => {
  const user = USER.toJson();
  // Only the row with both a token and a user leads home; either one alone ends at the login page.
  it.each([
    ['nothing stored', null, 'LoginScreen'],
    ['a token and a user', { AccessToken: 'tok-1', UserData: user }, 'HomeScreen'],
    ['a token without a user', { AccessToken: 'tok-1', UserData: null }, 'LoginScreen'],
    ['a user without a token', { AccessToken: null, UserData: user }, 'LoginScreen'],
    ['neither, after a sign-out', { AccessToken: null, UserData: null }, 'LoginScreen'],
  ])('%s', async (_case, stored, page) => {
    // A fresh store and a second reset drop the token that beforeEach put in memory. Without the
    // reset, the result could come from that token instead of the stored document.
    const store = new MemorySecureStore();
    setSecureStore(store);
    AppData.resetForTests();
    if (stored) {
      const document = { isDark: null, KeyOrgCode: 'ORGDEMO01', KeyUserName: 'manager', ...stored };
      store.entries.set(APP_DATA_KEY, JSON.stringify(document));
    }
    await AppData.restoreInstance();
    stubSteps();
    const done = startSplash();
    await jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS);
    await done;
    // Comparing the whole list of calls checks the page and that it was opened exactly once.
    expect(navigate.mock.calls).toEqual([[page]]);
  });
});
