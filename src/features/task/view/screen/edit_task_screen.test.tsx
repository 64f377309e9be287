/*
 * Checks that the editor's tracking tile fades to its new outline colour and does not jump to it.
 * The page is rendered on a mocked task with tracking off, then fake timers step through the
 * animation while the outline is read before, during and after.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { navigatorKey, settleClosedPages } from '../../../../core/navigation/navigator';
import { TaskDetailResponse } from '../../model/task_detail_response';
import { EditTaskScreen, TRACKING_CHANGE_MS } from './edit_task_screen';

const mockDetail = jest.fn();
jest.mock('../../data/manager_task_datasource', () => ({
  ManagerTaskDatasource: jest.fn().mockImplementation(() => ({ getTaskDetail: mockDetail })),
}));

const Stack = createNativeStackNavigator();

// Fake timers must be installed before the page renders, so that the animation runs on the clock
// the test advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('the tracking tile eases its outline to tracking blue when switched on', async () => {
  mockDetail.mockResolvedValue(
    TaskDetailResponse.fromJson({
      success: true,
      data: { task: { _id: 't1', title: 'Audit', status: 'pending', isTarnley: false, steps: [] } },
    }),
  );
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={settleClosedPages}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="EditTaskScreen" component={EditTaskScreen} initialParams={{ taskId: 't1' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => jest.advanceTimersByTime(50));
  const outline = () => getAnimatedStyle(screen.getByTestId('edit_task.tracking')).borderColor;
  const off = outline();

  fireEvent(screen.getByTestId('edit_task.tracking.switch'), 'valueChange', true);
  // This stops 100 ms into a 200 ms change; the next advance brings the total to 300 ms, past its
  // end.
  act(() => jest.advanceTimersByTime(TRACKING_CHANGE_MS / 2));
  const halfway = outline();
  expect(halfway).not.toBe(off);
  act(() => jest.advanceTimersByTime(TRACKING_CHANGE_MS));
  expect(outline()).not.toBe(halfway);
  // `#3B82F6` is 59, 130, 246; the open end of the pattern tolerates further alpha digits.
  expect(outline()).toMatch(/^rgba\(59, 130, 246, 0\.6/);
});
