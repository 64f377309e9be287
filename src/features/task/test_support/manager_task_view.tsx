/**
 * The manager's task page drawn for one task: the view over a controller whose requests are
 * jest mocks (the task answers with `fields`; cancelling is refused unless a test says
 * otherwise), rebuilt on every change as the page would be.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionAnswer } from '../../../core/resources/action_answer';
import { ManagerTaskDetailController } from '../controller/manager_task_detail_controller';
import { TaskDetailResponse } from '../model/task_detail_response';
import { ManagerTaskDetailView } from '../view/screen/manager_task_detail_screen';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/** The page's present moment: deadlines are compared with it. */
export const MANAGER_PAGE_NOW = new Date('2026-06-01T12:00:00Z');

export async function showManagerTask(
  fields: Record<string, unknown>,
  options: {
    confirm?: () => Promise<boolean>;
    cancelTask?: () => Promise<ActionAnswer | null>;
  } = {},
) {
  const getTaskDetail = jest.fn(async () =>
    TaskDetailResponse.fromJson({ success: true, data: { task: { _id: 't1', ...fields } } }),
  );
  const cancelTask = jest.fn(
    options.cancelTask ??
      (async (): Promise<ActionAnswer | null> => new ActionAnswer(false, 'Nope', 400)),
  );
  const rebuild = { current: () => undefined as void };
  const c = new ManagerTaskDetailController(
    { mounted: () => true },
    () => rebuild.current(),
    't1',
    {
      datasource: {
        getTaskDetail,
        cancelTask,
        getLiveLocation: async () => null,
        getLocationTrace: async () => null,
      },
      confirmCancel: options.confirm ?? (async () => true),
      snack: () => undefined,
    },
  );
  const onOpenMap = jest.fn();
  const ui = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ManagerTaskDetailView controller={c} onOpenMap={onOpenMap} now={MANAGER_PAGE_NOW} />
    </SafeAreaProvider>
  );
  const view = render(ui());
  rebuild.current = () => view.rerender(ui());
  await act(() => c.loadTask());
  return { c, getTaskDetail, cancelTask, onOpenMap };
}
