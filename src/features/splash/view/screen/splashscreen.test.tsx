/*
 * Renders the splash page in a working navigation stack next to the dialog host, and checks which
 * page replaces it and what is left on the stack. The permission prompt and the push registration
 * are stubbed, but the tracking sync runs its own code against a faked fetch. A status chosen by a
 * test can thus travel from the response through the session handling to the page and the dialog.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { SESSION_MESSAGES, LoggerInterceptor } from '../../../../core/http_interceptors/logger_interceptor';
import { navigatorKey, settleClosedPages, stackPageNames } from '../../../../core/navigation/navigator';
import { DialogHost } from '../../../../core/ui/dialog_host';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { setPushMessaging } from '../../../../platform/push';
import { MemoryPushMessaging } from '../../../../platform/push/memory_push_messaging';
import { UserModel } from '../../../auth/model/user_model';
import { LocationBackgroundService } from '../../../location_tracking/service/location_background_service';
import { SPLASH_MINIMUM_MS } from '../../controller/splash_controller';
import { Splashscreen } from './splashscreen';

setPushMessaging(new MemoryPushMessaging());
/* eslint-disable @typescript-eslint/no-require-imports */
const { FcmService } = require('../../../../services/fcm_service') as typeof import('../../../../services/fcm_service');
const { PermissionService } =
  require('../../../../services/permission_service') as typeof import('../../../../services/permission_service');
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator();
/**
 * Builds a bare page that shows its own name, such as "page:HomeScreen", so a test can tell by
 * text which one is open.
 */
const page = (name: string) => {
  const Page = () => <Text>{`page:${name}`}</Text>;
  Page.displayName = name;
  return Page;
};

/**
 * The dialog host sits beside the navigation container, not inside a page, so a dialog stays up
 * when the whole stack is replaced beneath it.
 */
function Shell() {
  return (
    <>
      <NavigationContainer ref={navigatorKey} onStateChange={settleClosedPages}>
        <Stack.Navigator initialRouteName="Splashscreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splashscreen" component={Splashscreen} />
          <Stack.Screen name="LoginScreen" component={page('LoginScreen')} />
          <Stack.Screen name="HomeScreen" component={page('HomeScreen')} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>
  );
}

/**
 * Saved before any test swaps it. The fake is a plain assignment, which restoreAllMocks does not
 * undo, so afterEach puts this one back by hand.
 */
const realFetch = global.fetch;

/** The server's answer to the active-status call. */
function serverAnswers(status: number, body: unknown) {
  // Each call gets a new Response, because a response body can be read only once.
  global.fetch = jest.fn(async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
}

beforeEach(() => {
  jest.useFakeTimers();
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  LocationBackgroundService.resetForTests();
  // A static flag outlives a single test, so it is cleared here to keep one test's dialog from
  // affecting the next.
  LoggerInterceptor.isSessionDialogShowing = false;
  jest.spyOn(PermissionService, 'requestAllPermissions').mockResolvedValue();
  jest.spyOn(FcmService.instance, 'registerToken').mockResolvedValue();
});

afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Sets both halves of the session; with a user but no token the splash would open the login page.
 * It has to run before the render, as the splash reads the user when its work starts.
 */
function signedIn() {
  AppData._instance.accessToken = 'stale-token';
  AppData._instance.user = new UserModel({ id: 'u1', username: 'manager', role: 'manager' });
}

describe('Splashscreen', () => {
  it('signed in: opens home and leaves no way back to the splash', async () => {
    signedIn();
    serverAnswers(200, { success: true, data: { hasActiveTask: false } });
    render(<Shell />);
    // The faked reply needs no timer, so advancing by the minimum alone is enough to reach the
    // next page. Wrapping it in act lets React apply the resulting updates before the checks.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS));
    expect(screen.getByText('page:HomeScreen')).toBeTruthy();
    expect(stackPageNames()).toEqual(['HomeScreen']);
  });

  it('a session ended elsewhere: the login page opens under the "Session Expired" dialog', async () => {
    signedIn();
    serverAnswers(401, {
      success: false,
      message: 'Your account was logged in on another device. Please login again.',
      code: 'SESSION_EXPIRED',
    });
    render(<Shell />);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS));

    expect(screen.getByText('page:LoginScreen')).toBeTruthy();
    expect(screen.getByText('Session Expired')).toBeTruthy();
    expect(screen.getByText(SESSION_MESSAGES.anotherDevice)).toBeTruthy();
    // The 401 has cleared the user while the splash was still working. The controller looks at the
    // user again before the push step, which is why no token is registered.
    expect(AppData.user).toBeNull();
    expect(FcmService.instance.registerToken).not.toHaveBeenCalled();

    // Closing the dialog must leave the login page as the only entry, with neither the splash nor
    // a second login page behind it.
    fireEvent.press(screen.getByTestId('session_expired.ok'));
    expect(stackPageNames()).toEqual(['LoginScreen']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });
});
