/*
 * Renders the home page inside a real stack navigator and checks which controls a role gets, where
 * the attendance button leads, what the theme row does and what a pull to refresh asks for. Before
 * a test, the store, the app data and the theme are reset and `getMyRoom` is spied on, so the page
 * loads from fixed answers. `showHome` then stores the user, renders and waits for the load;
 * queries made before that wait would meet the loading state.
 */
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RefreshControl, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { resetThemeNotifierForTests } from '../../../../config/theme/theme_notifier';
import {
  navigatorKey,
  settleClosedPages,
  stackPageNames,
} from '../../../../core/navigation/navigator';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { UserModel } from '../../../auth/model/user_model';
import { HomeDataSource } from '../../data/home_data_source';
import { AllRoomResponse } from '../../model/all_room_response';
import { HomeScreen } from './home_screen';

const Stack = createNativeStackNavigator();
/**
 * Builds a page that draws only its own name, so a route can be opened without the data its real
 * screen would need.
 */
const stub = (name: string) => {
  const Page = () => <Text>{name}</Text>;
  Page.displayName = name;
  return Page;
};

/**
 * The ref ties this container to the shared navigator module, which the attendance tests later ask
 * for the names on the stack.
 */
function Shell() {
  return (
    <NavigationContainer ref={navigatorKey} onStateChange={settleClosedPages}>
      <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="AttendanceScreen" component={stub('AttendanceScreen')} />
        <Stack.Screen name="ManagerAttendanceScreen" component={stub('ManagerAttendanceScreen')} />
        <Stack.Screen name="AnalyticsScreen" component={stub('AnalyticsScreen')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * One page with one room; the refresh tests look for its name once the list has reloaded.
 */
const ROOMS = AllRoomResponse.fromJson({
  success: true,
  data: { rooms: [{ _id: 'r1', name: 'North Depot' }], pagination: { totalPages: 1 } },
});

const NO_ROOMS = AllRoomResponse.fromJson({
  success: true,
  data: { rooms: [], pagination: { totalPages: 1 } },
});

/** Lets the page settle: answers arrive and the list lays out its next batch. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * The user is stored before the render because the page starts its controller as soon as it
 * mounts. A null user gives the signed-out page.
 */
async function showHome(user: UserModel | null) {
  AppData.setUserData(user);
  render(<Shell />);
  await settle();
}

// Icons load their font once; loaded up front, they draw without a late update.
beforeAll(() => MaterialIcons.loadFont());

// The token is set after the reset, so it belongs to the fresh state. The theme is reset too,
// since the theme row test expects to start in light mode.
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  resetThemeNotifierForTests();
  AppData.setAccessToken('tok');
  jest.spyOn(HomeDataSource.prototype, 'getMyRoom').mockResolvedValue(ROOMS);
});

// Puts the real `getMyRoom` back on the prototype, which would otherwise stay replaced for later
// tests.
afterEach(() => jest.restoreAllMocks());

const present = (id: string) => screen.queryByTestId(id) !== null;

/** What the page shows for a role, in the order of the table below. */
async function controlsFor(role: string | null) {
  // The word 'none' stands for no user at all; any other role, null included, gives a signed-in
  // user with a name.
  await showHome(
    role === 'none' ? null : UserModel.fromJson({ _id: 'u1', role, fullName: 'Asha Rao' }),
  );
  // Read before the menu opens. The chip reads as 'EMP' when it is present without the text 'MGR',
  // and as null when there is no chip. The dot counts whether it says online or offline.
  const bar = {
    chip: present('home.role_chip') ? (screen.queryByText('MGR') ? 'MGR' : 'EMP') : null,
    dot: present('home.avatar.online') || present('home.avatar.offline'),
    alert: present('home.attendance.alert'),
    analytics: present('home.analytics'),
    export: present('home.export'),
  };
  // The analytics entry has to be looked up while the menu is open; the backdrop then closes it
  // before the room actions are tried.
  fireEvent.press(screen.getByTestId('home.menu'));
  const menuAnalytics = present('home.menu.analytics');
  fireEvent.press(screen.getByTestId('home.menu.backdrop'));
  await settle();
  // Null means there is no room button to press, while false means the sheet opened without a
  // create entry. The two would look alike as a plain boolean.
  let create: boolean | null = null;
  if (present('home.fab')) {
    fireEvent.press(screen.getByTestId('home.fab'));
    create = present('home.room_actions.create');
  }
  return { ...bar, menuAnalytics, create };
}

// The 'Manager' row pins down the difference between the two role checks: the bar and the menu
// compare the exact text and treat it as an employee, while the create entry ignores case and is
// offered.
describe('the home page by role', () => {
  it.each([
    [
      'manager',
      {
        chip: 'MGR',
        dot: false,
        alert: true,
        analytics: true,
        export: true,
        menuAnalytics: true,
        create: true,
      },
    ],
    [
      'Manager',
      {
        chip: 'EMP',
        dot: true,
        alert: false,
        analytics: false,
        export: false,
        menuAnalytics: false,
        create: true,
      },
    ],
    [
      'employee',
      {
        chip: 'EMP',
        dot: true,
        alert: false,
        analytics: false,
        export: false,
        menuAnalytics: false,
        create: false,
      },
    ],
    [
      'none',
      {
        chip: null,
        dot: false,
        alert: false,
        analytics: false,
        export: false,
        menuAnalytics: false,
        create: null,
      },
    ],
  ])('role %p', async (role, expected) => {
    expect(await controlsFor(role)).toEqual(expected);
  });

  it('without a user the title is the product name', async () => {
    await showHome(null);
    expect(screen.getByTestId('home.title')).toHaveTextContent('Crewhall');
  });

  it.each([
    ['manager', 'ManagerAttendanceScreen'],
    ['Manager', 'AttendanceScreen'],
  ])('role %p: the attendance button opens %s', async (role, page) => {
    await showHome(UserModel.fromJson({ _id: 'u1', role }));
    // The async act lets work started by the press finish before the stack is read.
    await act(async () => fireEvent.press(screen.getByTestId('home.attendance')));
    expect(stackPageNames()).toEqual(['HomeScreen', page]);
  });

  // The JSON has no organisation, so its fallback is shown, and the initials come from the two
  // words of the name: 'Asha Rao' gives 'AR'.
  it('a user with a name shows it, the organisation falls back to "Crewhall"', async () => {
    await showHome(
      UserModel.fromJson({ _id: 'u1', role: 'employee', fullName: 'Asha Rao', isOnline: true }),
    );
    expect(screen.getByTestId('home.user_name')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('home.organization')).toHaveTextContent('Crewhall');
    expect(screen.getByTestId('home.avatar.initials')).toHaveTextContent('AR');
    expect(present('home.avatar.online')).toBe(true);
  });
});

describe('the theme row', () => {
  it('switches the theme and keeps the menu open', async () => {
    await showHome(UserModel.fromJson({ _id: 'u1', role: 'employee' }));
    fireEvent.press(screen.getByTestId('home.menu'));
    expect(screen.getByTestId('home.menu.theme.title')).toHaveTextContent('Light Mode');
    fireEvent.press(screen.getByTestId('home.menu.theme'));
    expect(screen.getByTestId('home.menu.theme.title')).toHaveTextContent('Dark Mode');
    expect(present('home.menu.theme.switch.dark')).toBe(true);
    // The title shows that the row followed the theme; this shows that the choice also reached the
    // app data.
    expect(AppData.isDark).toBe(true);
    fireEvent.press(screen.getByTestId('home.menu.theme'));
    expect(screen.getByTestId('home.menu.theme.title')).toHaveTextContent('Light Mode');
    expect(AppData.isDark).toBe(false);
    await settle();
  });
});

describe('pull to refresh', () => {
  it.each([
    // Android's control: the list in the system's colours, the empty state in brand blue.
    ['the room list', ROOMS, 'home.rooms', { colors: undefined, tintColor: undefined }],
    ['the empty state', NO_ROOMS, 'home.empty', { colors: [BRAND_BLUE], tintColor: BRAND_BLUE }],
  ])('%s reloads the first page', async (_label, answer, shown, look) => {
    // Spying again on a method already spied on returns the same spy, so this replaces the answer
    // set before the test with the one for this row.
    const getMyRoom = jest.spyOn(HomeDataSource.prototype, 'getMyRoom').mockResolvedValue(answer);
    await showHome(UserModel.fromJson({ _id: 'u1', role: 'manager' }));
    expect(present(shown)).toBe(true);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: false, ...look });

    // Forgets the call made by the first load, so the check below counts only the refresh. The new
    // answer has a room in both rows, which means the empty state must give way to the list.
    getMyRoom.mockClear().mockResolvedValue(ROOMS);
    // The handler is called directly in place of a drag gesture.
    await act(async () => control.props.onRefresh());
    await settle();
    // Comparing the whole call list proves that a refresh sends exactly one request, and that it
    // is for page 1.
    expect(getMyRoom.mock.calls).toEqual([[1, '']]);
    expect(screen.getByText('North Depot')).toBeTruthy();
  });
});
