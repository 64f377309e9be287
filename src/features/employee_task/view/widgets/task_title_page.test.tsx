/*
 * Mounts the page inside a real native stack, answers the task detail call from a stub and checks
 * the page title before the answer and the text after it. A loaded task, an unsuccessful response
 * and null are tried; the last two must end in the same fallback text.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { ManagerTaskDatasource } from '../../../task/data/manager_task_datasource';
import { TaskDetailResponse } from '../../../task/model/task_detail_response';
import { TaskTitlePage } from './task_title_page';

const Stack = createNativeStackNavigator();

function Page() {
  return <TaskTitlePage taskId="t1" pageTitle="Task" testID="employee_task" />;
}

it.each<[string, TaskDetailResponse | null, string]>([
  [
    'the task title once loaded',
    TaskDetailResponse.fromJson({
      success: true,
      data: { task: { _id: 't1', title: 'Check pump' } },
    }),
    'Check pump',
  ],
  [
    '"Task not found" for a refusal',
    TaskDetailResponse.fromJson({ success: false }),
    'Task not found',
  ],
  ['"Task not found" when nothing came back', null, 'Task not found'],
])('shows %s', async (_case, answer, text) => {
  // Spied on the prototype because the page creates its own datasource inside loadTaskTitle.
  const detail = jest
    .spyOn(ManagerTaskDatasource.prototype, 'getTaskDetail')
    .mockResolvedValue(answer);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('Task')).toBeTruthy();
  // Gives the stubbed answer and the state change it causes 20 ms to settle inside act.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  expect(detail).toHaveBeenCalledWith('t1');
  expect(screen.getByTestId('employee_task.task_title')).toHaveTextContent(text);
  detail.mockRestore();
});
