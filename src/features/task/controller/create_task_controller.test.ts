/*
 * Runs the create-task controller with no React tree and no network, and checks what it holds,
 * sends, shows and closes with. `setup` builds a controller on fakes that record their calls; most
 * submission tests then bring it to a valid form with `completeForm`, change one thing and call
 * `submit`. The snack store and the late-write listeners live outside the controller, so they
 * outlast a test and are reset after each one. Several tests depend on an async method running up
 * to its first `await` before the next line of the test does.
 */
import { onLateWrite } from '../../../core/navigation/late_writes';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { MemoryDateTimePicker } from '../../../platform/date_time_picker/memory_date_time_picker';
import { RoomMemberResponse } from '../../member/model/room_member_response';
import { TaskFormStep } from '../model/task_form_models';
import { CreateTaskController } from './create_task_controller';
import { formatDt, type TaskFormDeps } from './task_form_controller';
import type { StepFormSheetArgs } from './step_form_sheet_controller';
import { heldStepSheet } from './test_support/held_step_sheet';
import { firstSeenOrder } from '../../../services/test_support/first_seen';

/**
 * The controller's clock is fixed here, one hour before `START`. Months count from 0, so 2 is
 * March.
 */
const NOW = new Date(2025, 2, 5, 9, 0);
const START = new Date(2025, 2, 5, 10, 0);
const END = new Date(2025, 2, 5, 18, 0);

/**
 * A null `status` leaves the key out of the row altogether, which is a different input from a
 * status with another value.
 */
const member = (id: string, status: string | null = 'active') => ({
  _id: `m-${id}`,
  user: { _id: id, fullName: id },
  ...(status === null ? {} : { status }),
});

/**
 * Adds one active row without a user after those asked for: three ids make four rows, of which the
 * controller should keep three.
 */
function membersAnswer(...ids: string[]) {
  return RoomMemberResponse.fromJson({
    success: true,
    data: { members: [...ids.map((id) => member(id)), { _id: 'm-x', status: 'active' }] },
  });
}

type LoadMembers = () => Promise<RoomMemberResponse | null>;

/**
 * Does nothing until a `setup` replaces it, so `afterEach` can call it in any case. It holds one
 * listener: a second `setup` in the same test would lose the way to remove the first.
 */
let stopListening = () => undefined as void;

/**
 * The defaults are the good case: the server accepts the task and the room has three usable
 * members. A test passes only what it wants to go differently, with `undefined` to keep an earlier
 * default.
 */
function setup(
  answer: (body?: unknown) => Promise<Record<string, unknown> | null> = async () => ({
    success: true,
  }),
  loadMembers: LoadMembers = async () => membersAnswer('u1', 'u2', 'u3'),
  sheetDeps: Pick<TaskFormDeps, 'openSheet' | 'afterFrame'> = {},
) {
  const picker = new MemoryDateTimePicker();
  const createTask = jest.fn(answer);
  /** The room's task list, told when a task is made after the page was left. */
  const onTaskCreated = jest.fn();
  // Listens under the same data name and room id that `submit` hands to `closeAfterWrite`; with
  // another id the late-write test would hear nothing.
  stopListening = onLateWrite({ data: 'tasks', id: 'room-1' }, onTaskCreated);
  const sheets: StepFormSheetArgs[] = [];
  const closed: unknown[] = [];
  // The context reads this variable at each call, so `unmount()` also takes effect for a request
  // that is already running.
  let mounted = true;
  const context: ScreenContext = {
    mounted: () => mounted,
    params: {},
    close: (r) => closed.push(r),
  };
  // Redraw requests go nowhere, as the tests read the controller's fields directly.
  const c = new CreateTaskController(context, () => undefined, 'room-1', {
    datasource: { createTask },
    loadMembers,
    picker,
    now: () => NOW,
    openSheet: async (args) => {
      sheets.push(args);
    },
    // Runs the callback at once instead of after a frame, so `addAndOpenStep` has opened its sheet
    // by the time it returns. `sheetDeps` is spread after this and can replace both sheet
    // functions.
    afterFrame: (run) => run(),
    ...sheetDeps,
  });
  return { c, picker, createTask, onTaskCreated, sheets, closed, unmount: () => (mounted = false) };
}

/**
 * Fills the task's 10:00 to 18:00 exactly, so moving either end of the schedule inwards by a
 * single minute leaves the step outside it.
 */
function validStep(title = 'Load'): TaskFormStep {
  return new TaskFormStep({ title, startDatetime: START, endDatetime: END });
}

/**
 * Leaves a form that `validate` accepts. The times are assigned directly rather than picked, so
 * the rule by which `pickStart` may clear the end plays no part.
 */
async function completeForm(c: CreateTaskController) {
  await c.getRoomMembers();
  c.titleCtrl.setText('Deliver');
  c.startDatetime = START;
  c.endDatetime = END;
  c.steps = [validStep()];
  c.toggleMember('u1');
}

const snacks = () => openSnacks().map((s) => `${s.type}: ${s.message}`);
afterEach(() => {
  clearSnacks();
  stopListening();
});

describe('CreateTaskController', () => {
  it('keeps only members with a user id and chooses in tap order', async () => {
    const { c } = setup();
    await c.getRoomMembers();
    expect(c.members.map((m) => m.user!.id)).toEqual(['u1', 'u2', 'u3']);
    // The choice goes [u1], [u1, u2], [u2], [u2, u1]: a member who is taken out and chosen again
    // moves to the end.
    c.toggleMember('u1');
    c.toggleMember('u2');
    c.toggleMember('u1');
    c.toggleMember('u1');
    expect(c.selectedIds).toEqual(['u2', 'u1']);
    // Only u3 is missing, so it is appended and the earlier order stays.
    c.selectAll();
    expect(c.selectedIds).toEqual(['u2', 'u1', 'u3']);
    expect(c.allSelected).toBe(true);
    c.clearAll();
    expect(c.selectedIds).toEqual([]);
  });

  it('offers only active members: a join request that waits is neither listed nor chosen by Select all', async () => {
    // The row without a status is dropped like the pending ones, because the filter asks for
    // exactly 'active'.
    const rows = [
      member('a1'),
      member('p1', 'pending'),
      member('a2'),
      member('n1', null),
      member('p2', 'pending'),
    ];
    const { c } = setup(undefined, async () =>
      RoomMemberResponse.fromJson({ success: true, data: { members: rows, totalMembers: 2 } }),
    );
    await c.getRoomMembers();
    expect(c.members.map((m) => m.user!.id)).toEqual(['a1', 'a2']);
    c.selectAll();
    expect(c.selectedIds).toEqual(['a1', 'a2']);
    expect(c.allSelected).toBe(true);
  });

  const failed = new Error('connection refused');
  // Each case leaves `loaded` false by its own path: null has no `isSuccess`, the refusal's is not
  // true, and the rejection lands in the `catch`.
  it.each<[string, LoadMembers]>([
    ['no answer', async () => null],
    [
      'a refusal',
      async () => RoomMemberResponse.fromJson({ success: false, message: 'Room not found' }),
    ],
    ['a thrown error', () => Promise.reject(failed)],
  ])(
    'a members load that ends in %s is a failure, not an empty room, until a retry loads them',
    async (_, broken) => {
      // The controller keeps the function it was built with, so later answers are changed inside
      // this one mock.
      const load = jest.fn(broken);
      const { c } = setup(undefined, load);
      await c.getRoomMembers();
      expect(c.membersLoadFailed).toBe(true);
      expect(c.members).toEqual([]);
      expect(c.isLoadingMembers).toBe(false);

      load.mockImplementation(async () => membersAnswer('u1'));
      await c.getRoomMembers();
      expect(c.membersLoadFailed).toBe(false);
      expect(c.members.map((m) => m.user!.id)).toEqual(['u1']);

      // A later failure keeps the members already shown.
      load.mockImplementation(broken);
      await c.getRoomMembers();
      expect(c.membersLoadFailed).toBe(true);
      expect(c.members.map((m) => m.user!.id)).toEqual(['u1']);
    },
  );

  it('a retry tapped while the members load does not ask again', async () => {
    let answer: (value: RoomMemberResponse) => void = () => undefined;
    // The load stays open until the test calls `answer`, which the promise takes as its resolver
    // once the load is asked for.
    const load = jest.fn(() => new Promise<RoomMemberResponse>((resolve) => (answer = resolve)));
    const { c } = setup(undefined, load);
    const first = c.getRoomMembers();
    // Can be awaited although the first load is still open: `isLoadingMembers` is already set, so
    // this call returns at once.
    await c.getRoomMembers();
    expect(load).toHaveBeenCalledTimes(1);
    answer(membersAnswer('u1'));
    await first;
    expect(c.members).toHaveLength(1);
  });

  // Each row spoils a valid form and names the first problem expected; null means the form passes.
  // Rows with two faults fix the order of the checks: a missing title is reported before a missing
  // start, and a missing employee before an untitled step. An end equal to the start passes, since
  // only an earlier end is refused.
  it.each<[string, (c: CreateTaskController) => void, string | null]>([
    [
      'no title (and no start)',
      (c) => (c.titleCtrl.setText(''), (c.startDatetime = undefined)),
      'Task title is required',
    ],
    ['a title only', (c) => (c.startDatetime = undefined), 'Start date & time is required'],
    ['no end', (c) => (c.endDatetime = undefined), 'End date & time is required'],
    [
      'an end before the start',
      (c) => (c.endDatetime = new Date(2025, 2, 5, 9, 59)),
      'End must be after start',
    ],
    [
      'an end equal to the start, and so the step',
      (c) => ((c.endDatetime = START), (c.steps = [c.steps[0].copyWith({ endDatetime: START })])),
      null,
    ],
    ['no steps', (c) => (c.steps = []), 'Add at least one step'],
    [
      'no employee, with an incomplete step',
      (c) => ((c.selectedIds = []), c.steps.push(validStep(''))),
      'Assign to at least one employee',
    ],
    [
      'an untitled second step',
      (c) => c.steps.push(validStep('')),
      'Step 2: Step title is required',
    ],
    [
      'a start moved after the step began',
      (c) => (c.startDatetime = new Date(2025, 2, 5, 10, 1)),
      "Step 1: its times must lie within the task's start and end",
    ],
    [
      'an end moved before the step ends',
      (c) => (c.endDatetime = new Date(2025, 2, 5, 17, 59)),
      "Step 1: its times must lie within the task's start and end",
    ],
  ])('validate with %s', async (_, change, message) => {
    const { c } = setup();
    await completeForm(c);
    change(c);
    expect(c.validate()).toBe(message);
  });

  it('flags exactly the steps that a schedule change leaves outside it', async () => {
    const { c } = setup();
    await completeForm(c);
    const late = new TaskFormStep({
      title: 'Late',
      startDatetime: new Date(2025, 2, 5, 16, 0),
      endDatetime: END,
    });
    // Early runs 10:00 to 18:00 and Late 16:00 to 18:00. A start of 12:00 cuts off only Early; an
    // end of 17:00 then cuts off both.
    c.steps = [validStep('Early'), late];
    expect(c.steps.map((s) => c.isOutsideSchedule(s))).toEqual([false, false]);
    c.startDatetime = new Date(2025, 2, 5, 12, 0);
    expect(c.steps.map((s) => c.isOutsideSchedule(s))).toEqual([true, false]);
    c.endDatetime = new Date(2025, 2, 5, 17, 0);
    expect(c.steps.map((s) => c.isOutsideSchedule(s))).toEqual([true, true]);
    // Both steps are outside by now, but only the first is reported.
    await c.submit();
    expect(snacks()).toEqual(["error: Step 1: its times must lie within the task's start and end"]);
  });

  // The target is a gap in the list as it was before the move. From 0 to 2, A goes into the gap
  // before C and ends at position 1; from 0 to 3 it goes last.
  it.each([
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [0, 2, ['B', 'A', 'C']],
    [1, 1, ['A', 'B', 'C']],
  ])('reorders from %i with the insertion index %i', (from, to, order) => {
    const { c } = setup();
    c.steps = ['A', 'B', 'C'].map((t) => validStep(t));
    c.reorderSteps(from, to);
    expect(c.steps.map((s) => s.title)).toEqual(order);
  });

  it('sends the exact body for two steps and two employees', async () => {
    const { c, createTask } = setup();
    await c.getRoomMembers();
    c.titleCtrl.setText('  Deliver order  ');
    // Blanks only: the note is trimmed to nothing, and the expected body has no `note` key.
    c.noteCtrl.setText('   ');
    c.setPriority('high');
    c.startDatetime = START;
    c.endDatetime = END;
    c.addStep();
    c.addStep();
    // Comes after both steps exist, so this also covers the rewriting of steps already there: both
    // are expected with `requireLocationTrace` true.
    c.onTrackLocationToggled(true);
    c.updateStep(
      c.steps[0].copyWith({
        title: 'Load',
        requirePhoto: true,
        requireSignature: true,
        signatureFrom: 'customer',
      }),
    );
    c.updateStep(
      c.steps[1].copyWith({
        title: 'Drop',
        requireLocationCheck: true,
        latitude: 19.0688,
        longitude: 72.8921,
        address: 'Harbour Gate',
        locationRadiusMeters: 50,
      }),
    );
    c.toggleMember('u2');
    c.toggleMember('u1');
    await c.submit();
    expect(createTask).toHaveBeenCalledTimes(1);
    // 10:00 and 18:00 local time become 04:30 and 12:30 UTC, so this test passes only in a zone 5
    // hours 30 minutes ahead of UTC. The steps were given no times of their own and are expected
    // to carry the task's.
    const times = {
      startDatetime: '2025-03-05T04:30:00.000Z',
      endDatetime: '2025-03-05T12:30:00.000Z',
    };
    // Compared as text, so the order of the keys counts too, which `toEqual` would ignore.
    // Coordinates go out as longitude, then latitude.
    expect(JSON.stringify(createTask.mock.calls[0][0])).toBe(
      JSON.stringify({
        roomId: 'room-1',
        title: 'Deliver order',
        priority: 'high',
        ...times,
        isTarnley: true,
        assignedTo: ['u2', 'u1'],
        steps: [
          {
            title: 'Load',
            ...times,
            isTarnleyStep: false,
            locationRadiusMeters: 100,
            validations: {
              requirePhoto: true,
              requireSignature: true,
              signatureFrom: 'customer',
              requireLocationCheck: false,
              requireLocationTrace: true,
            },
          },
          {
            title: 'Drop',
            ...times,
            isTarnleyStep: true,
            destinationLocation: { coordinates: [72.8921, 19.0688], address: 'Harbour Gate' },
            locationRadiusMeters: 50,
            validations: {
              requirePhoto: false,
              requireSignature: false,
              requireLocationCheck: true,
              requireLocationTrace: true,
            },
          },
        ],
      }),
    );
  });

  it('sends a retry of the same form under the same key, a changed or created one under a new key', async () => {
    const answers: (Record<string, unknown> | null)[] = [null, null, null, { success: true }];
    // The length is checked instead of using `??`, because a queued null is itself an answer and
    // must not turn into a success.
    const { c, createTask } = setup(async () =>
      answers.length > 0 ? answers.shift()! : { success: true },
    );
    await completeForm(c);
    await c.submit(); // the answer is lost
    await c.submit(); // the same form again
    c.titleCtrl.setText('Deliver order 2');
    await c.submit(); // a changed form
    await c.submit(); // sent again, and created
    await c.submit(); // the same content once more: another task
    const keys = createTask.mock.calls.map((call) => (call as unknown[])[1]);
    expect(keys.every((k) => typeof k === 'string' && k !== '')).toBe(true);
    // Keys are numbered by first appearance. Submissions 1 and 2 share a key, the new title brings
    // a second one for 3 and 4, and the success of 4 makes the unchanged form of 5 take a third.
    expect(firstSeenOrder(keys)).toEqual([1, 1, 2, 2, 3]);
  });

  it('a second tap while the request runs sends nothing', async () => {
    let answer!: (value: Record<string, unknown>) => void;
    const { c, createTask } = setup(() => new Promise((r) => (answer = r)));
    await completeForm(c);
    // Runs as far as the open request before returning, so `isSubmitting` is set when the second
    // call checks it.
    const first = c.submit();
    const second = c.submit();
    expect(c.isSubmitting).toBe(true);
    answer({ success: true });
    await Promise.all([first, second]);
    expect(createTask).toHaveBeenCalledTimes(1);
    expect(c.isSubmitting).toBe(false);
  });

  it.each<[string, number, string]>([
    ['one employee', 1, 'success: Task created successfully!'],
    ['three employees', 3, 'success: Task created for 3 employees!'],
  ])('on success for %s refreshes the list and closes with true', async (_, count, message) => {
    const { c, onTaskCreated, closed } = setup();
    await completeForm(c);
    // Replaces the single choice made by `completeForm`; the number of ids decides between the two
    // messages.
    c.selectedIds = ['u1', 'u2', 'u3'].slice(0, count);
    await c.submit();
    // The list reloads on the close, and only then.
    expect(onTaskCreated).not.toHaveBeenCalled();
    expect(closed).toEqual([true]);
    expect(snacks()).toEqual([message]);
  });

  // The fallback texts differ in their ending, which shows the branch taken: a full stop for null,
  // an exclamation mark for a refusal without a message, and a request to try again for a thrown
  // error.
  it.each<[string, () => Promise<Record<string, unknown> | null>, string]>([
    ['no answer', async () => null, 'error: Something went wrong.'],
    [
      'a refusal with a message',
      async () => ({ success: false, message: 'Room not found' }),
      'error: Room not found',
    ],
    ['a refusal without one', async () => ({ success: false }), 'error: Something went wrong!'],
    [
      '"success" that is not true',
      async () => ({ success: 'true' }),
      'error: Something went wrong!',
    ],
    [
      'a failure',
      async () => Promise.reject(new Error('boom')),
      'error: Something went wrong. Please try again.',
    ],
  ])('on %s shows the message and keeps the form', async (_, answer, message) => {
    const { c, closed, onTaskCreated } = setup(answer);
    await completeForm(c);
    await c.submit();
    expect(snacks()).toEqual([message]);
    expect(closed).toEqual([]);
    expect(onTaskCreated).not.toHaveBeenCalled();
    expect(c.titleCtrl.text).toBe('Deliver');
    expect(c.steps).toHaveLength(1);
    expect(c.isSubmitting).toBe(false);
  });

  it('a success after the page closed still refreshes the list, and neither closes nor shows anything', async () => {
    const { c, onTaskCreated, closed, unmount } = setup();
    await completeForm(c);
    const submitting = c.submit();
    // Falls between sending and the answer. `submit` asks whether the page is mounted only once
    // the answer is in, so it finds the page gone.
    unmount();
    await submitting;
    expect(onTaskCreated).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  it('a new start after the end clears the end; an equal one keeps it', async () => {
    const { c, picker } = setup();
    c.endDatetime = START;
    picker.answer(START);
    await c.pickStart();
    expect(c.endDatetime).toEqual(START);
    // One minute past the end of 10:00, which is enough to clear it.
    picker.answer(new Date(2025, 2, 5, 10, 1));
    await c.pickStart();
    expect(c.endDatetime).toBeUndefined();
    expect(formatDt(c.endDatetime)).toBe('Set');
    expect(picker.dateRequests[0].firstDate).toEqual(new Date(2025, 2, 4, 9, 0));
  });

  it('the end picker starts at the start and offers up to 730 days ahead', async () => {
    const { c, picker } = setup();
    c.startDatetime = START;
    // No answer was queued in the picker, so the date request ends without a date and no time is
    // asked for.
    await c.pickEnd();
    expect(picker.dateRequests[0]).toEqual({
      initial: START,
      firstDate: START,
      lastDate: new Date(NOW.getTime() + 730 * 86_400_000),
    });
    expect(picker.timeRequests).toEqual([]);
  });

  // Hours 0 and 12 are the edge cases of the 12-hour clock: both are written as 12, with AM and PM
  // telling them apart.
  it.each([
    [new Date(2025, 2, 5, 14, 30), '5 Mar · 2:30 PM'],
    [new Date(2025, 11, 31, 0, 5), '31 Dec · 12:05 AM'],
    [new Date(2025, 0, 1, 12, 0), '1 Jan · 12:00 PM'],
  ])('formatDt(%s) is %s', (date, text) => {
    expect(formatDt(date)).toBe(text);
  });

  it('new steps follow the tracking switch, and the switch rewrites every step', () => {
    const { c } = setup();
    c.addStep();
    c.addStep();
    c.onTrackLocationToggled(true);
    c.addStep();
    expect(c.steps.map((s) => s.requireLocationTrace)).toEqual([true, true, true]);
    // `updateStep` and `deleteStep` find a step by `localId`; with a shared id, one delete would
    // remove several steps.
    expect(new Set(c.steps.map((s) => s.localId)).size).toBe(3);
  });

  it('adds one step for taps that come before its sheet has closed, and the next after it', async () => {
    const sheet = heldStepSheet();
    // The held sheet's functions replace the immediate ones from `setup`, so the sheet can still
    // be open when further taps come.
    const { c } = setup(undefined, undefined, sheet.deps);
    await sheet.expectOneStepPerSheet(
      () => c.addAndOpenStep(),
      () => c.steps.length,
    );
  });

  it("adding a step opens its sheet with the task's times; saving replaces it, and a deleted step is not brought back", () => {
    const { c, sheets } = setup();
    c.startDatetime = START;
    c.addAndOpenStep();
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({ step: c.steps[0], taskStart: START, taskEnd: undefined });
    // The copy keeps its `localId`, by which `updateStep` finds the place to put it.
    sheets[0].onSave(c.steps[0].copyWith({ title: 'Saved' }));
    expect(c.steps.map((s) => s.title)).toEqual(['Saved']);
    const stale = c.steps[0];
    c.deleteStep(stale.localId);
    // Stands for a sheet that saves after its step was deleted: no step has that id any more, so
    // the list stays empty.
    c.updateStep(stale);
    expect(c.steps).toEqual([]);
  });

  it('stops adding steps at the 50 the server takes, and opens no sheet past them', () => {
    const { c, sheets } = setup();
    for (let i = 0; i < 49; i++) c.addStep();
    expect(c.canAddMoreSteps).toBe(true);
    // The 50th step still gets its sheet; the two calls after it change neither count.
    c.addAndOpenStep();
    expect([c.steps.length, sheets.length, c.canAddMoreSteps]).toEqual([50, 1, false]);
    c.addStep();
    c.addAndOpenStep();
    expect([c.steps.length, sheets.length]).toEqual([50, 1]);
    // The limit goes by the current number of steps, so deleting one makes room again.
    c.deleteStep(c.steps[0].localId);
    expect(c.canAddMoreSteps).toBe(true);
  });
});
