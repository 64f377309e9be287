/*
 * Runs the task detail controller against a fake data source whose fields hold the next answers
 * and whose `calls` list records what was requested and in what order. Tests change a field
 * between steps to alter what the server says, or replace a method with a deferred promise to make
 * answers overlap. Results are read from the controller's fields and from the recorded snack
 * messages. Two kinds of load failure are kept apart: `error` when there is no task to show, and
 * `staleError` when an earlier task stays on screen.
 */
import { closeAfterWrite } from '../../../core/navigation/late_writes';
import { ActionAnswer } from '../../../core/resources/action_answer';
import { SnackType } from '../../../core/utils/snack_type';
import type { JsonMap } from '../../../core/resources/json_reader';
import { TaskDetailResponse } from '../model/task_detail_response';
import {
  latLngFromPair,
  ManagerTaskDetailController,
  ManagerTaskTexts as T,
  type ManagerTaskRequests,
} from './manager_task_detail_controller';

/**
 * The smallest successful answer, passed through the real JSON parsing so that the tests also
 * depend on how a status is read.
 */
const detail = (status: string) =>
  TaskDetailResponse.fromJson({ success: true, data: { task: { _id: 't1', status } } });

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` is assigned
 * before the function returns, which the `!` promises to the type checker.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each answer is read from its field when the method returns it, so a value set between two calls
 * affects just the later one. Null stands for no answer at all, as opposed to a refusal, which is
 * an answer with a message or status.
 */
class FakeRequests implements ManagerTaskRequests {
  detail: TaskDetailResponse | null = detail('in_progress');
  cancel: ActionAnswer | null = new ActionAnswer(true, null);
  live: JsonMap | null = null;
  trace: JsonMap | null = null;
  cancelGate: Promise<void> | null = null;
  readonly calls: string[] = [];
  async getTaskDetail() {
    this.calls.push('detail');
    return this.detail;
  }
  async cancelTask() {
    this.calls.push('cancel');
    // The call is logged before this wait, so a request held at the gate already counts in
    // `calls`.
    if (this.cancelGate) await this.cancelGate;
    return this.cancel;
  }
  async getLiveLocation() {
    this.calls.push('live');
    return this.live;
  }
  async getLocationTrace() {
    this.calls.push('trace');
    return this.trace;
  }
}

/**
 * The question before a cancel is answered with yes unless a test passes its own `confirm`.
 * `close` makes the page count as left while the controller lives on.
 */
function make(confirm: () => Promise<boolean> = async () => true) {
  const requests = new FakeRequests();
  const snacks: [string, SnackType][] = [];
  let mounted = true;
  const rebuilds = { n: 0 };
  const c = new ManagerTaskDetailController(
    { mounted: () => mounted },
    () => rebuilds.n++,
    't1',
    { datasource: requests, confirmCancel: confirm, snack: (m, t) => snacks.push([m, t]) },
  );
  return { c, requests, snacks, rebuilds, close: () => (mounted = false) };
}

describe('loadTask', () => {
  it.each([
    ['a refusal', TaskDetailResponse.fromJson({ success: false, message: 'Gone' }), 'Gone'],
    ['a refusal without message', TaskDetailResponse.fromJson({ success: false }), T.loadFailed],
    ['no answer', null, T.loadFailed],
  ])('a reload that meets %s keeps the task shown and says why over it', async (_n, answer, text) => {
    const { c, requests } = make();
    await c.loadTask();
    // The first load succeeded, so this failure meets a task already on show and must land in
    // `staleError`, leaving `error` null.
    requests.detail = answer;
    await c.loadTask();
    expect([c.task?.status, c.error, c.staleError, c.isLoading]).toEqual([
      'in_progress',
      null,
      text,
      false,
    ]);
    // Its retry renews the task and the notice goes.
    requests.detail = detail('completed');
    await c.loadTask();
    expect([c.task?.status, c.error, c.staleError]).toEqual(['completed', null, null]);
  });

  it('a first load that fails shows its error; an answer without a task is "no task"', async () => {
    const { c, requests, snacks } = make();
    requests.detail = TaskDetailResponse.fromJson({ success: false, message: 'Gone' });
    await c.loadTask();
    expect([c.task, c.error]).toEqual([null, 'Gone']);
    // A successful answer without a task is not a failure: it clears the earlier error and leaves
    // both fields null. Load failures appear in the page's state, so no snack is expected either.
    requests.detail = TaskDetailResponse.fromJson({ success: true, data: {} });
    await c.loadTask();
    expect([c.task, c.error, snacks]).toEqual([null, null, []]);
  });

  it.each([
    ['pending', true],
    ['in_progress', true],
    ['overdue', true],
    ['missed', true],
    ['completed', false],
    ['cancelled', false],
  ])('canCancel for %s is %s', async (status, expected) => {
    const { c, requests } = make();
    requests.detail = detail(status);
    await c.loadTask();
    expect(c.canCancel).toBe(expected);
  });
});

describe('overlapping task loads', () => {
  /** A controller whose task loads each wait for the answer the test gives them. */
  async function pending() {
    const made = make();
    await made.c.loadTask();
    const answers: ((answer: TaskDetailResponse | null) => void)[] = [];
    // Replaced after the first load, so a task is already on show when the overlapping loads
    // begin. The resolvers are collected in request order: `answers[0]` belongs to the oldest
    // load. This version does not write to `calls`.
    made.requests.getTaskDetail = () => {
      const answer = deferred<TaskDetailResponse | null>();
      answers.push(answer.resolve);
      return answer.promise;
    };
    return { ...made, answers };
  }

  it.each([
    ['the task before the cancel', detail('in_progress')],
    ['a refusal', TaskDetailResponse.fromJson({ success: false, message: 'Gone' })],
    ['no answer', null],
  ])('a refresh answering %s after the reload of a cancel is dropped', async (_n, older) => {
    const { c, answers } = await pending();
    const refresh = c.loadTask();
    const cancel = c.cancelTask();
    // Lets the confirmation and the cancel request finish, so that the reload after them has been
    // asked for. Before that `answers[1]` does not exist.
    await new Promise(setImmediate);
    answers[1](detail('cancelled'));
    await cancel;
    // The refresh started first but answers last. Applied, it would bring back the old status or
    // put a failure notice over the cancelled task.
    answers[0](older);
    await refresh;
    expect([c.task?.status, c.error, c.staleError, c.isLoading]).toEqual([
      'cancelled',
      null,
      null,
      false,
    ]);
  });

  it('an older answer coming first leaves the newer load running', async () => {
    const { c, answers } = await pending();
    const refresh = c.loadTask();
    const again = c.loadTask();
    // On its own, no answer would set `staleError` and end the loading state. Here it is outdated,
    // so there is no notice and `isLoading` stays true for the second load.
    answers[0](null);
    await refresh;
    expect([c.task?.status, c.staleError, c.isLoading]).toEqual(['in_progress', null, true]);
    answers[1](detail('completed'));
    await again;
    expect([c.task?.status, c.isLoading]).toEqual(['completed', false]);
  });
});

describe('cancelTask', () => {
  it('sends nothing when the question is declined', async () => {
    const { c, requests, snacks } = make(async () => false);
    await c.cancelTask();
    expect(requests.calls).toEqual([]);
    expect(snacks).toEqual([]);
    expect(c.isCancelling).toBe(false);
  });

  it('cancels, says so and reloads the cancelled task', async () => {
    const { c, requests, snacks } = make();
    await c.loadTask();
    // Changed after the first load, so only the reload that follows the cancel sees the new
    // status.
    requests.detail = detail('cancelled');
    await c.cancelTask();
    expect(requests.calls).toEqual(['detail', 'cancel', 'detail']);
    expect(snacks).toEqual([[T.cancelled, SnackType.success]]);
    expect(c.canCancel).toBe(false);
  });

  it.each([
    ['a refusal of another kind', new ActionAnswer(false, '"taskId" has an invalid format', 400), '"taskId" has an invalid format'],
    ['a refusal without message', new ActionAnswer(false, null, 400), T.cancelFailed],
    ['no answer', null, T.cancelFailed],
  ])('a cancel that meets %s says so and keeps the task, unread', async (_n, answer, text) => {
    const { c, requests, snacks } = make();
    await c.loadTask();
    requests.cancel = answer;
    // Acts as a marker: had the controller read the task again, the status would have become
    // completed. It stays in progress, and `calls` shows no second detail request.
    requests.detail = detail('completed');
    await c.cancelTask();
    expect(snacks).toEqual([[text, SnackType.error]]);
    expect(requests.calls).toEqual(['detail', 'cancel']);
    expect(c.task?.status).toBe('in_progress');
    expect(c.isCancelling).toBe(false);
  });

  const gone = TaskDetailResponse.fromJson({ success: false, message: 'Task not found' });
  // Statuses 409, 404 and 403 suggest that the task on screen is out of date, so it is read again,
  // unlike the 400 above. The last column is the expected status and `staleError`: when the second
  // read fails too, the pending task stays, with the reason over it.
  it.each<[string, number, string, TaskDetailResponse, [string, string | null]]>([
    [
      'completed elsewhere',
      409,
      'A completed task cannot be cancelled',
      detail('completed'),
      ['completed', null],
    ],
    [
      'cancelled elsewhere',
      409,
      'This task is already cancelled',
      detail('cancelled'),
      ['cancelled', null],
    ],
    // A task gone stays as last read, under the reason it could not be read.
    ['removed', 404, 'Task not found', gone, ['pending', 'Task not found']],
    [
      'no longer theirs to manage',
      403,
      'Only managers can do this',
      TaskDetailResponse.fromJson({ success: false, message: 'Only managers can do this' }),
      ['pending', 'Only managers can do this'],
    ],
  ])('a task %s is read again after the refusal, whose message stays', async (...row) => {
    const [, status, message, reread, shown] = row;
    const { c, requests, snacks } = make();
    requests.detail = detail('pending');
    await c.loadTask();
    requests.cancel = new ActionAnswer(false, message, status);
    requests.detail = reread;
    await c.cancelTask();
    // Exactly one snack, carrying the refusal's own message; a failed second read is reported
    // through `staleError` and adds none.
    expect(snacks).toEqual([[message, SnackType.error]]);
    expect(requests.calls).toEqual(['detail', 'cancel', 'detail']);
    expect([c.task?.status, c.staleError]).toEqual(shown);
    expect(c.isCancelling).toBe(false);
  });

  it('ignores a second tap while the question or the request is open', async () => {
    const answer = deferred<boolean>();
    const gate = deferred<void>();
    const { c, requests } = make(() => answer.promise);
    requests.cancelGate = gate.promise;
    const first = c.cancelTask();
    // Returns while the question is still unanswered, which shows that the second tap does not
    // wait for the first. Otherwise this await would never end.
    await c.cancelTask();
    answer.resolve(true);
    // Promise turns that let the yes reach the controller and the request start, where the gate
    // holds it. The third tap then meets an open request instead of an open question.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.isCancelling).toBe(true);
    await c.cancelTask();
    gate.resolve();
    await first;
    expect(requests.calls.filter((x) => x === 'cancel')).toHaveLength(1);
  });

  it('skips the snack bar once the page has closed', async () => {
    const { c, snacks, close } = make();
    close();
    await c.cancelTask();
    expect(snacks).toEqual([]);
  });
});

describe('location loads', () => {
  it('keeps the last good live answer when a live load fails', async () => {
    const { c, requests } = make();
    // Coordinates come as longitude, then latitude, and a third number is ignored: [77.6, 12.9,
    // 900] gives latitude 12.9. The destination has one number only, so it yields no point.
    requests.live = {
      success: true,
      data: {
        latestLocation: { coordinates: [77.6, 12.9, 900] },
        destination: { coordinates: [77.5] },
      },
    };
    await c.loadLiveLocation();
    expect(c.employeeLatLng).toEqual({ latitude: 12.9, longitude: 77.6 });
    expect(c.destinationLatLng).toBeNull();
    requests.live = null;
    await c.loadLiveLocation();
    expect(c.locationError).toBe(T.liveFailed);
    expect(c.employeeLatLng).toEqual({ latitude: 12.9, longitude: 77.6 });
  });

  it('a live failure that answers after the route was loaded leaves the route and no error', async () => {
    const { c, requests } = make();
    const live = deferred<JsonMap | null>();
    requests.getLiveLocation = () => live.promise;
    requests.trace = { success: true, data: { traces: [{ location: { coordinates: [77.5, 12.9] } }, { location: { coordinates: [77.6, 13] } }] } };
    const liveLoad = c.loadLiveLocation();
    // The route is requested after the live position but answers first, which makes the live
    // request the older one. Its failure must not put an error over the route, yet its own loading
    // flag still has to end.
    await c.loadLocationTrace();
    live.resolve({ success: false, message: 'Could not reach the device' });
    await liveLoad;
    expect([c.locationError, c.tracePoints.length, c.isLoadingLive]).toEqual([null, 2, false]);

    // The latest request's own failure still shows.
    requests.trace = null;
    await c.loadLocationTrace();
    expect(c.locationError).toBe(T.traceFailed);
  });

  it('skips entries without usable coordinates and takes the times from the first and last', async () => {
    const { c, requests } = make();
    // Only the first and last entries give points. Those between have one number, a text in place
    // of a number, or no location. Start and end come from the outer entries, so the span is 10:00
    // to 10:30.
    requests.trace = {
      success: true,
      data: {
        traces: [
          { location: { coordinates: [77.5, 12.9] }, recordedAt: '2026-03-05T10:00:00Z' },
          { location: { coordinates: [77.5] }, recordedAt: '2026-03-05T10:01:00Z' },
          { location: { coordinates: ['x', 1] } },
          { location: null, recordedAt: 42 },
          { location: { coordinates: [77.6, 13.0] }, recordedAt: '2026-03-05T10:30:00Z' },
        ],
      },
    };
    await c.loadLocationTrace();
    expect(c.tracePoints).toHaveLength(2);
    expect(c.traceStart?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    expect(c.traceEnd?.toISOString()).toBe('2026-03-05T10:30:00.000Z');
  });

  it('a first entry without a time gives no start; an empty trace clears both times', async () => {
    const { c, requests } = make();
    // Times do not depend on coordinates: the last entry has no location but still gives the end.
    // The first has a point but no time, and the start stays null instead of being taken from the
    // next entry.
    requests.trace = {
      success: true,
      data: { traces: [{ location: { coordinates: [1, 2] } }, { recordedAt: '2026-03-05T10:00:00Z' }] },
    };
    await c.loadLocationTrace();
    expect([c.traceStart, c.traceEnd?.toISOString()]).toEqual([null, '2026-03-05T10:00:00.000Z']);
    requests.trace = { success: true, data: { traces: [] } };
    await c.loadLocationTrace();
    expect([c.tracePoints, c.traceStart, c.traceEnd]).toEqual([[], null, null]);
  });

  // A `traces` value that is not a list counts as an empty route, so the last row expects no
  // error, unlike a refusal or no answer.
  it.each([
    [{ success: false, message: 'Not tracked' }, 'Not tracked'],
    [null, T.traceFailed],
    [{ success: true, data: { traces: 'nope' } }, null],
  ])('a trace answer %j leaves no points and the error %s', async (answer, error) => {
    const { c, requests } = make();
    requests.trace = answer as JsonMap | null;
    await c.loadLocationTrace();
    expect([c.tracePoints, c.locationError, c.isLoadingTrace]).toEqual([[], error, false]);
  });

  it('turns [200, 95] into latitude 90, longitude -160', () => {
    // The pair is longitude first. 95 is clamped to latitude 90, and 200 wraps round to 200 - 360
    // = -160.
    expect(latLngFromPair([200, 95])).toEqual({ latitude: 90, longitude: -160 });
  });
});

// The dates are built from local parts, so the expected texts hold in any time zone. Midnight and
// noon both show as 12, where a plain remainder by 12 would give 0.
it.each([
  [new Date(2026, 0, 1, 0, 0), '12:00 AM'],
  [new Date(2026, 0, 1, 23, 59), '11:59 PM'],
  [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
  [null, '--'],
])('fmtTime(%s) is %s', (time, text) => {
  expect(make().c.fmtTime(time)).toBe(text);
});

describe('a change saved after the edit page was left', () => {
  // The unmounted context plays an edit page that was left before its save finished, so word of
  // the change has to reach the detail page by task id.
  const saveLeftEditPage = (taskId: string) =>
    closeAfterWrite({ mounted: () => false, params: {}, close: jest.fn() }, true, {
      data: 'task',
      id: taskId,
    });

  it.each([
    ['reloads this task', 't1', true, 1],
    ['to another task reloads nothing', 't2', true, 0],
    ['after this page was left too reloads nothing', 't1', false, 0],
  ])('%s', async (_case, taskId, stays, reloads) => {
    const { c, requests, close } = make();
    await c.loadTask();
    if (!stays) close();
    saveLeftEditPage(taskId);
    await Promise.resolve();
    // The 1 is the load made at the start of the test; `reloads` counts what the save added.
    expect(requests.calls.filter((name) => name === 'detail')).toHaveLength(1 + reloads);
    c.dispose();
  });
});
