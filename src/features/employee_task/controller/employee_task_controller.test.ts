/*
 * Drives the controller of an employee's task through loading, starting, arriving, completing and
 * gathering evidence, with in-memory fakes for the server actions, tracking, position and camera.
 * A common setup rebuilds the fakes and the controller before each test. A test then sets
 * `actions.answer` for the reply to an action and `actions.detail` for the task a following reload
 * finds, and runs the action. Results are read from the recorded action calls, the tracking calls,
 * the collected messages and the controller's own fields. Tracking may still change after an
 * action's promise resolves, so several tests let pending promises run out before they look.
 */
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { GeolocationError, setGeolocation } from '../../../platform/geolocation';
import { MemoryGeolocation } from '../../../platform/geolocation/memory_geolocation';
import { UnusableImageError } from '../../../platform/image_picker';
import { MemoryImagePicker } from '../../../platform/image_picker/memory_image_picker';
import { UploadAnswer } from '../../../services/upload_service';
import { endSession } from '../../../core/session/session_ended';
import { UserDrafts } from '../../../core/utils/user_drafts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store';
import { STEP_NOTES_KEY, stepNotesPersistence, type StepEvidence } from '../model/step_evidence';
import { TaskDetailResponse } from '../../task/model/task_detail_response';
import { TaskActionAnswer } from '../model/task_action_answer';
import {
  EmployeeTaskController,
  EmployeeTaskTexts as T,
  type EmployeeTaskActions,
  type EmployeeTaskTracking,
} from './employee_task_controller';

type StepJson = Record<string, unknown>;

/**
 * Builds the answer through `fromJson`, so the parsing runs in these tests as well. The task is
 * `t1` in room `r1`, and `extra` is spread last, so it overrides the defaults: `{ isTarnley: false
 * }` replaces the `true` above it.
 */
function taskAnswer(status: string, steps: StepJson[], extra: Record<string, unknown> = {}) {
  return TaskDetailResponse.fromJson({
    success: true,
    data: {
      task: {
        _id: 't1',
        status,
        isTarnley: true,
        room: { _id: 'r1', name: 'Field' },
        steps,
        ...extra,
      },
    },
  });
}

type ActionAnswer = TaskActionAnswer;
const ok = (data: Record<string, unknown> | null = null): ActionAnswer =>
  TaskActionAnswer.fromJson({ success: true, data });
/**
 * The status matters for what follows a refusal: the tests below expect a 409 to reload the task,
 * while a 400, the default here, does so only for some messages.
 */
const refused = (message: string | null, status = 400): ActionAnswer =>
  TaskActionAnswer.fromJson({ success: false, message }, status);

/**
 * Gives a test the `resolve` of a promise, so it can hold a call open, look at the state in
 * between and then let it finish. The `!` holds because the Promise constructor runs its callback
 * at once, before `resolve` is returned.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Answers the four actions from one `answer` field and the reload from `detail`, and logs each
 * call under a short name. Both fields are read when a call is answered, so a test sets them
 * before it runs an action.
 */
class FakeActions implements EmployeeTaskActions {
  detail: TaskDetailResponse | null = taskAnswer('in_progress', [
    { stepId: 's1', status: 'in_progress' },
  ]);
  answer: ActionAnswer | null = ok();
  /**
   * While set, the four actions wait on it after they have been logged, so `ops()` already lists a
   * call that is still open. Reloads do not wait.
   */
  gate: Promise<void> | null = null;
  readonly calls: { op: string; args: unknown[] }[] = [];

  private async record(op: string, args: unknown[]): Promise<ActionAnswer | null> {
    this.calls.push({ op, args });
    if (this.gate) await this.gate;
    return this.answer;
  }
  async getTaskDetail(taskId: string) {
    this.calls.push({ op: 'detail', args: [taskId] });
    return this.detail;
  }
  startTask(...args: unknown[]) {
    return this.record('startTask', args);
  }
  startStep(...args: unknown[]) {
    return this.record('startStep', args);
  }
  markReached(...args: unknown[]) {
    return this.record('markReached', args);
  }
  completeStep(...args: unknown[]) {
    return this.record('completeStep', args);
  }
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
  /**
   * Returns the arguments of the first call with this name, so a test that runs an action twice
   * must empty `calls` in between. If the action never ran, reading `args` throws and the test
   * fails.
   */
  argsOf(op: string): unknown[] {
    return this.calls.find((c) => c.op === op)!.args;
  }
}

/** Tracking that remembers the task and step it tracks, as the service's record does. */
class FakeTracking implements EmployeeTaskTracking {
  readonly calls: unknown[][] = [];
  tracked: string | null = null;
  step: string | null = null;
  /**
   * Not logged: `calls` holds changes to tracking only, so a test can expect an empty list even
   * when the controller asked what is tracked.
   */
  async trackedTaskId() {
    return this.tracked;
  }
  /**
   * Replaces what was tracked without needing a stop first, so a move from `t9` to `t1` can show
   * up as starts alone.
   */
  async startTracking(taskId: string, stepId: string, roomId: string) {
    this.calls.push(['start', taskId, stepId, roomId]);
    this.tracked = taskId;
    this.step = stepId;
  }
  /**
   * Changes the step without a look at the task, so after an update with nothing tracked the
   * record is `[null, 's2']`; a table below expects exactly that.
   */
  async updateStep(stepId: string) {
    this.calls.push(['update', stepId]);
    this.step = stepId;
  }
  async stopTracking() {
    this.calls.push(['stop']);
    this.tracked = null;
    this.step = null;
  }
}

let actions: FakeActions;
let tracking: FakeTracking;
let geo: MemoryGeolocation;
let picker: MemoryImagePicker;
let upload: jest.Mock;
let snacks: [string, SnackType | undefined][];
let c: EmployeeTaskController;
/**
 * Read through a closure at each check, so a test can close the page after the controller has been
 * built.
 */
let mounted: boolean;

/**
 * Latitude and longitude differ, so a swapped pair would fail the comparison. The accuracy of 7 is
 * expected in two places of a completion: in the position and as `accuracyMeters`.
 */
const FIX = { latitude: 10.5, longitude: 20.25, accuracy: 7, timestamp: 0 };

beforeEach(() => {
  actions = new FakeActions();
  tracking = new FakeTracking();
  geo = new MemoryGeolocation();
  geo.nextFix = FIX;
  setGeolocation(geo);
  picker = new MemoryImagePicker();
  upload = jest.fn(async (): Promise<UploadAnswer | null> =>
    UploadAnswer.uploaded('http://host/uploads/p.jpg'),
  );
  snacks = [];
  jest.spyOn(Helpers, 'showSnackBar').mockImplementation((m, t) => void snacks.push([m, t]));
  mounted = true;
  // Tracking and picker are given as functions that read the variables when called. No
  // `evidenceDrafts` are passed here; the tests on evidence kept between pages build their own
  // controllers with them.
  c = new EmployeeTaskController({ mounted: () => mounted }, jest.fn(), 't1', {
    actions,
    tracking: () => tracking,
    uploadStepPhoto: upload,
    imagePicker: () => picker,
  });
});

afterEach(() => setGeolocation(null));

/**
 * Brings the controller to a known state and then empties both logs, so that a test sees what its
 * own action causes. `length = 0` is used because the `calls` arrays are readonly fields that
 * cannot be replaced. `actions.detail` stays set, so a reload finds the same task unless the test
 * changes it.
 */
async function loaded(status: string, steps: StepJson[], extra: Record<string, unknown> = {}) {
  actions.detail = taskAnswer(status, steps, extra);
  await c.loadTask();
  tracking.calls.length = 0;
  actions.calls.length = 0;
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * chains over the fakes have finished by then. Work held by a gate stays open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('busy flag', () => {
  const every: [string, (ctl: EmployeeTaskController) => Promise<void>][] = [
    ['startTask', (ctl) => ctl.startTask()],
    ['startStep', (ctl) => ctl.startStep('s1')],
    ['markReached', (ctl) => ctl.markReached('s1')],
    ['completeStep', (ctl) => ctl.completeStep('s1', false, false, false, null)],
  ];

  // Each of the four actions in turn is held at the gate while all four are tried again, sixteen
  // pairs in all. `settle` comes first because arrival has to take its fix before it calls the
  // server. The log must still hold just the first call, and no message may appear for the ignored
  // taps.
  it.each(every)('while %s runs, every second action is a no-op', async (op, run) => {
    await loaded('in_progress', [{ stepId: 's1', status: 'in_progress' }]);
    const gate = deferred<void>();
    actions.gate = gate.promise;
    const first = run(c);
    await settle();
    expect(c.isActionLoading).toBe(true);
    await Promise.all(every.map(([, again]) => again(c)));
    expect(actions.ops()).toEqual([op]);
    expect(snacks).toEqual([]);
    gate.resolve();
    await first;
    expect(c.isActionLoading).toBe(false);
  });

  it('arrival is busy while its fix is taken, and the no-fix path clears it', async () => {
    const fix = deferred<void>();
    // Keeps the fix open, then fails it. The second tap comes while the first still has no
    // position, so the flag must be set before the fix is asked for, not just before the request.
    // With no fix, nothing reaches the server.
    geo.getCurrentPosition = async () => {
      await fix.promise;
      throw new GeolocationError('timeout', 'late');
    };
    const first = c.markReached('s1');
    await settle();
    expect(c.isActionLoading).toBe(true);
    await c.markReached('s1');
    fix.resolve();
    await first;
    expect(actions.ops()).toEqual([]);
    expect(snacks).toEqual([[T.noLocation, SnackType.error]]);
    expect(c.isActionLoading).toBe(false);
  });

  it('clears the flag when a failure passes through, and passes it on', async () => {
    // A thrown error is not turned into a message; it reaches the caller. The flag must be cleared
    // on that path as well, since a flag left set would turn later actions into no-ops.
    actions.startStep = async () => {
      throw new Error('boom');
    };
    await expect(c.startStep('s1')).rejects.toThrow('boom');
    expect(c.isActionLoading).toBe(false);
  });

  it('asks for the fix with high accuracy and a 15-second limit', async () => {
    await c.markReached('s1');
    expect(geo.fixRequests).toEqual([{ accuracy: 'high', timeLimitMs: 15_000 }]);
  });
});

describe('messages by outcome', () => {
  const cases: [string, (ctl: EmployeeTaskController) => Promise<void>, string, string][] = [
    ['startTask', (ctl) => ctl.startTask(), T.taskStarted, T.startTaskFailed],
    ['startStep', (ctl) => ctl.startStep('s1'), T.stepStarted, T.startStepFailed],
    ['markReached', (ctl) => ctl.markReached('s1'), T.reached, T.reachedFailed],
    [
      'completeStep',
      (ctl) => ctl.completeStep('s1', false, false, false, null),
      T.stepCompleted,
      T.completeFailed,
    ],
  ];

  it.each(cases)('%s: success reloads and confirms', async (_op, run, success) => {
    await run(c);
    expect(snacks).toEqual([[success, SnackType.success]]);
    expect(actions.ops()).toContain('detail');
  });

  it.each(cases)('%s: a refusal shows the server message and does not reload', async (_op, run) => {
    actions.answer = refused('Outside the radius');
    await run(c);
    expect(snacks).toEqual([['Outside the radius', SnackType.error]]);
    expect(actions.ops()).not.toContain('detail');
  });

  // The page showed the task in progress with s1 active; another device moved it on.
  const stale: [string, number, string, (ctl: EmployeeTaskController) => Promise<void>][] = [
    ['startTask', 409, 'This task has already started', (ctl) => ctl.startTask()],
    ['startStep', 409, 'Complete the previous step first', (ctl) => ctl.startStep('s2')],
    ['startStep', 409, 'This task was cancelled', (ctl) => ctl.startStep('s2')],
    ['markReached', 409, 'This step is already finished', (ctl) => ctl.markReached('s1')],
    ['markReached', 400, 'This step has no destination to reach', (ctl) => ctl.markReached('s1')],
    [
      'completeStep',
      409,
      'Reach the destination first',
      (ctl) => ctl.completeStep('s1', false, false, false, null),
    ],
    [
      'completeStep',
      404,
      'Step not found',
      (ctl) => ctl.completeStep('s1', false, false, false, null),
    ],
  ];

  it.each(stale)(
    '%s refused with %i "%s" keeps the message and shows the task as it now is',
    async (_op, status, message, run) => {
      // The page is loaded with `s1` in progress, and only then is `detail` switched to the
      // finished task, so `c.task` can reach 'completed' only by a reload. The refusal stays the
      // one message shown, and the reload leaves no error and neither busy flag set.
      await loaded('in_progress', [
        { stepId: 's1', status: 'in_progress' },
        { stepId: 's2', status: 'pending' },
      ]);
      actions.answer = refused(message, status);
      actions.detail = taskAnswer('completed', [
        { stepId: 's1', status: 'completed' },
        { stepId: 's2', status: 'completed' },
      ]);
      await run(c);
      expect(snacks).toEqual([[message, SnackType.error]]);
      expect(actions.ops().slice(-1)).toEqual(['detail']);
      expect(c.task?.status).toBe('completed');
      expect(c.task?.steps.map((s) => s.status)).toEqual(['completed', 'completed']);
      expect([c.isLoading, c.isActionLoading, c.error]).toEqual([false, false, null]);
    },
  );

  it.each<[string, TaskActionAnswer | null]>([
    ['no answer (a network failure)', null],
    ['a position too far away', refused('You are 1.10 km from the destination; come within 150 m')],
    ['a malformed body', refused('body/coordinates must NOT have more than 2 items')],
    ['a server fault', refused('Internal Server Error', 500)],
  ])('%s leaves the page as it is', async (_case, answer) => {
    await loaded('in_progress', [{ stepId: 's1', status: 'in_progress' }]);
    // The comparison below uses `toBe`, so the same task object must remain, not an equal one read
    // again. All four actions run against each answer, one after the other.
    const shown = c.task;
    actions.answer = answer;
    for (const run of cases.map((row) => row[1])) await run(c);
    expect(actions.ops()).not.toContain('detail');
    expect(c.task).toBe(shown);
  });

  it.each(cases)(
    '%s: no answer or no message gives the default text',
    async (_op, run, _s, fallback) => {
      actions.answer = null;
      await run(c);
      actions.answer = refused(null);
      await run(c);
      expect(snacks).toEqual([
        [fallback, SnackType.error],
        [fallback, SnackType.error],
      ]);
    },
  );

  it('shows nothing once the page has closed', async () => {
    mounted = false;
    await c.startStep('s1');
    expect(snacks).toEqual([]);
  });
});

describe('start task', () => {
  it('sends the fix, and no position without permission', async () => {
    await c.startTask();
    expect(actions.argsOf('startTask')).toEqual([
      't1',
      { latitude: 10.5, longitude: 20.25, accuracy: 7 },
    ]);
    // Emptied because `argsOf` finds the first call, which would still be the one with a fix.
    // Without permission the task is started all the same, with null as its position; arrival, by
    // contrast, sends nothing without one.
    actions.calls.length = 0;
    geo.permission = 'denied';
    geo.answersPermission = 'deniedForever';
    await c.startTask();
    expect(actions.argsOf('startTask')).toEqual(['t1', null]);
  });

  it('a tracked task whose steps are all pending is tracked once, with an empty step id', async () => {
    // No step is active, so the reload starts no tracking and the one call comes from the action
    // itself. Its step id is '' because there is no active step to name.
    actions.detail = taskAnswer('in_progress', [{ stepId: 's1', status: 'pending' }]);
    await c.startTask();
    await settle();
    expect(tracking.calls).toEqual([['start', 't1', '', 'r1']]);
  });

  it('a tracked task with an active step is tracked twice with the same ids', async () => {
    actions.detail = taskAnswer('in_progress', [
      { stepId: 's1', status: 'completed' },
      { stepId: 's2', status: 'reached' },
    ]);
    // The reload finds `s2` reached, which counts as active, and asks for tracking; the action
    // asks too, for the same task, step and room. A repeated start with equal ids is therefore
    // expected.
    await c.startTask();
    await settle();
    expect(tracking.calls).toEqual([
      ['start', 't1', 's2', 'r1'],
      ['start', 't1', 's2', 'r1'],
    ]);
  });

  it('an untracked task is not tracked', async () => {
    actions.detail = taskAnswer('in_progress', [{ stepId: 's1', status: 'in_progress' }], {
      isTarnley: false,
    });
    await c.startTask();
    await settle();
    expect(tracking.calls).toEqual([]);
  });
});

describe('tracking on load', () => {
  const START = [['start', 't1', 's1', 'r1']];
  const STOP = [['stop']];
  // Only the task tracked, or a load when none is, may change tracking: the employee looking
  // at another task must not move or end the tracking of the one being worked on.
  it.each([
    [null, 'in_progress', START, 't1'],
    [null, 'completed', [], null],
    [null, 'cancelled', [], null],
    ['t1', 'in_progress', START, 't1'],
    ['t1', 'completed', STOP, null],
    ['t1', 'cancelled', STOP, null],
    ['t9', 'in_progress', [], 't9'],
    ['t9', 'completed', [], 't9'],
    ['t9', 'cancelled', [], 't9'],
  ])('tracking %p, loading a %s task', async (trackedBefore, status, expected, trackedAfter) => {
    // Set before the load, so the controller meets it as already tracked. With `t1` tracked,
    // loading a completed or cancelled `t1` brings one stop; with `t9` tracked, the same load
    // brings no call and `t9` remains.
    tracking.tracked = trackedBefore;
    const stepStatus = status === 'in_progress' ? 'travelling' : status;
    actions.detail = taskAnswer(status, [{ stepId: 's1', status: stepStatus }]);
    await c.loadTask();
    await settle();
    expect(tracking.calls).toEqual(expected);
    expect(tracking.tracked).toBe(trackedAfter);
  });

  it.each([
    ['in_progress', 'pending', {}],
    ['in_progress', 'in_progress', { isTarnley: false }],
    ['pending', 'pending', {}],
    ['overdue', 'in_progress', {}],
  ])('a %s task with a %s step %p changes nothing, even while tracked', async (status, stepStatus, extra) => {
    // With `t1` tracked, a wrong stop would show as well as a wrong start. The rows cover a
    // running task with only a pending step, an untracked one, a pending one and an overdue one,
    // and the load leaves tracking alone for all of them.
    tracking.tracked = 't1';
    actions.detail = taskAnswer(status, [{ stepId: 's1', status: stepStatus }], extra);
    await c.loadTask();
    await settle();
    expect(tracking.calls).toEqual([]);
  });

  it('starting this task while another is tracked moves tracking to this one', async () => {
    tracking.tracked = 't9';
    actions.detail = taskAnswer('in_progress', [{ stepId: 's1', status: 'in_progress' }]);
    await c.startTask();
    await settle();
    expect(tracking.tracked).toBe('t1');
    expect(tracking.calls).toContainEqual(['start', 't1', 's1', 'r1']);
    // A stop, or a start that names another task, would fail this check: tracking moves over by
    // starts for `t1` alone, however many there are.
    expect(tracking.calls.every((call) => call[0] === 'start' && call[1] === 't1')).toBe(true);
  });

  it('a step start tells the worker the new step, tracked task or not', async () => {
    actions.detail = taskAnswer('in_progress', [{ stepId: 's1', status: 'pending' }], {
      isTarnley: false,
    });
    await c.startStep('s1');
    expect(tracking.calls).toEqual([['update', 's1']]);
  });

  it('a failed load keeps the task and holds the error', async () => {
    await c.loadTask();
    // Kept to check by identity that a failed load leaves the shown task in place. No answer gives
    // the default text, a refusal gives the server's own, and the second error replaces the first.
    const before = c.task;
    actions.detail = null;
    await c.loadTask();
    expect(c.task).toBe(before);
    expect(c.error).toBe(T.loadFailed);
    actions.detail = TaskDetailResponse.fromJson({
      success: false,
      message: 'Task not assigned to you',
    });
    await c.loadTask();
    expect(c.error).toBe('Task not assigned to you');
    expect(c.isLoading).toBe(false);
  });
});

describe('tracking through the actions', () => {
  // What tracking holds before the action: nothing, this task (t1) at s1, or another task (t9) at x9.
  type Held = [task: string | null, step: string | null];
  const BEFORE: { [who: string]: Held } = { none: [null, null], this: ['t1', 's1'], another: ['t9', 'x9'] };
  const KIND: { [kind: string]: Record<string, unknown> } = { tracked: {}, untracked: { isTarnley: false } };

  async function given(who: string, status: string, steps: StepJson[], extra: Record<string, unknown>) {
    // Loading comes first because it can start tracking by itself; the record is then overwritten
    // with the state the row asks for.
    await loaded(status, steps, extra);
    [tracking.tracked, tracking.step] = BEFORE[who]!;
  }

  // Checks the final record and the calls that led to it. Each call is turned into a string,
  // `['start', 't1', '', 'r1']` into 'start,t1,,r1', and put into a set, so repeats and order do
  // not count, but an absent or unexpected call fails.
  async function expectTracking(record: Held, calls: unknown[][]) {
    await settle();
    expect([tracking.tracked, tracking.step]).toEqual(record);
    // The reload and the action may both ask for the same change; what matters is which changes.
    expect(new Set(tracking.calls.map(String))).toEqual(new Set(calls.map(String)));
  }

  const START_S2 = ['start', 't1', 's2', 'r1'];

  // A step start moves the step of this task's tracking only; while another task is tracked,
  // the employee now works on this one, and a tracked task in progress takes the tracking over.
  it.each<[string, string, Held, unknown[][]]>([
    ['none', 'tracked', ['t1', 's2'], [START_S2, ['update', 's2']]],
    ['this', 'tracked', ['t1', 's2'], [START_S2, ['update', 's2']]],
    ['another', 'tracked', ['t1', 's2'], [START_S2]],
    ['none', 'untracked', [null, 's2'], [['update', 's2']]],
    ['another', 'untracked', ['t9', 'x9'], []],
  ])('tracking %s, a step start on this %s task leaves %p', async (who, kind, record, calls) => {
    const extra = KIND[kind]!;
    // The same two steps before and after the start: `s2` is pending when the page loads and
    // travelling when the reload reads it. If `t9` is tracked, a tracked kind of task replaces it
    // with a start for `s2` and sends no update, while an untracked kind leaves `t9` at `x9`.
    const steps = (second: string) => [
      { stepId: 's1', status: 'completed' },
      { stepId: 's2', status: second },
    ];
    await given(who, 'in_progress', steps('pending'), extra);
    actions.detail = taskAnswer('in_progress', steps('travelling'), extra);
    await c.startStep('s2');
    await expectTracking(record, calls);
  });

  it.each<[string, Held, unknown[][]]>([
    ['none', [null, null], []],
    ['this', [null, null], [['stop']]],
    ['another', ['t9', 'x9'], []],
  ])('tracking %s, a completion that ends this task leaves %p', async (who, record, calls) => {
    await given(who, 'in_progress', [{ stepId: 's1', status: 'in_progress' }], {});
    actions.answer = ok({ taskCompleted: true });
    actions.detail = taskAnswer('completed', [{ stepId: 's1', status: 'completed' }]);
    await c.completeStep('s1', false, false, false, null);
    expect(snacks).toEqual([[T.taskCompleted, SnackType.success]]);
    await expectTracking(record, calls);
  });

  it.each<[string, string, Held, unknown[][]]>([
    ['none', 'tracked', ['t1', ''], [['start', 't1', '', 'r1']]],
    ['this', 'tracked', ['t1', ''], [['start', 't1', '', 'r1']]],
    ['another', 'tracked', ['t1', ''], [['start', 't1', '', 'r1']]],
    ['another', 'untracked', ['t9', 'x9'], []],
  ])('tracking %s, starting this %s task leaves %p', async (who, kind, record, calls) => {
    const extra = KIND[kind]!;
    // The step is still pending after the start, so the expected step id is ''. For 'this' it even
    // replaces the `s1` held before, and for 'another' the start takes the tracking over from
    // `t9`. An untracked task leaves `t9` as it is.
    await given(who, 'pending', [{ stepId: 's1', status: 'pending' }], extra);
    actions.detail = taskAnswer('in_progress', [{ stepId: 's1', status: 'pending' }], extra);
    await c.startTask();
    await expectTracking(record, calls);
  });
});

describe('complete step', () => {
  beforeEach(async () => {
    await loaded('in_progress', [
      { stepId: 's1', status: 'in_progress' },
      { stepId: 's2', status: 'pending' },
    ]);
    // Evidence belongs to one step, and this names it. Opening for another step drops what is
    // held, so what the tests below gather counts for `s1`.
    c.beginEvidenceFor('s1');
  });

  function photo() {
    c.capturedPhoto = picker.add('file:///p.jpg', new Uint8Array([1]));
    return c.capturedPhoto;
  }

  it.each([
    [true, false, T.photoMissing],
    [false, true, T.signatureMissing],
    [true, true, T.photoMissing],
  ])(
    'photo %p / signature %p required and missing: only "%s", nothing sent',
    async (p, s, message) => {
      // No evidence has been gathered, so the check fails before anything is sent. With both
      // required, the photo is asked for first and the signature is not mentioned. The busy flag
      // must be clear again so that the employee can go on.
      await c.completeStep('s1', false, p, s, 'customer');
      expect(snacks).toEqual([[message, SnackType.error]]);
      expect(actions.ops()).toEqual([]);
      expect(c.isActionLoading).toBe(false);
    },
  );

  it('sends everything held, in the request the data source expects', async () => {
    const held = photo();
    c.onSignatureReceived('iVBORw0KGgo=');
    c.notesCtrl.setText('  gate code 42  ');
    // The flags after the step id are, in order, location check, photo and signature. The role
    // 'customer' fills both `signatureSignedBy` and `signatureRole`, the notes are trimmed from '
    // gate code 42  ' to 'gate code 42', and the request carries the URL returned by the upload,
    // not the photo. Once the completion is accepted, photo, signature and notes are emptied.
    await c.completeStep('s1', true, true, true, 'customer');
    expect(upload).toHaveBeenCalledWith(held, 's1', 't1');
    expect(actions.argsOf('completeStep')).toEqual([
      't1',
      's1',
      {
        photoUrl: 'http://host/uploads/p.jpg',
        signatureData: 'iVBORw0KGgo=',
        signatureSignedBy: 'customer',
        signatureRole: 'customer',
        currentLocation: {
          position: { latitude: 10.5, longitude: 20.25, accuracy: 7 },
          accuracyMeters: 7,
        },
        employeeNotes: 'gate code 42',
      },
    ]);
    expect([c.capturedPhoto, c.signature, c.notesCtrl.text]).toEqual([null, null, '']);
  });

  it('uploads a photo the step does not require; sends no blank notes and no fix without a check', async () => {
    photo();
    c.notesCtrl.setText('   ');
    // A photo that is held is uploaded whether required or not. Notes of three blanks become null,
    // not '', and since the location check is off, no fix is asked for at all.
    await c.completeStep('s1', false, false, false, null);
    expect(geo.fixRequests).toEqual([]);
    expect(actions.argsOf('completeStep')[2]).toEqual({
      photoUrl: 'http://host/uploads/p.jpg',
      signatureData: null,
      signatureSignedBy: null,
      signatureRole: null,
      currentLocation: null,
      employeeNotes: null,
    });
  });

  it('a required location check without a fix still submits, without a location', async () => {
    // Unlike arrival, a completion does not depend on a position: the check tries for one, and the
    // step is sent with null when there is none.
    geo.serviceEnabled = false;
    await c.completeStep('s1', true, false, false, null);
    expect(actions.argsOf('completeStep')[2]).toMatchObject({ currentLocation: null });
    expect(snacks).toEqual([[T.stepCompleted, SnackType.success]]);
  });

  it('a failed upload keeps photo, signature and notes and sends nothing', async () => {
    photo();
    c.onSignatureReceived('sig');
    c.notesCtrl.setText('note');
    // The upload comes before the completion request, so its failure stops the action while the
    // evidence is still held. The log stays empty: neither a completion nor a reload.
    upload.mockResolvedValue(null);
    await c.completeStep('s1', false, true, true, 'customer');
    expect(snacks).toEqual([[T.uploadFailed, SnackType.error]]);
    expect(actions.ops()).toEqual([]);
    expect([c.capturedPhoto?.uri, c.signature, c.notesCtrl.text]).toEqual([
      'file:///p.jpg',
      'sig',
      'note',
    ]);
    expect(c.isActionLoading).toBe(false);
  });

  it.each<[string, UploadAnswer | null, string, string[], string, unknown[][], boolean]>([
    [
      'refused as the task was cancelled: the task is read again, no longer tracked, the evidence dropped',
      UploadAnswer.refused('This task was cancelled', 409),
      'This task was cancelled',
      ['detail'],
      'cancelled',
      [['stop']],
      false,
    ],
    [
      'refused for another reason: the server says why, the page stays',
      UploadAnswer.refused('The image is too large (at most 10 MB)', 413),
      'The image is too large (at most 10 MB)',
      [],
      'in_progress',
      [],
      true,
    ],
    [
      'without an answer: the connection is blamed',
      null,
      T.uploadFailed,
      [],
      'in_progress',
      [],
      true,
    ],
  ])('a photo upload %s', async (_case, answer, message, reads, status, stops, kept) => {
    await loaded('in_progress', [{ stepId: 's1', status: 'in_progress' }]);
    tracking.tracked = 't1';
    photo();
    c.onSignatureReceived('sig');
    c.notesCtrl.setText('note');
    upload.mockResolvedValue(answer);
    // Prepared for each row, though only the 409 causes a reload. In the other two the page still
    // shows 'in_progress', which proves that the task was not read again.
    actions.detail = taskAnswer('cancelled', [{ stepId: 's1', status: 'in_progress' }]);
    await c.completeStep('s1', false, true, true, 'customer');
    await settle();
    expect(snacks).toEqual([[message, SnackType.error]]);
    expect(actions.ops()).toEqual(reads);
    expect([c.task?.status, tracking.calls]).toEqual([status, stops]);
    // What was gathered stays for a retry while the step is open; a cancelled task takes none.
    c.beginEvidenceFor('s1');
    expect([c.capturedPhoto?.uri, c.signature, c.notesCtrl.text]).toEqual(
      kept ? ['file:///p.jpg', 'sig', 'note'] : [undefined, null, ''],
    );
    expect(c.isActionLoading).toBe(false);
  });

  it('a photo upload refused as the employee was taken off the room reads the task again, which shows the refusal', async () => {
    await loaded('in_progress', [{ stepId: 's1', status: 'in_progress' }]);
    photo();
    upload.mockResolvedValue(UploadAnswer.refused('You are not a member of this room', 403));
    // Here the reload itself is refused, so the text ends up in two places: as the message for the
    // upload and, from the reload, in `c.error`. The reload must not show it as a second message.
    actions.detail = TaskDetailResponse.fromJson({ success: false, message: 'You are not a member of this room' });
    await c.completeStep('s1', false, true, false, null);
    expect(snacks).toEqual([['You are not a member of this room', SnackType.error]]);
    expect(actions.ops()).toEqual(['detail']);
    expect(c.error).toBe('You are not a member of this room');
    expect(c.isActionLoading).toBe(false);
  });

  it('a refused completion keeps the evidence', async () => {
    c.onSignatureReceived('sig');
    actions.answer = refused('Step is not active');
    await c.completeStep('s1', false, false, true, 'customer');
    expect(c.signature).toBe('sig');
  });

  it('a completion refused as stale reloads and keeps the evidence of the step still open', async () => {
    const held = photo();
    c.onSignatureReceived('sig');
    c.notesCtrl.setText('meter read 0412');
    actions.answer = refused('Reach the destination first', 409);
    // The reload shows `s1` as travelling, which is still open, so the evidence stays although the
    // completion was refused as out of date. A step found closed would lose it.
    actions.detail = taskAnswer('in_progress', [
      { stepId: 's1', status: 'travelling' },
      { stepId: 's2', status: 'pending' },
    ]);
    await c.completeStep('s1', false, true, true, 'customer');
    expect(actions.ops()).toEqual(['completeStep', 'detail']);
    expect(c.task?.steps[0]?.status).toBe('travelling');
    c.beginEvidenceFor('s1');
    expect([c.capturedPhoto, c.signature, c.notesCtrl.text]).toEqual([
      held,
      'sig',
      'meter read 0412',
    ]);
  });

  it.each([
    [true, T.taskCompleted, [['stop']]],
    ['true', T.stepCompleted, []],
    [undefined, T.stepCompleted, []],
  ])('taskCompleted %p: "%s"', async (flag, message, stops) => {
    // Only the boolean true ends the task: the string 'true' and an absent flag both count as a
    // finished step. The reload still finds the task in progress, so the stop in the first row
    // comes from the flag alone.
    actions.answer = ok(flag === undefined ? {} : { taskCompleted: flag });
    await c.completeStep('s1', false, false, false, null);
    expect(snacks).toEqual([[message, SnackType.success]]);
    expect(tracking.calls.filter((call) => call[0] === 'stop')).toEqual(stops);
  });

  it('evidence gathered for one step is dropped when the sheet opens for another', async () => {
    photo();
    c.onSignatureReceived('sig');
    c.notesCtrl.setText('for step one');
    // Opening again for the same step keeps everything; opening for `s2` empties all three. The
    // completion of `s2` then fails on the missing signature, which shows that the one for `s1` is
    // not sent with another step.
    c.beginEvidenceFor('s1');
    expect(c.signature).toBe('sig');
    c.beginEvidenceFor('s2');
    expect([c.capturedPhoto, c.signature, c.notesCtrl.text]).toEqual([null, null, '']);
    await c.completeStep('s2', false, false, true, 'customer');
    expect(snacks).toEqual([[T.signatureMissing, SnackType.error]]);
  });
});

describe('evidence beyond the page', () => {
  let user: string | null;
  let prefs: MemoryPreferenceStore;
  // Shared by the controllers a test opens one after another, which is how evidence passes from
  // page to page. A test that replaces it with `startApp()` keeps only what was written to
  // `prefs`.
  let drafts: UserDrafts<StepEvidence>;

  /** The drafts as a fresh start of the app finds them: only what the preference store holds. */
  const startApp = () =>
    new UserDrafts<StepEvidence>({
      persistence: stepNotesPersistence,
      currentUserId: () => user,
      preferences: () => prefs,
    });

  /** The task page opened (again): a new controller over the same drafts. */
  const openPage = () =>
    new EmployeeTaskController({ mounted: () => true }, jest.fn(), 't1', {
      actions,
      tracking: () => tracking,
      uploadStepPhoto: upload,
      imagePicker: () => picker,
      evidenceDrafts: drafts,
    });

  const held = (ctl: EmployeeTaskController) => [
    ctl.capturedPhoto?.uri ?? null,
    ctl.signature,
    ctl.notesCtrl.text,
  ];

  /** What a page opened again holds once it has loaded the task. */
  async function heldOnReopen() {
    // Loading alone must bring the evidence back, since `beginEvidenceFor` is not called here.
    const page = openPage();
    await page.loadTask();
    return held(page);
  }

  const open = () =>
    taskAnswer('in_progress', [
      { stepId: 's1', status: 'reached' },
      { stepId: 's2', status: 'pending' },
    ]);

  /** A page that gathers a photo, a signature and notes for s1, then is left. */
  async function gatherAndLeave() {
    const page = openPage();
    actions.detail = open();
    await page.loadTask();
    page.beginEvidenceFor('s1');
    picker.next = picker.add('blob:photo-1', new Uint8Array([1]));
    await page.capturePhoto();
    page.onSignatureReceived('iVBORw0KGgo=');
    page.notesCtrl.setText('meter read 0412');
    // Leaving the page must not lose what was gathered. The wait after it lets the notes reach the
    // preference store, which a later start of the app reads.
    page.dispose();
    await settle();
  }

  beforeEach(() => {
    user = 'u1';
    prefs = new MemoryPreferenceStore();
    drafts = startApp();
  });

  it('the next page of the task finds what was gathered, sends it, and then holds nothing', async () => {
    await gatherAndLeave();
    const again = openPage();
    await again.loadTask();
    again.beginEvidenceFor('s1');
    expect(held(again)).toEqual(['blob:photo-1', 'iVBORw0KGgo=', 'meter read 0412']);
    await again.completeStep('s1', false, true, true, 'customer');
    expect(upload).toHaveBeenCalledWith({ uri: 'blob:photo-1' }, 's1', 't1');
    expect(actions.argsOf('completeStep')[2]).toMatchObject({
      signatureData: 'iVBORw0KGgo=',
      employeeNotes: 'meter read 0412',
    });
    // `actions.detail` still lists `s1` as reached, so the empty result is due to the accepted
    // completion and not to a closed step. The stored notes must go too, key and all.
    expect(await heldOnReopen()).toEqual([null, null, '']);
    await settle();
    expect(prefs.entries.has(STEP_NOTES_KEY)).toBe(false);
  });

  it('a refused completion on the next page keeps it for the page after', async () => {
    await gatherAndLeave();
    const again = openPage();
    await again.loadTask();
    actions.answer = refused('Step is not active');
    await again.completeStep('s1', false, true, true, 'customer');
    // Opened without disposing of the page before it, so the evidence must already be in the
    // drafts and not be handed over only on leaving.
    const third = openPage();
    await third.loadTask();
    expect(held(third)).toEqual(['blob:photo-1', 'iVBORw0KGgo=', 'meter read 0412']);
  });

  // A step can close by its own status, by its absence from the task, or by the status of the
  // whole task while the step itself still reads 'reached'.
  it.each<[string, TaskDetailResponse]>([
    [
      'completed elsewhere',
      taskAnswer('in_progress', [
        { stepId: 's1', status: 'completed' },
        { stepId: 's2', status: 'in_progress' },
      ]),
    ],
    [
      'skipped',
      taskAnswer('in_progress', [
        { stepId: 's1', status: 'skipped' },
        { stepId: 's2', status: 'pending' },
      ]),
    ],
    ['removed from the task', taskAnswer('in_progress', [{ stepId: 's2', status: 'in_progress' }])],
    ['in a cancelled task', taskAnswer('cancelled', [{ stepId: 's1', status: 'reached' }])],
    ['in a missed task', taskAnswer('missed', [{ stepId: 's1', status: 'reached' }])],
  ])('a step %s takes up nothing and forgets what was kept', async (_case, detail) => {
    await gatherAndLeave();
    actions.detail = detail;
    expect(await heldOnReopen()).toEqual([null, null, '']);
    // Forgotten, not only passed over: the step open again finds nothing either.
    actions.detail = open();
    expect(await heldOnReopen()).toEqual([null, null, '']);
  });

  it('a page that sees its step close drops what it holds, there and beyond it', async () => {
    const page = openPage();
    actions.detail = open();
    await page.loadTask();
    page.beginEvidenceFor('s1');
    page.notesCtrl.setText('left for later');
    // The page is open while the step closes, and the step itself still reads 'reached': the
    // cancelled task alone closes it. Both the controller's fields and the shared draft must be
    // emptied.
    actions.detail = taskAnswer('cancelled', [{ stepId: 's1', status: 'reached' }]);
    await page.loadTask();
    expect(held(page)).toEqual([null, null, '']);
    actions.detail = open();
    await openPage().loadTask();
    expect(drafts.get('t1')).toBeNull();
  });

  it('a failed load on the next page keeps it for when the task loads', async () => {
    await gatherAndLeave();
    // A load that fails says nothing about the step, so the draft must survive it and be taken up
    // by the next load that succeeds, on the same controller.
    actions.detail = null;
    const again = openPage();
    await again.loadTask();
    actions.detail = open();
    await again.loadTask();
    expect(held(again)).toEqual(['blob:photo-1', 'iVBORw0KGgo=', 'meter read 0412']);
  });

  it('another user never sees it, and the end of the session forgets it', async () => {
    await gatherAndLeave();
    user = 'u2';
    expect(await heldOnReopen()).toEqual([null, null, '']);
    user = 'u1';
    // Ends the session through the shared function and not through the drafts, so they must react
    // to it by themselves. The user is `u1` again, so the empty result cannot be put down to a
    // different user.
    await endSession('signedOut');
    expect(await heldOnReopen()).toEqual([null, null, '']);
    await settle();
    expect(prefs.entries.has(STEP_NOTES_KEY)).toBe(false);
  });

  it('only the notes outlive a start of the app, and only for their user', async () => {
    await gatherAndLeave();
    const stored = prefs.entries.get(STEP_NOTES_KEY) ?? '';
    expect(stored).toContain('meter read 0412');
    expect(stored).not.toContain('blob:photo-1');
    expect(stored).not.toContain('iVBORw0KGgo=');
    // New drafts over the old store act as a restart, and what was only in memory is gone. For
    // `u2` the same stored notes stay hidden.
    drafts = startApp();
    const reloaded = openPage();
    await reloaded.loadTask();
    reloaded.beginEvidenceFor('s1');
    expect(held(reloaded)).toEqual([null, null, 'meter read 0412']);
    user = 'u2';
    drafts = startApp();
    expect(await heldOnReopen()).toEqual([null, null, '']);
  });
});

describe('camera', () => {
  it('takes a photo at quality 70 within 1280 x 1280; a cancel keeps the one held', async () => {
    picker.next = { uri: 'file:///a.jpg' };
    await c.capturePhoto();
    expect(picker.requests).toEqual([
      { source: 'camera', imageQuality: 70, maxWidth: 1280, maxHeight: 1280 },
    ]);
    // Null is how the picker reports a cancel. The held photo is replaced only when a new one
    // comes in.
    picker.next = null;
    await c.capturePhoto();
    expect(c.capturedPhoto?.uri).toBe('file:///a.jpg');
  });

  it('takes one photo at a time from the tap on: a second tap while the first is read does nothing', async () => {
    const first = deferred<{ uri: string }>();
    const pick = jest
      .spyOn(picker, 'pickImage')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue({ uri: 'file:///b.jpg' });
    // Not awaited, so that the next line can check the flag right after the call: it must be set
    // before the first wait inside. The second capture returns without asking the picker, and a
    // third, after the first has finished, replaces the photo.
    const capturing = c.capturePhoto();
    expect(c.isCapturingPhoto).toBe(true);
    await c.capturePhoto();
    expect(pick).toHaveBeenCalledTimes(1);
    first.resolve({ uri: 'file:///a.jpg' });
    await capturing;
    expect([c.capturedPhoto?.uri, c.isCapturingPhoto]).toEqual(['file:///a.jpg', false]);
    await c.capturePhoto();
    expect(c.capturedPhoto?.uri).toBe('file:///b.jpg');
  });

  it.each<[string, { uri: string } | null, [string, SnackType][], number]>([
    [
      'a photo that comes in is sent',
      { uri: 'file:///late.jpg' },
      [[T.stepCompleted, SnackType.success]],
      1,
    ],
    [
      'a camera closed without one: the photo is missing',
      null,
      [[T.photoMissing, SnackType.error]],
      0,
    ],
  ])(
    'a completion tapped while the photo is read waits for it; %s; a second tap meanwhile does nothing',
    async (_case, picked, messages, sent) => {
      await loaded('in_progress', [{ stepId: 's1', status: 'in_progress' }]);
      c.beginEvidenceFor('s1');
      const reading = deferred<{ uri: string } | null>();
      jest.spyOn(picker, 'pickImage').mockReturnValueOnce(reading.promise);
      const capture = c.capturePhoto();
      // Started while the photo is still being read, so the check for a required photo has to wait
      // for the picker. Judged at once, both rows would report the photo as missing. The second
      // completion is awaited before the photo comes in, so the test would hang here if it queued
      // behind the first.
      const completion = c.completeStep('s1', false, true, false, null);
      expect(c.isActionLoading).toBe(true);
      await c.completeStep('s1', false, true, false, null);
      expect(snacks).toEqual([]);
      reading.resolve(picked);
      await Promise.all([capture, completion]);
      expect(snacks).toEqual(messages);
      expect(upload.mock.calls).toEqual(picked ? [[picked, 's1', 't1']] : []);
      expect(actions.ops().filter((op) => op === 'completeStep')).toHaveLength(sent);
      expect(c.isActionLoading).toBe(false);
    },
  );

  it.each([
    ['a camera that cannot open', new Error('Camera permission not granted'), T.cameraFailed],
    [
      'a chosen file that is no picture',
      new UnusableImageError(),
      'This file cannot be read as a picture. Choose a JPEG, PNG, WebP or GIF image.',
    ],
  ])('%s says so and keeps no photo', async (_case, failure, message) => {
    picker.pickImage = async () => {
      // `UnusableImageError` leads to a text of its own that says what to choose instead, while a
      // plain error gives the general camera text.
      throw failure;
    };
    await c.capturePhoto();
    expect(snacks).toEqual([[message, SnackType.error]]);
    expect(c.capturedPhoto).toBeNull();
  });
});

describe('arrival without a position', () => {
  const blockedInBrowser =
    "Location is blocked for this site. Allow it in your browser's site settings, then try again.";
  const blockedOnDevice =
    'Location access is permanently denied. Please open Settings and enable it for this app.';
  // Each row gives what to change in the position source, whether the app has a settings page, and
  // the text expected. Refusal for good leads to the browser text without such a page and to the
  // device text with one; a refused prompt, a service switched off and a late fix share
  // `T.noLocation`.
  const cases: [string, (g: MemoryGeolocation) => void, boolean, string][] = [
    ['location blocked for the site', (g) => (g.permission = 'deniedForever'), false, blockedInBrowser],
    [
      'a fix the browser refuses',
      (g) => (g.nextFix = new GeolocationError('permissionDenied', 'User denied Geolocation')),
      false,
      blockedInBrowser,
    ],
    ['location refused for good on the device', (g) => (g.permission = 'deniedForever'), true, blockedOnDevice],
    [
      'the prompt refused',
      (g) => {
        g.permission = 'denied';
        g.answersPermission = 'denied';
      },
      false,
      T.noLocation,
    ],
    ['the location service off', (g) => (g.serviceEnabled = false), false, T.noLocation],
    ['no fix in time', (g) => (g.nextFix = new GeolocationError('timeout', 'late')), false, T.noLocation],
  ];

  it.each(cases)('tells %s, and sends nothing', async (_case, arrange, settingsPage, message) => {
    arrange(geo);
    // Built here and not taken from the common setup because `hasAppSettingsPage` is passed at
    // construction and differs by row.
    const ctl = new EmployeeTaskController({ mounted: () => true }, jest.fn(), 't1', {
      actions,
      tracking: () => tracking,
      uploadStepPhoto: upload,
      imagePicker: () => picker,
      hasAppSettingsPage: () => settingsPage,
    });
    await ctl.markReached('s1');
    expect(snacks).toEqual([[message, SnackType.error]]);
    expect(actions.ops()).toEqual([]);
  });
});

describe('getters and formatters', () => {
  it('the active step may be travelling; a step without status is never the next pending one', async () => {
    // Step `a` has no status and comes first, so a search that treats an absent status as pending
    // would pick it. `b` is active while travelling, and `c` is the first that says 'pending'.
    await loaded('in_progress', [
      { stepId: 'a' },
      { stepId: 'b', status: 'travelling' },
      { stepId: 'c', status: 'pending' },
    ]);
    expect(c.activeStep?.stepId).toBe('b');
    expect(c.nextPendingStep?.stepId).toBe('c');
    expect([c.isTaskActive, c.isTaskPending]).toEqual([true, false]);
  });
});
