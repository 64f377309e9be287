/*
 * Mounts the room page in a real navigator, with the data sources' methods replaced on their
 * prototypes, and checks loading, roles, tabs and reloads. open() sets the user, the first answers
 * and the route, then waits for the load to settle. Later steps change an answer and press the
 * tasks stub, which reports a change and so makes the page read the room again. Mocks and app data
 * are shared between tests, so both are reset around them.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { UserModel } from '../../../auth/model/user_model';
import { MemberDatasource } from '../../../member/data/member_datasource';
import { RoomMemberResponse } from '../../../member/model/room_member_response';
import { RoomDataSource } from '../../data/room_data_source';
import { RoomDetailResponse } from '../../model/room_detail_response';
import { RoomDetailScreen } from './room_detail_screen';

// A tab that reports a change makes the page read the room again.
jest.mock('../../../task/view/screen/tasks_tab_screen', () => ({
  // The stub prints the room name it was given and turns a press into onRoomChanged, so a test can
  // set off a reload without the real tasks tab.
  TasksTabScreen: ({
    roomName,
    onRoomChanged,
  }: {
    roomName: string | null;
    onRoomChanged: () => unknown;
  }) => {
    // jest lifts this mock above the imports, so the factory fetches Text itself instead of
    // relying on an import of the file.
    const { Text: MockText } = jest.requireActual('react-native');
    const label = `tasks of ${roomName}`;
    return (
      <MockText testID="tasks_tab.stub" onPress={() => void onRoomChanged()}>
        {label}
      </MockText>
    );
  },
}));

const Stack = createNativeStackNavigator();

/**
 * A room answer with success false leads to the error page. The member list starts as null, so the
 * members tab opens on its retry, which a later test presses. The user and the mocks must be in
 * place before render, because the page loads as soon as it mounts.
 */
async function open(answer: RoomDetailResponse | null, role = 'employee') {
  AppData.setUserData(UserModel.fromJson({ _id: 'me', role }));
  jest.spyOn(RoomDataSource.prototype, 'getRoomDetail').mockResolvedValue(answer);
  jest.spyOn(MemberDatasource.prototype, 'getRoomMembers').mockResolvedValue(null);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="RoomDetailScreen"
          component={RoomDetailScreen}
          initialParams={{ roomId: 'r1' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits 20 ms of real time inside act, so the mocked answers resolve and the page leaves its
  // spinner before a test looks at it.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

// AppData is reached through static calls, so the user of one test would otherwise still be signed
// in for the next.
beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
});

// Puts the real prototype methods back, since open() spies on them anew in each test.
afterEach(() => jest.restoreAllMocks());

it('shows the error state with only a back button when the room does not load', async () => {
  await open(RoomDetailResponse.fromJson({ success: false, message: 'Room not found' }));
  expect(screen.getByText('Failed to Load Room')).toBeTruthy();
  expect(screen.getByText('Please try again later')).toBeTruthy();
  expect(screen.getByTestId('room_detail.title')).toHaveTextContent('');
  expect(screen.queryByTestId('room_detail.edit')).toBeNull();
  expect(screen.queryByTestId('room_detail.tabs')).toBeNull();
});

// The last column is both the role and the expectation: true opens the page as a manager and
// expects the edit button, false as an employee without it.
it.each<[string, Record<string, unknown>, string, boolean]>([
  ['a manager, a room without a name', { _id: 'r1' }, 'Room Details', true],
  ['an employee, a named room', { _id: 'r1', name: 'North' }, 'North', false],
])(
  'opens for %s on the Tasks tab with the room name handed on',
  async (_case, room, title, edit) => {
    await open(
      RoomDetailResponse.fromJson({ success: true, data: { room } }),
      edit ? 'manager' : 'employee',
    );
    expect(screen.getByTestId('room_detail.title')).toHaveTextContent(title);
    expect(screen.queryByTestId('room_detail.edit') !== null).toBe(edit);
    expect(screen.getByTestId('room_detail.tab.tasks')).toBeSelected();
    // The title falls back to 'Room Details', but the tab receives the raw name, so the nameless
    // room reads 'tasks of null'.
    expect(screen.getByTestId('tasks_tab.stub')).toHaveTextContent(
      `tasks of ${(room.name as string | undefined) ?? null}`,
    );
    fireEvent.press(screen.getByTestId('room_detail.tab.overview'));
    expect(screen.getByTestId('room_detail.tab.overview')).toBeSelected();
  },
);

it('keeps the overview of a room whose reload was refused under a notice with a retry', async () => {
  const room = {
    _id: 'r1',
    name: 'North',
    settings: { isActive: true },
    stats: { activeTasks: 3 },
  };
  await open(RoomDetailResponse.fromJson({ success: true, data: { room } }), 'manager');
  // Spying on a method that is already spied on returns the same mock, so this replaces the answer
  // given in open(), and `detail` can change it again below.
  const detail = jest
    .spyOn(RoomDataSource.prototype, 'getRoomDetail')
    .mockResolvedValue(
      RoomDetailResponse.fromJson({ success: false, message: 'This room is archived' }),
    );
  // The press reloads the room, which is now refused. The page already holds a good room, so it
  // shows the notice instead of the error page.
  await act(async () => fireEvent.press(screen.getByTestId('tasks_tab.stub')));
  fireEvent.press(screen.getByTestId('room_detail.tab.overview'));
  expect(screen.getByTestId('room_overview.stale.text')).toHaveTextContent('This room is archived');
  // The last good room stays, under the notice.
  expect(screen.getByTestId('room_overview.status')).toHaveTextContent('ACTIVE', {
    exact: false,
  });
  // The spread keeps isActive true, so the ARCHIVED status can only come from the new isArchived
  // flag, which proves that the retry brought in the new room.
  detail.mockResolvedValue(
    RoomDetailResponse.fromJson({ success: true, data: { room: { ...room, isArchived: true } } }),
  );
  await act(async () => fireEvent.press(screen.getByTestId('room_overview.stale.retry')));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  fireEvent.press(screen.getByTestId('room_detail.tab.overview'));
  expect(screen.queryByTestId('room_overview.stale')).toBeNull();
  expect(screen.getByTestId('room_overview.status')).toHaveTextContent('ARCHIVED', {
    exact: false,
  });
});

it('a change in the tasks tab has the members tab load its list again with the room', async () => {
  const room = { _id: 'r1', name: 'North', stats: { totalMembers: 1 } };
  // Builds a member answer whose total always matches its rows. The membership id and the user id
  // differ: user e1 gets membership m-e1, and the card's testID is built on the latter.
  const members = (list: { id: string; online: boolean }[]) =>
    RoomMemberResponse.fromJson({
      success: true,
      data: {
        members: list.map(({ id, online }) => ({
          _id: `m-${id}`,
          user: { _id: id, isOnline: online },
        })),
        totalMembers: list.length,
      },
    });
  await open(RoomDetailResponse.fromJson({ success: true, data: { room } }), 'manager');
  const load = jest
    .spyOn(MemberDatasource.prototype, 'getRoomMembers')
    .mockResolvedValue(members([{ id: 'e1', online: false }]));
  // The first member load gave null, so the list is brought in through the tab's own retry. This
  // is the one-member state that the change below has to replace.
  await act(async () => fireEvent.press(screen.getByTestId('member_tab.retry')));
  expect(screen.getByTestId('member_tab.count')).toHaveTextContent('1 member');

  // Meanwhile e2 joined and e1 came online; the manager then creates a task.
  jest.spyOn(RoomDataSource.prototype, 'getRoomDetail').mockResolvedValue(
    RoomDetailResponse.fromJson({
      success: true,
      data: { room: { ...room, stats: { totalMembers: 2 } } },
    }),
  );
  load.mockResolvedValue(
    members([
      { id: 'e1', online: true },
      { id: 'e2', online: false },
    ]),
  );
  // The press happens in the tasks stub, yet the count goes from 1 to 2 and e1 turns online, so
  // the members tab has fetched its list again and not just redrawn the old one.
  await act(async () => fireEvent.press(screen.getByTestId('tasks_tab.stub')));
  expect(screen.getByTestId('member_tab.count')).toHaveTextContent('2 members');
  expect(screen.getByTestId('member_card.m-e1.online')).toBeTruthy();

  // A reload that fails keeps the list under the tab's notice.
  load.mockResolvedValue(null);
  // This time the member load answers null while the room still loads, so the two members must
  // stay and only the notice is added.
  await act(async () => fireEvent.press(screen.getByTestId('tasks_tab.stub')));
  expect(screen.getByTestId('member_tab.stale')).toBeTruthy();
  expect(screen.getByTestId('member_tab.count')).toHaveTextContent('2 members');
});
