/*
 * Checks rules of the manager's task page: when the task is loaded again, how the header pills
 * behave during a cancel, and how cards and step tiles turn task fields into text.
 * `showManagerTask` renders the page from plain fields and returns the mocks behind it. `pushPage`
 * is mocked, so a test holds the promise that stands for the open editor and decides when it
 * closes.
 */
import { ActivityIndicator } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pushPage } from '../../../../core/navigation/navigator';
import { Helpers } from '../../../../core/utils/helpers';
import { showManagerTask } from '../../test_support/manager_task_view';

// Only `useNavigation` is replaced, so the page renders without a navigation container; the other
// exports stay real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));
// The map sheet is not opened here, and its map needs the native module.
jest.mock('../widgets/location_map/task_location_map_sheet', () => ({
  TaskLocationMapSheet: () => null,
}));
jest.mock('../../../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../../../core/navigation/navigator'),
  pushPage: jest.fn(),
}));

// Besides the call counts, `mockReset` drops the return value a test has set, so each test has to
// give its own.
beforeEach(() => (pushPage as jest.Mock).mockReset());
afterEach(() => jest.restoreAllMocks());

describe('the header actions', () => {
  it.each([true, undefined])('the editor closing with %p loads the task again', async (result) => {
    let close!: (value: unknown) => void;
    // The promise executor runs synchronously, so `close` is set before the page is even rendered.
    (pushPage as jest.Mock).mockReturnValue(new Promise((resolve) => (close = resolve)));
    const { getTaskDetail } = await showManagerTask({ status: 'pending' });
    fireEvent.press(screen.getByTestId('manager_task.edit'));
    expect(pushPage).toHaveBeenCalledWith('EditTaskScreen', { taskId: 't1' });
    // One call so far, the first load: opening the editor does not reload, only its closing does.
    // The result makes no difference, so `true` and `undefined` both lead to a second call.
    expect(getTaskDetail).toHaveBeenCalledTimes(1);
    await act(async () => close(result));
    expect(getTaskDetail).toHaveBeenCalledTimes(2);
  });

  it('while a cancel runs both pills spin, and Edit Task still opens the editor', async () => {
    // A promise that never settles keeps the editor open, so no reload disturbs the test. The
    // cancel below hangs in the same way.
    (pushPage as jest.Mock).mockReturnValue(new Promise(() => undefined));
    await showManagerTask(
      { status: 'pending' },
      { cancelTask: () => new Promise(() => undefined) },
    );
    await act(async () => fireEvent.press(screen.getByTestId('manager_task.cancel')));
    for (const pill of ['manager_task.cancel', 'manager_task.edit']) {
      expect(within(screen.getByTestId(pill)).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
      // The pattern fits both "Cancel Task" and "Edit Task", so it proves that the spinner has
      // taken the label's place.
      expect(within(screen.getByTestId(pill)).queryByText(/Task$/)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('manager_task.edit'));
    expect(pushPage).toHaveBeenCalledTimes(1);
  });
});

describe('the cards', () => {
  it('rounds the share of steps done to the nearest percent', async () => {
    await showManagerTask({ status: 'in_progress', totalSteps: 3, completedSteps: 2 });
    // 2 / 3 is 66.67 %, shown as 67%. The two texts are joined without a space, hence "done67%".
    expect(screen.getByTestId('manager_task.progress')).toHaveTextContent(/^2\/3 steps done67%/);
  });

  it('names the assignee by the full name before the user name', async () => {
    await showManagerTask({
      status: 'pending',
      assignedTo: { _id: 'u1', fullName: 'Asha Rao', username: 'asha' },
    });
    expect(screen.getByTestId('manager_task.assignee.name')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('manager_task.assignee')).toHaveTextContent(/@asha/);
  });
});

describe('a step tile', () => {
  // Defaults to a completed step in a running task; `fields` comes last and can override either
  // the title or the status.
  const showStep = (fields: Record<string, unknown>) =>
    showManagerTask({
      status: 'in_progress',
      steps: [{ stepId: 's1', title: 'Gate', status: 'completed', ...fields }],
    });

  it('opens directions at the latitude, then the longitude of [longitude, latitude]', async () => {
    const openMap = jest.spyOn(Helpers, 'openMap').mockResolvedValue();
    await showStep({
      isTarnleyStep: true,
      destinationLocation: { address: 'Gate 4', coordinates: [72.83, 18.95] },
    });
    fireEvent.press(screen.getByTestId('step_tile.0.directions'));
    // The stored pair [72.83, 18.95] has the longitude first, so the arguments arrive swapped.
    expect(openMap).toHaveBeenCalledWith(18.95, 72.83);
  });

  it.each([
    ['Ravi', true],
    ['', false],
  ])('with the signer %p shows "Signed by:": %p', async (signer, shown) => {
    await showStep({ signatureData: 'iVBORw0KGgoAAAA=', signatureSignedBy: signer });
    const line = screen.queryByText(/^Signed by:/);
    // The signature itself is present in both cases; only the empty signer hides the line.
    expect(line !== null).toBe(shown);
    if (shown) expect(line).toHaveTextContent('Signed by: Ravi');
  });

  it.each([
    [true, true],
    [false, false],
  ])('overdue %p shows "Completed after deadline": %p', async (isOverdue, shown) => {
    await showStep({ isOverdue });
    expect(screen.queryByText('Completed after deadline') !== null).toBe(shown);
  });
});
