import { act, fireEvent, screen } from '@testing-library/react-native';

import { TaskDetailResponse } from '../../model/task_detail_response';
import { showManagerTask } from '../../test_support/manager_task_view';
import { SignatureViewSheet, signatureImageUri } from '../widgets/signature_view_sheet';
import { avatarLetter } from './manager_task_look';

// The page is rendered outside a navigation container, so the hook is replaced while the other
// exports stay real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

// The map sheet opens only through `onOpenMap`, which these tests observe.
jest.mock('../widgets/location_map/task_location_map_sheet', () => ({ TaskLocationMapSheet: () => null }));

const showTask = (fields: Record<string, unknown>, confirm?: () => Promise<boolean>) =>
  showManagerTask(fields, { confirm });

describe('header and cards', () => {
  it('shows a missed task as pending with its actions, and an untracked one without location', async () => {
    // The empty note must hide its card just as a missing one does.
    await showTask({ status: 'missed', isTarnley: false, note: '' });
    expect(screen.getByTestId('manager_task.status')).toHaveTextContent('PENDING');
    expect(screen.getByTestId('manager_task.cancel')).toBeTruthy();
    expect(screen.getByTestId('manager_task.edit')).toBeTruthy();
    expect(screen.queryByTestId('manager_task.location')).toBeNull();
    expect(screen.queryByTestId('manager_task.tracked')).toBeNull();
    expect(screen.queryByTestId('manager_task.note')).toBeNull();
    expect(screen.queryByTestId('manager_task.steps')).toBeNull();
  });

  // Live needs a task in progress; the route stays available after completion, and a pending task
  // offers neither.
  it.each([
    ['pending', false, false],
    ['in_progress', true, true],
    ['completed', false, true],
  ])('a tracked %s task offers live %s and route %s', async (status, live, route) => {
    await showTask({ status, isTarnley: true });
    expect(!!screen.queryByTestId('manager_task.live')).toBe(live);
    expect(!!screen.queryByTestId('manager_task.route')).toBe(route);
  });

  it('opens the map on the tab of the button', async () => {
    const { onOpenMap } = await showTask({ status: 'in_progress', isTarnley: true });
    fireEvent.press(screen.getByTestId('manager_task.route'));
    fireEvent.press(screen.getByTestId('manager_task.live'));
    // The calls are compared in press order: route gives false, then live gives true.
    expect(onOpenMap.mock.calls).toEqual([[false], [true]]);
  });

  it('colours a passed deadline red also on a completed task, and shows "—" without one', async () => {
    // The colour depends on the date alone, so being completed does not soften it.
    await showTask({ status: 'completed', endDatetime: '2026-05-01T10:00:00Z' });
    expect(screen.getByTestId('manager_task.deadline')).toHaveStyle({ backgroundColor: 'rgba(239,68,68,0.1)' });
    await showTask({ status: 'completed' });
    // The page has been rendered twice in this test; the last match belongs to the second render,
    // whether or not the first is still found.
    expect(screen.getAllByTestId('manager_task.deadline').at(-1)).toHaveTextContent(/—/);
  });
});

it('gives "?" for an empty name', () => {
  expect([avatarLetter(''), avatarLetter(null), avatarLetter('samuel')]).toEqual(['?', '?', 'S']);
});

describe('step tiles', () => {
  // A step with ID and title only; each test adds the status and evidence it is about, and a
  // second step needs its own `stepId`.
  const step = (fields: Record<string, unknown>) => ({ stepId: 's1', title: 'Meter A', ...fields });

  it('opens completed steps with what they miss, keeps travelling ones closed, and toggles on the header', async () => {
    await showTask({
      status: 'in_progress',
      steps: [
        step({
          status: 'completed',
          validations: { requirePhoto: true, requireSignature: true, requireLocationCheck: true },
        }),
        step({ stepId: 's2', status: 'travelling' }),
      ],
    });
    // All three proofs are required and none is given, so all three messages appear, in this
    // order.
    expect(screen.getByTestId('step_tile.0.missing')).toHaveTextContent(
      /Photo not submitted.*Signature missing.*Location not submitted/,
    );
    // A travelling step is labelled "Pending", not by its own status.
    expect(screen.getByTestId('step_tile.1.status')).toHaveTextContent('Pending');
    expect(screen.queryByTestId('step_tile.1.expanded')).toBeNull();
    // The completed tile starts open, so one press on its header closes it.
    fireEvent.press(screen.getByTestId('step_tile.0.header'));
    expect(screen.queryByTestId('step_tile.0.expanded')).toBeNull();
  });

  it('shows no Reached chip off the field, and the position with its accuracy', async () => {
    await showTask({
      status: 'in_progress',
      steps: [
        step({
          status: 'completed',
          employeeStartTime: '2026-06-01T09:00:00Z',
          employeeReachTime: '2026-06-01T09:10:00Z',
          employeeCompleteTime: '2026-06-01T09:20:00Z',
          submittedLocation: { coordinates: [72.8347, 18.9322], accuracyMeters: 12.5 },
        }),
      ],
    });
    // The reach time is given, yet no chip appears, since the step is not marked as a field step.
    expect(screen.getByTestId('step_tile.0.timing')).not.toHaveTextContent(/Reached/);
    // Latitude comes first although it is stored second, both with five decimals, and 12.5 m is
    // rounded to 13.
    expect(screen.getByTestId('step_tile.0.location')).toHaveTextContent(/18\.93220, 72\.83470±13m$/);
  });

  it('opens the signature sheet with the signer', async () => {
    await showTask({
      status: 'completed',
      steps: [step({ status: 'completed', signatureData: 'iVBORw0KGgoAAAA=', signatureSignedBy: '' })],
    });
    fireEvent.press(screen.getByTestId('step_tile.0.signature'));
    // The empty signer reaches the sheet unchanged instead of being replaced by a default text.
    expect(SignatureViewSheet.shown).toMatchObject({ data: 'iVBORw0KGgoAAAA=', signer: '' });
  });
});

// The oversized case starts like the valid PNG, and its 11 + 2,000,001 = 2,000,012 characters are
// a multiple of four, so its size is what gets it refused.
it.each([
  ['a PNG', 'iVBORw0KGgoAAAANSUhEUg==', true],
  ['not Base64', 'not base64!', false],
  ['another image type', 'R0lGODlhAQABAAAAACw=', false],
  ['too large', 'iVBORw0KGgo' + 'A'.repeat(2_000_001), false],
  ['empty', '', false],
])('signature data that is %s is shown as an image: %s', (_, data, ok) => {
  expect(signatureImageUri(data) !== null).toBe(ok);
});

it('ignores a second Cancel tap while the question is open', async () => {
  let answer!: (yes: boolean) => void;
  // The resolver is caught when the question is asked, which is at the first press; `answer` must
  // not be called before that.
  const { cancelTask } = await showTask({ status: 'pending' }, () => new Promise((r) => (answer = r)));
  fireEvent.press(screen.getByTestId('manager_task.cancel'));
  // Pressed while the first question is unanswered, so one yes must lead to exactly one cancel.
  fireEvent.press(screen.getByTestId('manager_task.cancel'));
  await act(async () => answer(true));
  expect(cancelTask).toHaveBeenCalledTimes(1);
});

it('keeps the task on screen while a reload runs and after it fails', async () => {
  const { c, getTaskDetail } = await showTask({ status: 'pending', title: 'Read meters' });
  let fail!: () => void;
  // Holds back only the next load. The Retry further down falls through to the mock's normal,
  // successful answer.
  getTaskDetail.mockImplementationOnce(
    () => new Promise((resolve) => (fail = () => resolve(TaskDetailResponse.fromJson({ success: false })))),
  );
  let reload!: Promise<void>;
  // The reload is started but not awaited here: it cannot settle before `fail` is called, so
  // awaiting it would hang the test.
  await act(async () => {
    reload = c.loadTask();
  });
  expect(screen.getByTestId('manager_task.task_title')).toHaveTextContent('Read meters');
  expect(screen.queryByTestId('manager_task.loading')).toBeNull();
  // Answers first and then awaits the reload in the same `act`, so the failure is on screen before
  // the checks.
  await act(async () => {
    fail();
    await reload;
  });
  expect(screen.getByTestId('manager_task.task_title')).toHaveTextContent('Read meters');
  // With a task already shown, a failure appears as the notice above the cards, not as the error
  // page.
  expect(screen.queryByTestId('manager_task.error')).toBeNull();
  expect(screen.getByTestId('manager_task.stale.text')).toHaveTextContent('Failed to load task');

  // Its Retry loads the task again; a good answer takes the notice away.
  const reloads = getTaskDetail.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByTestId('manager_task.stale.retry')));
  expect(getTaskDetail).toHaveBeenCalledTimes(reloads + 1);
  expect(screen.queryByTestId('manager_task.stale')).toBeNull();
});
