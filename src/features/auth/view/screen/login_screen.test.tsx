import React from 'react';
import { Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { LoggerInterceptor } from '../../../../core/http_interceptors/logger_interceptor';
import { navigatorKey, settleClosedPages } from '../../../../core/navigation/navigator';
import { DialogHost } from '../../../../core/ui/dialog_host';
import { clearSnacks, openSnacks } from '../../../../core/ui/snack_store';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { setPushMessaging } from '../../../../platform/push';
import { MemoryPushMessaging } from '../../../../platform/push/memory_push_messaging';
import { LoginScreen } from './login_screen';

// Runs as the module loads, so the in-memory messaging is in place before any test renders.
setPushMessaging(new MemoryPushMessaging());

const Stack = createNativeStackNavigator();
const Home = () => <Text>page:HomeScreen</Text>;

/**
 * The dialog host sits beside the navigation container, not inside a page, so a dialog such as
 * "Session Expired" is found on the screen while the login form stays mounted behind it.
 */
function Shell() {
  return (
    <>
      <NavigationContainer ref={navigatorKey} onStateChange={settleClosedPages}>
        <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginScreen" component={LoginScreen} />
          <Stack.Screen name="HomeScreen" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>
  );
}

// Icons load their font once; loaded up front, they draw without a late update.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Saved before any test replaces it, so afterEach can put the real one back.
 */
const realFetch = global.fetch;
let requests: number;

/**
 * Gives every request the same status and JSON body until it is called again, and counts each call
 * in `requests`.
 */
function serverAnswers(status: number, body: unknown) {
  global.fetch = jest.fn(async () => {
    requests += 1;
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(JSON.stringify(body), { status });
  }) as typeof fetch;
}

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  // A static field outlives the test that set it, so it is cleared by hand.
  LoggerInterceptor.isSessionDialogShowing = false;
  clearSnacks();
  requests = 0;
  // The default is a refused sign-in; a test that wants another answer calls serverAnswers again
  // before it submits.
  serverAnswers(400, { success: false, message: 'Invalid credentials' });
});

afterEach(() => {
  global.fetch = realFetch;
  clearSnacks();
});

const field = (name: string) => screen.getByTestId(`login.${name}`);
/**
 * The async act waits for the promises started by the press, so validation messages, the request
 * and its outcome are settled before the next line looks at them.
 */
const submit = () => act(async () => fireEvent.press(field('submit')));

describe('LoginScreen', () => {
  it('shows the prefilled code and user name, with an empty password', () => {
    // Must be set before render, since the page fills its fields when it is first built.
    AppData._instance.keyOrgCode = 'ORGDEMO1';
    AppData._instance.keyUserName = 'manager';
    render(<Shell />);
    expect(field('org_code').props.value).toBe('ORGDEMO1');
    expect(field('username').props.value).toBe('manager');
    expect(field('password').props.value).toBe('');
  });

  it('validates only on submit, shows every message at once and sends nothing', async () => {
    render(<Shell />);
    // Five characters are not a valid code, yet no message may appear before the first submit.
    fireEvent.changeText(field('org_code'), 'ORG12');
    expect(screen.queryByText('Enter a valid organization code')).toBeNull();

    await submit();
    expect(screen.getByText('Enter a valid organization code')).toBeTruthy();
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    // Failed validation must stop the sign-in before it reaches the network.
    expect(requests).toBe(0);

    // A message stays while the user types, until the next submit.
    fireEvent.changeText(field('username'), 'manager');
    expect(screen.getByText('Username is required')).toBeTruthy();
  });

  it('takes no tenth character in the organisation code', () => {
    render(<Shell />);
    // The text has ten characters; the field keeps the first nine, ORGDEMO12.
    fireEvent.changeText(field('org_code'), 'ORGDEMO123');
    expect(field('org_code').props.value).toBe('ORGDEMO12');
  });

  it('the eye shows and hides the password', () => {
    render(<Shell />);
    expect(field('password').props.secureTextEntry).toBe(true);
    fireEvent.press(field('password_eye'));
    expect(field('password').props.secureTextEntry).toBe(false);
    fireEvent.press(field('password_eye'));
    expect(field('password').props.secureTextEntry).toBe(true);
  });

  it('a 401 answer shows the server message in the "Session Expired" dialog alone, and keeps the form', async () => {
    serverAnswers(401, { success: false, message: 'Your session is not valid. Please login again.' });
    render(<Shell />);
    fireEvent.changeText(field('org_code'), 'ORGDEMO1');
    fireEvent.changeText(field('username'), 'manager');
    fireEvent.changeText(field('password'), 'manager123');
    await submit();

    // The dialog already carries the server's message, so a snack as well would show it twice.
    expect(openSnacks()).toEqual([]);
    expect(screen.getByText('Session Expired')).toBeTruthy();
    expect(screen.getByText('Your session is not valid. Please login again.')).toBeTruthy();
    // The form must keep what was typed, password included, so the user can try again without
    // retyping.
    expect(field('org_code').props.value).toBe('ORGDEMO1');
    expect(field('password').props.value).toBe('manager123');
  });

  it('the password field\'s action key signs in', async () => {
    render(<Shell />);
    fireEvent.changeText(field('org_code'), 'ORGDEMO1');
    fireEvent.changeText(field('username'), 'manager');
    fireEvent.changeText(field('password'), 'wrong');
    // Submits from the keyboard without touching the button. Exactly one request shows that this
    // path signs in, and does so once.
    await act(async () => fireEvent(field('password'), 'submitEditing'));
    expect(requests).toBe(1);
    expect(openSnacks().map((s) => s.message)).toEqual(['Invalid credentials']);
  });
});
