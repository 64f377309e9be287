/*
 * Renders the task editor and checks what it shows: a start time locked once the task is in
 * progress, a red border on an unsaved new step, row buttons labelled with the row's number, and a
 * banner whose counts follow the listed steps. The tests open the page through `openEditor`, which
 * supplies a two-step task whose fields can be overridden, then find elements by test ID.
 * Controller and datasource methods are replaced on their prototypes, so a spy must be in place
 * before the action that reaches it.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { ActionAnswer } from '../../../../core/resources/action_answer';
import { EditTaskController } from '../../controller/edit_task_controller';
import { ManagerTaskDatasource } from '../../data/manager_task_datasource';
import { showEditTask } from '../../test_support/edit_task_page';

// Questions asked through `confirmDialog` are answered yes at once, so a test never has to press a
// dialog button.
jest.mock('../../../../core/ui/confirm_dialog', () => ({
  confirmDialog: jest.fn().mockResolvedValue(true),
}));

/**
 * `fields` is spread last and replaces whole properties: passing `steps` drops both roofs instead
 * of merging with them.
 */
async function openEditor(status: string, fields: Record<string, unknown> = {}) {
  await showEditTask({
    _id: 't1',
    title: 'Roof drainage',
    status,
    startDatetime: '2026-03-05T04:30:00Z',
    endDatetime: '2026-03-05T12:30:00Z',
    totalSteps: 2,
    completedSteps: 0,
    steps: [
      { stepId: 's1', status: 'pending', title: 'East roof' },
      { stepId: 's2', status: 'pending', title: 'West roof' },
    ],
    ...fields,
  });
}

// A prototype spy affects instances created later too, so one left in place would leak into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('EditTaskScreen', () => {
  it.each([
    ['in_progress', true],
    ['pending', false],
  ])('START of a %s task is locked with its reason: %p; END never is', async (status, locked) => {
    // The screen builds its own controller, so the spy goes on the prototype, before the page is
    // rendered.
    const pickStart = jest.spyOn(EditTaskController.prototype, 'pickStart').mockResolvedValue();
    await openEditor(status);
    const start = screen.getByTestId('edit_task.start');
    expect(screen.queryByTestId('edit_task.start.lock') !== null).toBe(locked);
    expect(start.props.accessibilityLabel).toBe(
      locked ? 'START: Start time is locked once a task begins' : undefined,
    );
    // A real press, so that a tile without a handler of its own takes the tap and does nothing.
    await userEvent.press(start);
    expect(pickStart).toHaveBeenCalledTimes(locked ? 0 : 1);
    expect(screen.queryByTestId('edit_task.end.lock')).toBeNull();
  });

  it('a new step closed without saving has a red border', async () => {
    await openEditor('pending');
    fireEvent.press(screen.getByTestId('edit_task.add_step'));
    // Waits 50 ms of real time inside `act`, so the sheet's updates are applied before its
    // backdrop is pressed.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByTestId('step_sheet.backdrop'));
    const row = screen.getByTestId('edit_task.new_step.3');
    // `style` may be a nested array; flattening gives the one border colour that wins.
    expect(StyleSheet.flatten(row.props.style).borderColor).toBe('#EF4444');
  });

  it('names each row’s edit and remove buttons with the row’s number', async () => {
    await openEditor('pending');
    fireEvent.press(screen.getByTestId('edit_task.add_step'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByTestId('step_sheet.backdrop'));
    const rows = ['edit_task.step.s1', 'edit_task.step.s2', 'edit_task.new_step.3'];
    rows.forEach((row, i) => {
      // `toBe` demands the same element, so label and test ID must lead to one button. Index 0 is
      // labelled "Edit step 1".
      expect(screen.getByLabelText(`Edit step ${i + 1}`)).toBe(screen.getByTestId(`${row}.edit`));
      expect(screen.getByLabelText(`Remove step ${i + 1}`)).toBe(
        screen.getByTestId(`${row}.remove`),
      );
    });
  });
});

describe('the in-progress banner', () => {
  const banner = () => screen.getByTestId('edit_task.banner.text');
  const counts = (done: number, total: number) =>
    `Completed/active steps are locked. ${done} of ${total} steps done.`;

  beforeEach(async () => {
    await openEditor('in_progress', {
      totalSteps: 4,
      completedSteps: 2,
      steps: [
        { stepId: 's1', status: 'completed', title: 'Read meter A' },
        { stepId: 's2', status: 'pending', title: 'Read meter B' },
        { stepId: 's3', status: 'skipped', title: 'Read meter C' },
        { stepId: 's4', status: 'pending', title: 'Read meter D' },
      ],
    });
  });

  it('counts finished steps (completed or skipped) of the steps listed', () => {
    expect(banner()).toHaveTextContent(counts(2, 4));
  });

  it('follows a step removed', async () => {
    jest
      .spyOn(ManagerTaskDatasource.prototype, 'removeStep')
      .mockResolvedValue(new ActionAnswer(true, null));
    // The async `act` lets the confirmation and the removal promise settle before the row is
    // looked up.
    await act(async () => fireEvent.press(screen.getByTestId('edit_task.step.s2.remove')));
    expect(screen.queryByTestId('edit_task.step.s2')).toBeNull();
    // s2 was pending, so the total drops from 4 to 3 while the done count stays 2.
    expect(banner()).toHaveTextContent(counts(2, 3));
  });

  it('follows a new step added', async () => {
    fireEvent.press(screen.getByTestId('edit_task.add_step'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByTestId('step_sheet.backdrop'));
    // The unsaved step counts at once: 4 + 1 = 5 listed, still 2 done.
    expect(banner()).toHaveTextContent(counts(2, 5));
  });
});
