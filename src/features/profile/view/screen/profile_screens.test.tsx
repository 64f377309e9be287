/*
 * Runs the profile page and its editor inside a real navigation stack, with only the network and
 * the secure store replaced. Each test sets what fetch returns if it needs a reply, renders Shell
 * at a starting page, then drives the page by testID and checks texts, the page stack or the
 * recorded requests. The hooks around the tests reset the shared app data, the request list, fetch
 * and the snack bars, so no test depends on an earlier one. Together the cases cover failed loads,
 * double taps, a reload that fails after a save, form rules and the password dialog.
 */
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { interceptBack } from '../../../../core/navigation/back_interceptors';
import {
  navigatorKey,
  pushPage,
  settleClosedPages,
  stackPageNames,
} from '../../../../core/navigation/navigator';
import { clearSnacks } from '../../../../core/ui/snack_store';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { UserModel } from '../../../auth/model/user_model';
import { PROFILE_TEXTS } from '../../controller/profile_controller';
import { EditProfileScreen } from './edit_profile_screen';
import { ProfileScreen } from './profile_screen';

const Stack = createNativeStackNavigator();
const Home = () => null;

/**
 * Passing navigatorKey as the ref lets pushPage and stackPageNames act on this container from
 * outside React. The first argument must be one of the three registered page names. The params go
 * to the editor alone, as its initial params, so a test can open it without passing through the
 * profile.
 */
function Shell({ first, params }: { first: string; params?: object }) {
  return (
    <NavigationContainer ref={navigatorKey} onStateChange={settleClosedPages}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={Home} />
        <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
        <Stack.Screen
          name="EditProfileScreen"
          component={EditProfileScreen}
          initialParams={params}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The icons load their font when they mount and render again once it is there. Loading it up front
// keeps that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Kept from before any test replaces fetch, so that afterEach can put it back.
 */
const realFetch = global.fetch;
let requests: string[];
/**
 * Gives every request the same reply and notes it as method and URL, for example "GET" and the
 * address. A string body goes out unchanged, which allows replies that are not JSON; anything else
 * is stringified.
 */
function serverAnswers(status: number, body: unknown) {
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${String(url)}`);
    // Built anew per call, because the body of a Response can be read only once.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as typeof fetch;
}

beforeEach(() => {
  requests = [];
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  // Set after the reset, so the token is in place whatever the reset clears.
  AppData.setAccessToken('tok-1');
});
afterEach(() => {
  global.fetch = realFetch;
  clearSnacks();
});

/**
 * Returns the raw children prop, which is a plain string only when the Text has a single child.
 * The username has two, '@' and the name, so its test compares an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('ProfileScreen', () => {
  it('shows the placeholders when the first load fails, and the edit buttons do nothing', async () => {
    // An error status with an HTML body, so there is neither a record nor JSON to read.
    serverAnswers(502, '<html>Bad gateway</html>');
    render(<Shell first="ProfileScreen" />);
    // Checked straight after render, before the reply can arrive; it relies on the loading flag
    // being set when the controller is made.
    expect(screen.getByTestId('profile.loading')).toBeTruthy();
    await screen.findByTestId('profile.content');
    expect(text('profile.full_name')).toBe('User');
    expect(screen.getByTestId('profile.username').props.children).toEqual(['@', 'username']);
    expect(text('profile.organization')).toBe('Not assigned');
    expect(text('profile.email.value')).toBe('Not provided');
    expect(text('profile.department.value')).toBe('Not specified');
    expect(screen.queryByTestId('profile.employee_id')).toBeNull();
    expect(screen.queryByTestId('profile.location')).toBeNull();
    expect(screen.queryByTestId('profile.member_since')).toBeNull();
    expect(screen.getByTestId('profile.offline')).toBeTruthy();
    expect(screen.getByTestId('profile.avatar.initials').props.children).toBe('U');
    // Said on the page, not only in a passing snack bar.
    expect(text('profile.stale.text')).toBe(PROFILE_TEXTS.loadFailed);
    // No record was loaded, so there is nothing to edit and the press must not open the editor.
    fireEvent.press(screen.getByTestId('profile.edit'));
    expect(screen.queryByTestId('edit_profile.page')).toBeNull();
  });

  it('shows the role pill "Manager" only for the exact role, and an empty employee id row', async () => {
    // The capital M is the point: the page compares with 'manager', so this role reads "Employee".
    // The empty employeeId is not null and keeps its row. The date comes out day first without
    // leading zeros, 2024-03-05 as 5/3/2024.
    serverAnswers(200, {
      success: true,
      data: {
        user: { _id: 'u1', role: 'Manager', employeeId: '', createdAt: '2024-03-05T10:00:00' },
      },
    });
    render(<Shell first="ProfileScreen" />);
    await screen.findByTestId('profile.content');
    expect(screen.getByTestId('profile.role')).toHaveTextContent(/Employee/);
    expect(text('profile.employee_id.value')).toBe('');
    expect(text('profile.member_since')).toBe('5/3/2024');
  });

  it('two taps on Edit Profile open one editor; two taps on its back close only the editor', async () => {
    serverAnswers(200, { success: true, data: { user: { _id: 'u1', fullName: 'Arjun Rao' } } });
    render(<Shell first="HomeScreen" />);
    await act(async () => void pushPage('ProfileScreen'));
    await screen.findByTestId('profile.content');
    // Both presses share one act, so the second arrives before React has rendered the result of
    // the first.
    act(() => {
      fireEvent.press(screen.getByTestId('profile.edit'));
      fireEvent.press(screen.getByTestId('profile.edit'));
    });
    expect(stackPageNames()).toEqual(['HomeScreen', 'ProfileScreen', 'EditProfileScreen']);

    // Looked up once and pressed twice, as a second lookup could fail after the editor has closed.
    // A second close that got through would take ProfileScreen off the stack too.
    const back = screen.getByTestId('edit_profile.app_bar.back');
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(stackPageNames()).toEqual(['HomeScreen', 'ProfileScreen']);
  });
});

describe('a save the server confirmed, then a reload that fails', () => {
  it('shows the saved record on the profile, under the notice, and stores it for home', async () => {
    // This record lacks email, department and designation, so the test types them in before
    // saving.
    const before = { _id: 'u1', username: 'employee1', fullName: 'Arjun Rao', mobile: '9876500002' };
    const saved = { ...before, fullName: 'Arjun R.' };
    let profileReads = 0;
    global.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'PUT') {
        return new Response(JSON.stringify({ success: true, data: { user: saved } }));
      }
      profileReads += 1;
      // fetch rejects with a TypeError when the network fails. Only reads after the first one
      // fail; the PUT is answered above and is not counted.
      if (profileReads > 1) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ success: true, data: { user: before } }));
    }) as typeof fetch;
    render(<Shell first="HomeScreen" />);
    await act(async () => void pushPage('ProfileScreen'));
    await screen.findByTestId('profile.content');
    fireEvent.press(screen.getByTestId('profile.edit'));
    await screen.findByTestId('edit_profile.page');
    fireEvent.changeText(screen.getByTestId('edit_profile.email'), 'a@r.example');
    fireEvent.changeText(screen.getByTestId('edit_profile.department'), 'Field');
    fireEvent.changeText(screen.getByTestId('edit_profile.designation'), 'Tech');
    fireEvent.changeText(screen.getByTestId('edit_profile.full_name'), 'Arjun R.');
    await act(async () => fireEvent.press(screen.getByTestId('edit_profile.save')));
    await screen.findByTestId('profile.stale');
    // One read on opening the profile and one after the save. The second failed and the first said
    // "Arjun Rao", so "Arjun R." can only come from the save.
    expect(profileReads).toBe(2);
    expect(text('profile.full_name')).toBe('Arjun R.');
    expect(AppData.user?.fullName).toBe('Arjun R.');
  });
});

describe('EditProfileScreen', () => {
  // Complete and valid, so a test breaks only the fields it changes.
  const user = new UserModel({
    id: 'u1',
    username: 'employee1',
    fullName: 'Arjun Rao',
    email: 'a@r.example',
    mobile: '9876500002',
    department: 'Field',
    designation: 'Tech',
  });

  it('shows the rules under the fields on save and sends nothing', async () => {
    serverAnswers(200, { success: true });
    render(<Shell first="EditProfileScreen" params={{ user: user.toJson() }} />);
    expect(screen.getByTestId('edit_profile.username').props.value).toBe('employee1');
    fireEvent.changeText(screen.getByTestId('edit_profile.username'), 'abc');
    fireEvent.changeText(screen.getByTestId('edit_profile.email'), 'a@b');
    // Eleven digits go in and the field still holds ten. The nine digits typed next are what
    // trigger the mobile message.
    fireEvent.changeText(screen.getByTestId('edit_profile.mobile'), '98765000021');
    expect(screen.getByTestId('edit_profile.mobile').props.value).toBe('9876500002');
    fireEvent.changeText(screen.getByTestId('edit_profile.mobile'), '987650000');
    fireEvent.changeText(screen.getByTestId('edit_profile.full_name'), '');
    await act(async () => fireEvent.press(screen.getByTestId('edit_profile.save')));
    expect(text('edit_profile.username.error')).toBe('Username must be at least 4 characters');
    expect(text('edit_profile.email.error')).toBe('Enter a valid email');
    expect(text('edit_profile.mobile.error')).toBe('Enter a valid 10-digit mobile number');
    expect(text('edit_profile.full_name.error')).toBe('Full name is required');
    // The server stands ready with a success reply, so an empty list shows that the form rules
    // stopped the save.
    expect(requests).toEqual([]);
  });

  it('checks the password dialog fields, and a tap on the backdrop leaves it open', async () => {
    serverAnswers(200, { success: true });
    render(<Shell first="EditProfileScreen" params={{ user: user.toJson() }} />);
    fireEvent.press(screen.getByTestId('edit_profile.change_password'));
    // Five characters, one short of the minimum; the other two fields stay empty to bring up their
    // own messages.
    fireEvent.changeText(screen.getByTestId('password_dialog.new'), '12345');
    await act(async () => fireEvent.press(screen.getByTestId('password_dialog.change')));
    expect(text('password_dialog.current.error')).toBe('Current password is required');
    expect(text('password_dialog.new.error')).toBe('Password must be at least 6 characters');
    expect(text('password_dialog.confirm.error')).toBe('Please confirm your password');
    expect(requests).toEqual([]);
    fireEvent.press(screen.getByTestId('password_dialog.backdrop'));
    expect(screen.getByTestId('password_dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('password_dialog.cancel'));
    expect(screen.queryByTestId('password_dialog')).toBeNull();
  });

  it('back closes the password dialog and leaves the editor open', () => {
    render(<Shell first="EditProfileScreen" params={{ user: user.toJson() }} />);
    fireEvent.press(screen.getByTestId('edit_profile.change_password'));
    act(() => void interceptBack());
    expect(screen.queryByTestId('password_dialog')).toBeNull();
    expect(screen.getByTestId('edit_profile.page')).toBeTruthy();
    // False means that nothing took the back press: the closed dialog no longer intercepts it.
    expect(interceptBack()).toBe(false);
  });
});
