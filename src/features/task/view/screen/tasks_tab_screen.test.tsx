/*
 * Drives the room's task list inside a real native stack, with the two loading calls of
 * `TaskDataSource` replaced, so the screen, its controller and the page changes run together
 * without a server. A test fills `answers` with what a filter should return, renders `Shell`,
 * waits with `settle`, then checks the screen, the page stack or `asked`, the record of requested
 * filters. Both variables are shared by the tests and emptied before each one. An answer has to be
 * in place before the render or press that requests it, since the mock looks it up when called.
 */
import React from 'react';
import { Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import {
  navigatorKey,
  settleClosedPages,
  stackPageNames,
} from '../../../../core/navigation/navigator';
import { TaskDataSource } from '../../data/task_data_source';
import { TaskListResponse } from '../../model/task_list_response';
import { TaskFullscreenScreen } from './task_fullscreen_screen';
import { TasksTabScreen } from './tasks_tab_screen';

const Stack = createNativeStackNavigator();

/**
 * `canCreate` may be undefined here, in which case the screen's own default of true applies.
 */
function Room({ isManager, canCreate }: { isManager: boolean; canCreate?: boolean }) {
  return (
    <TasksTabScreen
      roomId="r1"
      roomName="North Depot"
      isManager={isManager}
      canCreate={canCreate}
    />
  );
}
/**
 * Stack screens get no props from `Shell`, so each variant is a component of its own. They are
 * module constants because a component created during render would be a new type each time and
 * would remount the room, losing its list.
 */
const ManagerRoom = () => <Room isManager />;
const ArchivedManagerRoom = () => <Room isManager canCreate={false} />;
const EmployeeRoom = () => <Room isManager={false} />;
const TaskPage = () => <Text>task page</Text>;

function Shell({ isManager, archived = false }: { isManager: boolean; archived?: boolean }) {
  const room = isManager ? (archived ? ArchivedManagerRoom : ManagerRoom) : EmployeeRoom;
  return (
    <NavigationContainer ref={navigatorKey} onStateChange={settleClosedPages}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Room" component={room} />
        <Stack.Screen name="TaskFullscreenScreen" component={TaskFullscreenScreen} />
        <Stack.Screen name="ManagerTaskDetailScreen" component={TaskPage} />
        <Stack.Screen name="EmployeeTaskDetailScreen" component={TaskPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Waits 50 ms of real time inside `act`, so mocked answers resolve and the state updates they
 * cause are rendered before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
/**
 * Builds the answer through the real `fromJson`, so the parsing is exercised too. With one page in
 * total, no further page is due.
 */
const list = (ids: string[]) =>
  TaskListResponse.fromJson({
    success: true,
    data: {
      tasks: ids.map((_id) => ({ _id, title: `Task ${_id}` })),
      pagination: { totalPages: 1 },
    },
  });

/**
 * Keyed by the requested filter: an employee's is bare, such as `today`, a manager's carries a
 * prefix, such as `status:all`.
 */
let answers: Map<string, TaskListResponse>;
/**
 * Holds the requests in call order, repeats included, so a reload shows up as a second entry of
 * the same key.
 */
let asked: string[];

// The icons load their font asynchronously; loading it up front keeps that update out of the
// tests.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  AppData.resetForTests();
  asked = [];
  answers = new Map();
  // Spying on the prototype reaches whichever instance the code under test creates. A filter
  // without an answer gives a successful empty list, so a failure has to be set explicitly.
  jest.spyOn(TaskDataSource.prototype, 'getMyTasks').mockImplementation(async (filter) => {
    asked.push(filter);
    return answers.get(filter) ?? list([]);
  });
  jest.spyOn(TaskDataSource.prototype, 'getManagerTasks').mockImplementation(async ({ status }) => {
    asked.push(`status:${status}`);
    return answers.get(`status:${status}`) ?? list([]);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the tasks tab', () => {
  it('counts the loaded tasks, "..." while the first page loads', async () => {
    answers.set('status:all', list(['a']));
    render(<Shell isManager />);
    // Checked before `settle`, while the first request is still open; after it the dots would be
    // gone.
    expect(screen.getByTestId('tasks_tab.count')).toHaveTextContent('...');
    await settle();
    expect(screen.getByTestId('tasks_tab.count')).toHaveTextContent('1 task');
    answers.set('status:completed', list(['a', 'b', 'c']));
    fireEvent.press(screen.getByTestId('task_filters.status.completed'));
    await settle();
    expect(screen.getByTestId('tasks_tab.count')).toHaveTextContent('3 tasks');
    expect(screen.getByTestId('tasks_tab.create_task')).toBeTruthy();
  });

  it('tells a manager how to make the first task', async () => {
    render(<Shell isManager />);
    await settle();
    expect(screen.getByTestId('tasks_tab.empty.title')).toHaveTextContent('No Tasks Yet');
    expect(screen.queryByTestId('tasks_tab.upcoming_hint')).toBeNull();
  });

  it('says a first load failed, and loads again on Retry, instead of telling an empty room', async () => {
    answers.set('status:all', TaskListResponse.fromJson({ success: false }));
    render(<Shell isManager />);
    await settle();
    expect(screen.getByTestId('tasks_tab.error.text')).toHaveTextContent(
      'The tasks could not be loaded. Check your connection.',
    );
    expect(screen.queryByTestId('tasks_tab.empty')).toBeNull();
    // No "0 tasks" over it: the count would answer nothing.
    expect(screen.queryByTestId('tasks_tab.count')).toBeNull();
    answers.set('status:all', list(['a']));
    fireEvent.press(screen.getByTestId('tasks_tab.retry'));
    await settle();
    expect(screen.queryByTestId('tasks_tab.error')).toBeNull();
    expect(screen.getByTestId('tasks_tab.count')).toHaveTextContent('1 task');
    // A filter that fails after a good one shows no count of the filter it left either.
    answers.set('status:completed', TaskListResponse.fromJson({ success: false }));
    // The list holds one task from the retry at this point, so a count that survived the failed
    // filter would still read "1 task".
    fireEvent.press(screen.getByTestId('task_filters.status.completed'));
    await settle();
    expect(screen.getByTestId('tasks_tab.error')).toBeTruthy();
    expect(screen.queryByTestId('tasks_tab.count')).toBeNull();
  });

  it('leads an employee from an empty today to the upcoming tasks', async () => {
    render(<Shell isManager={false} />);
    await settle();
    expect(screen.getByTestId('tasks_tab.empty.title')).toHaveTextContent('No Tasks Found');
    // Compares the raw child because `toHaveTextContent` collapses white space and would not
    // notice a lost line break.
    expect(screen.getByTestId('tasks_tab.empty.message').props.children).toBe(
      'No tasks scheduled for today.\nCheck upcoming or ask your manager.',
    );
    expect(screen.queryByTestId('tasks_tab.create_task')).toBeNull();
    fireEvent.press(screen.getByTestId('tasks_tab.upcoming_hint'));
    await settle();
    // Exactly two requests: the first load and the one from the hint. A doubled load on mount
    // would fail here.
    expect(asked).toEqual(['today', 'upcoming']);
    expect(screen.getByTestId('task_filters.employee.upcoming')).toBeSelected();
    expect(screen.getByTestId('tasks_tab.empty.message')).toHaveTextContent(
      'No upcoming tasks assigned to you yet.',
    );
    expect(screen.queryByTestId('tasks_tab.upcoming_hint')).toBeNull();
  });

  it('opens a task and, back on the list, loads it again', async () => {
    answers.set('today', list(['t1']));
    render(<Shell isManager={false} />);
    await settle();
    fireEvent.press(screen.getByTestId('task_card.t1'));
    await settle();
    expect(stackPageNames()).toEqual(['Room', 'EmployeeTaskDetailScreen']);
    act(() => navigatorKey.goBack());
    await settle();
    // The second `today` comes from returning to the list, since nothing else asked for it.
    expect(asked).toEqual(['today', 'today']);
  });

  it('opens the full view with its own list and filters, and closes it', async () => {
    answers.set('status:all', list(['t1']));
    render(<Shell isManager />);
    await settle();
    fireEvent.press(screen.getByTestId('tasks_tab.full_view'));
    await settle();
    expect(stackPageNames()).toEqual(['Room', 'TaskFullscreenScreen']);
    expect(screen.getByTestId('task_fullscreen.title')).toHaveTextContent('Tasks');
    // The second entry is the full view's own first load, with the default filter, and not a reuse
    // of the room's tasks.
    expect(asked).toEqual(['status:all', 'status:all']);
    fireEvent.press(screen.getByTestId('task_fullscreen.exit'));
    await settle();
    expect(stackPageNames()).toEqual(['Room']);
    // The third request follows the close: the room's list loads again when the full view goes
    // away.
    expect(asked).toHaveLength(3);
  });

  // Each row is the label, `archived` and whether the button is expected; `%s` puts just the label
  // in the test name.
  it.each([
    ['a room that takes tasks', false, true],
    ['an archived room', true, false],
  ])(
    'offers a manager "Create Task" on the tab and its full view in %s',
    async (_case, archived, offered) => {
      render(<Shell isManager archived={archived} />);
      await settle();
      expect(screen.queryByTestId('tasks_tab.create_task') !== null).toBe(offered);
      fireEvent.press(screen.getByTestId('tasks_tab.full_view'));
      await settle();
      expect(stackPageNames()).toEqual(['Room', 'TaskFullscreenScreen']);
      // Asks for all matches because the room can stay mounted under the full view, and
      // `queryByTestId` throws when two buttons match.
      expect(screen.queryAllByTestId('tasks_tab.create_task').length > 0).toBe(offered);
    },
  );
});
