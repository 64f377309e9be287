/*
 * Renders the task creation page in a real navigation stack while a jest mock answers the member
 * request. `show` sets that answer, draws the page and waits for the request to settle; the tests
 * then tap by testID and check what is displayed. They cover member filtering and counting, a step
 * left unfinished, the submitting state and the retry after a failed load. The mock is shared
 * between tests, so each one calls `show` before it looks at the screen.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { navigatorKey, settleClosedPages } from '../../../../core/navigation/navigator';
import { RoomMemberResponse } from '../../../member/model/room_member_response';
import { CreateTaskController } from '../../controller/create_task_controller';
import { CreateTaskScreen } from './create_task_screen';

/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the imports and rejects a factory that
 * refers to outside variables without it. The factory reads this variable when a datasource is
 * constructed, by which time it has been assigned.
 */
const mockMembers = jest.fn();
jest.mock('../../../member/data/member_datasource', () => ({
  MemberDatasource: jest.fn().mockImplementation(() => ({ getRoomMembers: mockMembers })),
}));

const Stack = createNativeStackNavigator();

/**
 * The row and its user have different ids: `member('u1', ...)` gives the row `m-u1` and the user
 * `u1`, and the page's testIDs and selection use the user's. `extra` is spread last, so it can
 * also override the defaults.
 */
function member(
  id: string,
  fullName: string | null,
  extra: Record<string, unknown> = {},
  status = 'active',
) {
  return { _id: `m-${id}`, status, user: { _id: id, fullName, username: id, ...extra } };
}

const answerWith = (members: unknown[]) =>
  RoomMemberResponse.fromJson({ success: true, data: { members } });

/** Opens the page with the room's members, or with a members request that fails (null). */
async function show(members: unknown[] | null) {
  // Set before rendering, because mounting the page is what starts the controller.
  mockMembers.mockResolvedValue(members === null ? null : answerWith(members));
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={settleClosedPages}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="CreateTaskScreen"
          component={CreateTaskScreen}
          initialParams={{
            roomId: 'room-1',
            roomName: 'North Depot',
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A real 20 ms wait inside `act` lets the mocked answer arrive and the page redraw before a test
  // looks at it.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

/**
 * Reads the raw `children` prop, so it suits elements whose text is one string. The member count
 * is built as a single template string for that reason; split JSX pieces would arrive here as an
 * array.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('CreateTaskScreen', () => {
  it('opens empty: medium priority, unset times, no steps, the room name and its members', async () => {
    await show([member('u1', 'Arjun Rao', { isOnline: true }), member('u2', '')]);
    expect(screen.getByTestId('create_task.room_name')).toHaveTextContent('North Depot');
    expect(screen.getByTestId('create_task.priority.medium')).toBeSelected();
    expect(screen.getByTestId('create_task.start.value')).toHaveTextContent('Set');
    expect(screen.getByTestId('create_task.end.value')).toHaveTextContent('Set');
    expect(screen.getByTestId('create_task.tracking.switch').props.value).toBe(false);
    expect(screen.getByTestId('create_task.add_first_step')).toBeTruthy();
    expect(text('create_task.members.count')).toBe('2 members');
    expect(screen.getByText('Select all')).toBeTruthy();
    // `getByText` fails on more than one match, so just one of the two rows may show this: the
    // member whose full name is empty.
    expect(screen.getByText('NA')).toBeTruthy();
    expect(screen.getByTestId('create_task.member.u1.online')).toBeTruthy();
  });

  it('names the title and note fields by their labels, not their example texts', async () => {
    await show([member('u1', 'Arjun Rao')]);
    expect(screen.getByLabelText('Title')).toBe(screen.getByTestId('create_task.title'));
    expect(screen.getByLabelText('Note')).toBe(screen.getByTestId('create_task.note'));
  });

  it('counts one member without an "s"; choosing every member offers "Deselect all" and counts them', async () => {
    await show([member('u1', 'Arjun Rao')]);
    expect(text('create_task.members.count')).toBe('1 member');
    fireEvent.press(screen.getByTestId('create_task.member.u1.avatar'));
    expect(screen.getByTestId('create_task.member.u1.unchecked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create_task.members.select_all'));
    expect(screen.getByText('Deselect all')).toBeTruthy();
    expect(screen.getByTestId('create_task.members.badge')).toHaveTextContent('1');
    // One chosen employee keeps the plain label. The pattern allows one leading character, such as
    // an icon's glyph, and its `$` rules out a "for 1 Employees" ending.
    expect(screen.getByTestId('create_task.submit')).toHaveTextContent(/^.?Create Task$/);
  });

  it('names the number of employees on the button from two on', async () => {
    await show([member('u1', 'A'), member('u2', 'B')]);
    fireEvent.press(screen.getByTestId('create_task.member.u1'));
    fireEvent.press(screen.getByTestId('create_task.member.u2'));
    expect(screen.getByTestId('create_task.submit')).toHaveTextContent(
      /Create Task for 2 Employees$/,
    );
  });

  it('a step closed without saving stays as an incomplete untitled row', async () => {
    await show([member('u1', 'A')]);
    fireEvent.press(screen.getByTestId('create_task.add_first_step'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('step_sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('step_sheet.backdrop'));
    expect(screen.queryByTestId('step_sheet')).toBeNull();
    const row = screen.getAllByTestId(/^create_task\.step\.[^.]+\.title$/);
    expect(row.map((r) => r.props.children)).toEqual(['Untitled step']);
    expect(screen.getAllByText('Incomplete')).toHaveLength(1);
    expect(screen.getByTestId('create_task.steps.badge')).toHaveTextContent('1');
    // The step's id is not known here, so `[^.]+` stands in for that one segment. It matches the
    // row itself but not its `.title` child, and `create_task.steps.badge` fails at the "s" after
    // "step".
    const [stepRow] = screen.getAllByTestId(/^create_task\.step\.[^.]+$/);
    expect(StyleSheet.flatten(stepRow.props.style).borderColor).toBe('#EF4444');
  });

  it('while it submits, the button shows a spinner and takes no second tap', async () => {
    // The spy goes on the prototype before the page builds its controller. It is a plain
    // `function` so that `this` is that controller, and its promise never settles, which holds the
    // page in the submitting state for the second tap.
    const submit = jest
      .spyOn(CreateTaskController.prototype, 'submit')
      .mockImplementation(function (this: CreateTaskController) {
        this.isSubmitting = true;
        this.reload();
        return new Promise<void>(() => undefined);
      });
    await show([member('u1', 'A')]);
    await userEvent.press(screen.getByTestId('create_task.submit'));
    expect(screen.getByTestId('create_task.submit.spinner')).toBeTruthy();
    expect(screen.getByTestId('create_task.submit')).toBeDisabled();
    await userEvent.press(screen.getByTestId('create_task.submit'));
    expect(submit).toHaveBeenCalledTimes(1);
    submit.mockRestore();
  });

  it('lists only active members: the count, Select all and the button leave out join requests that wait', async () => {
    await show([
      member('u1', 'Arjun Rao'),
      member('p1', 'Samuel Okoro', {}, 'pending'),
      member('u2', 'Lena Fischer'),
    ]);
    // Three rows were answered and one is pending, which leaves two to count, select and name on
    // the button.
    expect(text('create_task.members.count')).toBe('2 members');
    expect(screen.queryByTestId('create_task.member.p1')).toBeNull();
    fireEvent.press(screen.getByTestId('create_task.members.select_all'));
    expect(screen.getByText('Deselect all')).toBeTruthy();
    expect(screen.getByTestId('create_task.members.badge')).toHaveTextContent('2');
    expect(screen.getByTestId('create_task.submit')).toHaveTextContent(
      /Create Task for 2 Employees$/,
    );
  });

  it('a room whose only rows are join requests has no active employees', async () => {
    await show([member('p1', 'Samuel Okoro', {}, 'pending')]);
    expect(screen.getByTestId('create_task.members.empty')).toHaveTextContent(
      'No active employees in this room',
    );
    // An empty list that loaded properly is not a failure, so no Retry is offered.
    expect(screen.queryByTestId('create_task.members.retry')).toBeNull();
  });

  it('a member list that cannot be loaded says so and loads again on Retry, keeping what was typed', async () => {
    await show(null);
    expect(screen.queryByTestId('create_task.members.empty')).toBeNull();
    expect(screen.getByTestId('create_task.members.failed.text')).toHaveTextContent(
      "The room's members could not be loaded. Check your connection.",
    );
    fireEvent.changeText(screen.getByTestId('create_task.title'), 'Stock count');
    // The new answer has to be in place before the tap, since Retry sends the request at once.
    mockMembers.mockResolvedValue(answerWith([member('u1', 'Arjun Rao')]));
    await userEvent.press(screen.getByTestId('create_task.members.retry'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('create_task.members.failed')).toBeNull();
    expect(text('create_task.members.count')).toBe('1 member');
    expect(screen.getByTestId('create_task.title').props.value).toBe('Stock count');
  });
});
