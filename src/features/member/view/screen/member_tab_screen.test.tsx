/*
 * Mounts the member tab in a real navigation stack, with the members call replaced by a spy, and
 * checks what a signed-in user of a given role is shown. Each test goes through `showAs`, which
 * has to store the user and install the spy before it renders, because the tab loads as soon as it
 * mounts. The hooks around the tests give each one a fresh store and take the spies away, so no
 * user or answer carries over.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { UserModel } from '../../../auth/model/user_model';
import { MemberDatasource } from '../../data/member_datasource';
import { RoomMemberResponse } from '../../model/room_member_response';
import { MEMBERS_LOAD_FAILED } from '../../controller/member_tab_controller';
import { MemberTabScreen } from './member_tab_screen';

/**
 * Created once for the module: a navigator made during a render would be a new component type each
 * time and would remount the tab.
 */
const Stack = createNativeStackNavigator();

/**
 * Passes the room id alone, so the tests run without the callbacks a room's page would give.
 */
function Tab() {
  return <MemberTabScreen roomId="r1" />;
}

/** `firstAnswer`, when given, answers the first load in place of the list. */
async function showAs(
  role: string,
  members: unknown[],
  totalMembers?: number,
  firstAnswer?: RoomMemberResponse | null,
) {
  // This role is the viewer's, not a member's; the id `me` is not among the members listed.
  AppData.setUserData(UserModel.fromJson({ _id: 'me', role }));
  // Spying on the prototype also reaches a data source that the tab creates for itself.
  const load = jest
    .spyOn(MemberDatasource.prototype, 'getRoomMembers')
    .mockResolvedValue(
      RoomMemberResponse.fromJson({ success: true, data: { members, totalMembers } }),
    );
  // Compared with undefined because null is a real choice here: it plays a failed load. It is used
  // up by one call, after which the list is given.
  if (firstAnswer !== undefined) load.mockResolvedValueOnce(firstAnswer);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={Tab} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waiting inside `act` lets the mocked load and the renders that follow it finish before a test
  // looks at the screen.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

/**
 * The second entry lacks user, role and status, so it exercises the card's fallbacks.
 */
const MEMBERS = [
  {
    user: { _id: 'u1', fullName: 'Ana Silva', isOnline: true },
    role: 'MODERATOR',
    status: 'inactive',
    _id: 'm1',
  },
  { user: null, _id: 'm2' },
];

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
});

afterEach(() => jest.restoreAllMocks());

// `Manager` here and `manager` further down both bring the add button, so letter case must not
// matter.
it.each<[string, boolean]>([
  ['Manager', true],
  ['employee', false],
])('a user with role %s gets the remove and add actions: %s', async (role, manager) => {
  await showAs(role, MEMBERS, 2);
  expect(screen.queryByTestId('member_card.m1.remove') !== null).toBe(manager);
  expect(screen.queryByTestId('member_tab.add') !== null).toBe(manager);
  // Without a user there is nobody to remove.
  expect(screen.queryByTestId('member_card.m2.remove')).toBeNull();
});

it('shows each member with role, status, online state, and "Unknown User" for a missing user', async () => {
  // The count is 1 although two rows are given, which shows that the heading uses the server's
  // total and not the number of rows.
  await showAs('employee', MEMBERS, 1);
  expect(screen.getByTestId('member_tab.count')).toHaveTextContent('1 member');
  expect(screen.getByTestId('member_card.m1.role')).toHaveTextContent('Moderator', {
    exact: false,
  });
  expect(screen.getByTestId('member_card.m1.status')).toHaveTextContent('Inactive', {
    exact: false,
  });
  expect(screen.getByTestId('member_card.m1.online')).toBeTruthy();
  // Without a user the card falls back to a fixed name, whose initial is U, and to offline;
  // without a status it reads Active.
  expect(screen.getByTestId('member_card.m2.name')).toHaveTextContent('Unknown User');
  expect(screen.getByTestId('member_card.m2.initials')).toHaveTextContent('U');
  expect(screen.getByTestId('member_card.m2.offline')).toBeTruthy();
  expect(screen.getByTestId('member_card.m2.status')).toHaveTextContent('Active', { exact: false });
});

// The heading is the same for both roles; the advice below it and the extra button depend on who
// is looking.
it.each<[string, string, boolean]>([
  ['manager', 'Add members to get started', true],
  ['employee', 'This room has no members yet', false],
])('shows a %s an empty room as "%s"', async (role, text, button) => {
  await showAs(role, []);
  expect(screen.getByText('No Members Yet')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('member_tab.empty_add') !== null).toBe(button);
});

it('says a failed first load, not an empty room, and Retry loads the list', async () => {
  await showAs('manager', MEMBERS, 2, null);
  expect(screen.getByTestId('member_tab.error.text')).toHaveTextContent(MEMBERS_LOAD_FAILED);
  expect(screen.queryByText('No Members Yet')).toBeNull();
  // The null answer is spent by now, so this second load gets the two members.
  fireEvent.press(screen.getByTestId('member_tab.retry'));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  expect(screen.getByTestId('member_tab.count')).toHaveTextContent('2 members');
  expect(screen.queryByTestId('member_tab.error')).toBeNull();
});
