/*
 * Checks the employee's task page at two depths. The view tests go through showTask, which gives a
 * real controller fake request and tracking functions, renders the view and waits for the first
 * load, so each test asserts on a settled page. The screen test mounts the whole page instead and
 * replaces the data source and upload methods underneath it, since the screen builds its own
 * controller. The request mocks are shared through module variables that showTask reassigns, so a
 * test must call it before it reads or reprograms them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderPage } from '../../../../core/navigation/test_support/render_page';
import { Helpers } from '../../../../core/utils/helpers';
import { setGeolocation } from '../../../../platform/geolocation';
import { MemoryGeolocation } from '../../../../platform/geolocation/memory_geolocation';
import { setImagePicker } from '../../../../platform/image_picker';
import { MemoryImagePicker } from '../../../../platform/image_picker/memory_image_picker';
import { UploadAnswer, UploadService } from '../../../../services/upload_service';
import { TaskDetailResponse } from '../../../task/model/task_detail_response';
import { EmployeeTaskController } from '../../controller/employee_task_controller';
import { TaskActionDataSource } from '../../data/task_action_data_source';
import { TaskActionAnswer } from '../../model/task_action_answer';
import { EmployeeTaskDetailScreen, EmployeeTaskDetailView } from './employee_task_detail_screen';

// The real module is kept except for useNavigation, which throws outside a navigation container;
// the view tests render without one.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

/**
 * Given as initialMetrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement that does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * A fixed clock keeps the deadline colours independent of the day the tests run.
 */
const NOW = new Date('2026-06-01T12:00:00Z');

let detail: jest.Mock;
let startTask: jest.Mock;

/**
 * The controller needs its rebuild callback before there is a rendered view, so it gets a wrapper
 * around `rebuild.current`. That starts as a no-op and is pointed at rerender once render has
 * returned; without the swap the page would stay as first drawn. A null answer stands for a failed
 * request, and other answers go through the real decoder.
 */
async function showTask(answer: unknown) {
  detail = jest.fn(async () => (answer === null ? null : TaskDetailResponse.fromJson(answer)));
  startTask = jest.fn(async () => null);
  const rebuild = { current: () => undefined as void };
  const c = new EmployeeTaskController({ mounted: () => true }, () => rebuild.current(), 't1', {
    actions: {
      getTaskDetail: detail,
      startTask,
      startStep: jest.fn(),
      markReached: jest.fn(),
      completeStep: jest.fn(),
    },
    tracking: () => ({
      trackedTaskId: async () => null,
      startTracking: async () => undefined,
      updateStep: async () => undefined,
      stopTracking: async () => undefined,
    }),
  });
  const ui = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <EmployeeTaskDetailView controller={c} onShowCompletion={jest.fn()} now={NOW} />
    </SafeAreaProvider>
  );
  const view = render(ui());
  rebuild.current = () => view.rerender(ui());
  await act(() => c.loadTask());
  return c;
}

/**
 * `fields` is spread last, so a test can replace a default such as the status or the steps as well
 * as add to them.
 */
const task = (fields: Record<string, unknown>) => ({
  success: true,
  data: {
    task: {
      _id: 't1',
      title: 'Meter readings',
      status: 'in_progress',
      steps: [{ stepId: 's1', status: 'pending', title: 'Block A' }],
      ...fields,
    },
  },
});

describe('EmployeeTaskDetailView', () => {
  // The count of 2 includes the load made by showTask; the press adds the second.
  it('a successful answer without a task shows "Task not found"; Try Again loads again', async () => {
    await showTask({ success: true, data: {} });
    expect(screen.getByTestId('employee_task.error.text')).toHaveTextContent('Task not found');
    fireEvent.press(screen.getByTestId('employee_task.retry'));
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows its text', async () => {
    await showTask(null);
    expect(screen.getByTestId('employee_task.error.text')).toHaveTextContent('Failed to load task');
  });

  // The deadline lies 26 hours before NOW in every row, so the colour differs by status alone:
  // just the in_progress row turns red. The priority 'urgent' also pins the fallback, which shows
  // the medium badge.
  it.each([
    ['pending', true, false],
    ['in_progress', false, true],
    ['completed', false, false],
    ['missed', false, false],
  ])('a %s task past its deadline: Start Task %p, red deadline %p', async (status, start, red) => {
    await showTask(task({ status, endDatetime: '2026-05-31T10:00:00Z', priority: 'urgent' }));
    expect(screen.queryByTestId('employee_task.start_task') !== null).toBe(start);
    const deadline = screen.getByTestId('employee_task.deadline.date');
    expect(deadline).toHaveStyle({ color: red ? '#EF4444' : '#F59E0B' });
    expect(screen.getByTestId('employee_task.priority')).toHaveTextContent('🟡 Medium Priority');
  });

  // The task still carries one step, which shows that the progress parts follow totalSteps while
  // the cards follow the steps list.
  it('without a step count shows no progress anywhere, and still lists the steps', async () => {
    await showTask(task({ totalSteps: 0, isTarnley: false, note: '' }));
    for (const id of [
      'header_progress',
      'percent',
      'steps_count',
      'steps_pill',
      'note',
      'priority',
    ]) {
      expect(screen.queryByTestId(`employee_task.${id}`)).toBeNull();
    }
    expect(screen.queryByText('📍 Tarnley')).toBeNull();
    expect(screen.getByTestId('step_card.s1')).toBeTruthy();
  });

  // One step is listed but totalSteps is 4, so the expected 0 / 4 proves the total is not the
  // list's length. '0%done' has no space because the disc holds two adjacent texts.
  it('shows counts as done / total, the note and the creator', async () => {
    await showTask(
      task({
        totalSteps: 4,
        note: 'Gate code 1234',
        createdBy: { fullName: 'Mira Lane' },
        isTarnley: true,
      }),
    );
    expect(screen.getByTestId('employee_task.steps_pill')).toHaveTextContent('0 / 4');
    expect(screen.getByTestId('employee_task.steps_count')).toHaveTextContent('0/4 steps');
    expect(screen.getByTestId('employee_task.percent')).toHaveTextContent('0%done');
    expect(screen.getByTestId('employee_task.note')).toHaveTextContent(/Gate code 1234/);
    expect(screen.getByText('by Mira Lane')).toBeTruthy();
    expect(screen.getByText('📍 Tarnley')).toBeTruthy();
  });

  it('Start Task starts the task once and shows the busy look while it runs', async () => {
    const c = await showTask(task({ status: 'pending' }));
    let finish!: () => void;
    // The promise stays open until the test calls `finish`, which holds the page in its busy state
    // long enough to inspect it and press again.
    startTask.mockImplementation(() => new Promise((r) => (finish = () => r(null))));
    setGeolocation(new MemoryGeolocation());
    await act(async () => fireEvent.press(screen.getByTestId('employee_task.start_task')));
    expect(c.isActionLoading).toBe(true);
    expect(screen.queryByText('Start Task')).toBeNull();
    // This second press falls while the first start is still running and must not send another
    // request.
    fireEvent.press(screen.getByTestId('employee_task.start_task'));
    await act(async () => finish());
    expect(startTask).toHaveBeenCalledTimes(1);
    setGeolocation(null);
  });
});

describe('EmployeeTaskDetailScreen', () => {
  // The picker is module-wide and the spies sit on shared classes, so both are put back after each
  // test.
  afterEach(() => {
    setImagePicker(null);
    jest.restoreAllMocks();
  });

  // Follows one photo through the flow: the sheet opens for s1, the picker returns `picker.next`,
  // the upload gets that image with the step and task ids, and the address it returns becomes
  // photoUrl in the completion.
  it('the photo taken in the sheet opened for a step is sent with that step', async () => {
    const steps = [{ stepId: 's1', status: 'in_progress', validations: { requirePhoto: true } }];
    jest
      .spyOn(TaskActionDataSource.prototype, 'getTaskDetail')
      .mockResolvedValue(TaskDetailResponse.fromJson(task({ steps })));
    const complete = jest
      .spyOn(TaskActionDataSource.prototype, 'completeStep')
      .mockResolvedValue(TaskActionAnswer.fromJson({ success: true }));
    const upload = jest
      .spyOn(UploadService, 'uploadStepPhoto')
      .mockResolvedValue(UploadAnswer.uploaded('https://cdn/p.jpg'));
    const snack = jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
    const picker = new MemoryImagePicker();
    picker.next = { uri: 'file:///p.jpg' };
    setImagePicker(picker);
    await renderPage('EmployeeTaskDetailScreen', EmployeeTaskDetailScreen, { taskId: 't1' });

    fireEvent.press(screen.getByTestId('step_card.s1.action.complete'));
    await act(async () => fireEvent.press(screen.getByTestId('completion_sheet.photo.capture')));
    await act(async () => fireEvent.press(screen.getByTestId('completion_sheet.submit')));

    // This message would mean the photo was not found under the step at submit time.
    expect(snack).not.toHaveBeenCalledWith('Please take a photo first', expect.anything());
    expect(upload).toHaveBeenCalledWith({ uri: 'file:///p.jpg' }, 's1', 't1');
    expect(complete).toHaveBeenCalledWith(
      't1',
      's1',
      expect.objectContaining({ photoUrl: 'https://cdn/p.jpg' }),
    );
  });
});
