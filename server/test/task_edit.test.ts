/*
 * Exercises the routes that change an existing task: editing its fields, editing, adding and
 * removing its steps, and the refusal of all of these while its room is archived. Before each test
 * the data is reset and the manager logs in again, so tests may change the seeded tasks freely. A
 * test reads a task with `task`, sends a change with `send`, then compares the answer or a fresh
 * read. States that the seed does not offer are written straight into the running server's
 * database or built with `makeTask`.
 */
import { call, login, reset, start, type Running } from './helpers';
import { DEMO_EMPLOYEES } from '../src/seed';
import { seedTaskId } from '../src/seed_tasks';
import { makeTask } from './task_actions_fixture';

let running: Running;
/**
 * Assigned anew before each test. `send` reads it when called, but a table built while the file
 * loads would still see it undefined.
 */
let manager: string;

const IN_PROGRESS = seedTaskId('fire-audit'); // completed, completed, travelling, pending
const PENDING = seedTaskId('roof-drainage'); // two pending steps
const COMPLETED = seedTaskId('bay-walk');

beforeAll(async () => {
  running = await start();
});
beforeEach(async () => {
  // The reset comes first, so that the token is issued on the data the test will run on.
  await reset(running.base);
  manager = await login(running.base);
});
afterAll(() => running.server.close());

const send = (method: string, path: string, body: unknown, token = manager) =>
  call(running.base, method, path, { token, body });

/**
 * The status is not checked here. A refusal carries no `data`, so reading a task that cannot be
 * found fails with a TypeError on the last line.
 */
async function task(taskId: string) {
  const answer = await send('POST', '/api/tasks/detail', { taskId });
  return answer.json.data.task;
}

/**
 * The ids come in step order, so an index here matches the list of statuses noted beside
 * `IN_PROGRESS`.
 */
async function stepIds(taskId: string): Promise<string[]> {
  return (await task(taskId)).steps.map((s: { stepId: string }) => s.stepId);
}

/**
 * Takes the task's own start and end as the step's times, so the step fits the schedule whatever
 * dates the seed uses.
 */
function newStep(t: { startDatetime: string; endDatetime: string }, title = 'Check gutters') {
  return {
    title,
    startDatetime: t.startDatetime,
    endDatetime: t.endDatetime,
    isTarnleyStep: false,
    locationRadiusMeters: 100,
    validations: {
      requirePhoto: true,
      requireSignature: false,
      requireLocationCheck: false,
      requireLocationTrace: false,
    },
  };
}

/** Edits the task's times, keeping its title and priority. */
const editTimes = (taskId: string, t: { title: string; priority: string }, times: object) =>
  send('PUT', '/api/tasks/edit', { taskId, title: t.title, priority: t.priority, ...times });

describe('PUT /api/tasks/edit', () => {
  it('changes the fields of a pending task, start included', async () => {
    const before = await task(PENDING);
    // An hour earlier widens the task's window, so the steps still lie within it. A later start
    // could be refused on account of a step instead.
    const startAt = new Date(Date.parse(before.startDatetime) - 3_600_000).toISOString();
    const answer = await send('PUT', '/api/tasks/edit', {
      taskId: PENDING,
      title: '  Roof check  ',
      note: 'Bring a ladder',
      priority: 'high',
      startDatetime: startAt,
      endDatetime: before.endDatetime,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    const after = answer.json.data.task;
    // The title was sent with spaces around it and is expected without them.
    expect([after.title, after.note, after.priority, after.startDatetime]).toEqual([
      'Roof check',
      'Bring a ladder',
      'high',
      startAt,
    ]);
  });

  it('clears a note and an active step description sent as empty texts', async () => {
    const t = await task(IN_PROGRESS);
    const edit = (note: string) =>
      send('PUT', '/api/tasks/edit', {
        taskId: IN_PROGRESS,
        title: t.title,
        note,
        priority: 'low',
      });
    // A note is stored first, so the null that follows is the result of clearing it and not just
    // the state the task began in.
    expect((await edit('Bring a ladder')).json.data.task.note).toBe('Bring a ladder');
    expect((await edit('')).json.data.task.note).toBeNull();

    const cleared = await send('PUT', '/api/tasks/steps/edit', {
      taskId: IN_PROGRESS,
      stepId: t.steps[2].stepId,
      title: t.steps[2].title,
      description: '',
    });
    // `t` was read before the edit, so this confirms that there was a description to clear.
    expect(t.steps[2].description).not.toBeNull();
    expect(cleared.json.data.task.steps[2].description).toBeNull();
  });

  it('refuses a new start once the task has begun, but takes the same start and a new end', async () => {
    const t = await task(IN_PROGRESS);
    const later = new Date(Date.parse(t.endDatetime) + 3_600_000).toISOString();
    // One minute is enough: any real difference from the stored start counts as moving it.
    const moved = await editTimes(IN_PROGRESS, t, {
      startDatetime: new Date(Date.parse(t.startDatetime) + 60_000).toISOString(),
    });
    expect(moved.status).toBe(409);
    expect(moved.json).toEqual({
      success: false,
      message: 'Start time cannot be changed once a task is in progress',
    });
    // The end is sent alone, and the stored start must come through untouched.
    const ok = await editTimes(IN_PROGRESS, t, { endDatetime: later });
    expect(ok.status).toBe(200);
    expect(ok.json.data.task.endDatetime).toBe(later);
    expect(ok.json.data.task.startDatetime).toBe(t.startDatetime);
  });

  // The token is given as a function because the table is built when the file loads, before
  // `beforeEach` has assigned `manager`. Calling it inside the test gets the current one.
  it.each([
    ['a completed task', COMPLETED, () => manager, 409, 'Task is completed — no changes allowed'],
    ['an unknown task', 'nope', () => manager, 404, 'Task not found'],
  ])('refuses %s', async (_name, taskId, token, status, message) => {
    const answer = await send(
      'PUT',
      '/api/tasks/edit',
      { taskId, title: 'X', priority: 'low' },
      token(),
    );
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message });
  });

  it('changes only the fields it is sent, and takes a body with none', async () => {
    const before = await task(PENDING);
    const edit = (fields: object) => send('PUT', '/api/tasks/edit', { taskId: PENDING, ...fields });
    const shown = (t: { title: string; note: string | null; priority: string }) => [
      t.title,
      t.note,
      t.priority,
    ];
    await edit({ note: 'Bring a ladder' });
    // The body holds neither title nor note. The note stored one request earlier must still be
    // there, which shows that an absent key means "keep" and not "clear".
    const priority = await edit({ priority: 'low' });
    expect(priority.status).toBe(200);
    expect(shown(priority.json.data.task)).toEqual([before.title, 'Bring a ladder', 'low']);
    const none = await edit({});
    expect(none.status).toBe(200);
    expect(shown(none.json.data.task)).toEqual([before.title, 'Bring a ladder', 'low']);
    // A title may be left out, but one that is sent has to hold more than blanks.
    expect((await edit({ title: ' ' })).status).toBe(400);
  });

  it('refuses employees and bad input with a 4xx in the envelope', async () => {
    const employee = await login(
      running.base,
      DEMO_EMPLOYEES[0].username,
      DEMO_EMPLOYEES[0].password,
    );
    const byEmployee = await send(
      'PUT',
      '/api/tasks/edit',
      { taskId: PENDING, title: 'X', priority: 'low' },
      employee,
    );
    expect(byEmployee.status).toBe(403);
    // Each body has one thing wrong. The last one has a well-formed end and sends no start, so it
    // has to be judged against the times already stored.
    for (const body of [
      { taskId: PENDING, title: '   ', priority: 'low' },
      { taskId: PENDING, title: 'X', priority: 'urgent' },
      { taskId: PENDING, title: 'X'.repeat(201), priority: 'low' },
      { taskId: PENDING, title: 'X', priority: 'low', endDatetime: 'tomorrow' },
      { taskId: PENDING, title: 'X', priority: 'low', endDatetime: '2000-01-01T00:00:00.000Z' },
    ]) {
      const answer = await send('PUT', '/api/tasks/edit', body);
      expect(answer.status).toBe(400);
      expect(answer.json.success).toBe(false);
    }
  });
});

describe('PUT /api/tasks/edit keeps the steps within the schedule', () => {
  type Step = { stepId: string; title: string; startDatetime: string; endDatetime: string };
  // Negative minutes move the time back: `shift(end, -1)` is one minute before `end`.
  const shift = (iso: string, minutes: number) =>
    new Date(Date.parse(iso) + minutes * 60_000).toISOString();
  const OUTSIDE = "its times must lie within the task's start and end";

  // The third column works out the change from the steps as read, since their dates are known only
  // when the test runs. The number after it is the step the message must name, counted from one:
  // `steps[2]` is reported as Step 3.
  it.each([
    [
      'an end before a pending step ends',
      PENDING,
      (s: Step[]) => ({ endDatetime: shift(s[1].endDatetime, -1) }),
      2,
    ],
    [
      'a start after a pending step starts',
      PENDING,
      (s: Step[]) => ({ startDatetime: shift(s[0].startDatetime, 1) }),
      1,
    ],
    [
      'an end before the active step ends',
      IN_PROGRESS,
      (s: Step[]) => ({ endDatetime: shift(s[2].endDatetime, -1) }),
      3,
    ],
  ])(
    'refuses %s, naming the step, and the steps stay editable',
    async (_name, taskId, times, n) => {
      const t = await task(taskId);
      const answer = await editTimes(taskId, t, times(t.steps));
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ success: false, message: `Step ${n}: ${OUTSIDE}` });
      const after = await task(taskId);
      // A fresh read, to show that the refused times were not stored.
      expect([after.startDatetime, after.endDatetime]).toEqual([t.startDatetime, t.endDatetime]);
      // Renaming the very step that was named works only while that step still fits the stored
      // schedule. Had the refused times been kept, this edit would be refused as well.
      const renamed = await send('PUT', '/api/tasks/steps/edit', {
        taskId,
        stepId: t.steps[n - 1].stepId,
        title: 'renamed',
      });
      expect(renamed.status).toBe(200);
    },
  );

  it('takes an end that its open steps were first moved within, wherever the finished ones lie', async () => {
    const t = await task(IN_PROGRESS);
    const steps: Step[] = t.steps;
    // A finished step planned to run to the task's end: its plan is history and holds nothing back.
    running.server.db
      .prepare('UPDATE task_steps SET end_datetime = ? WHERE id = ?')
      .run(t.endDatetime, steps[1].stepId);
    // Ten minutes after the active step starts, and so before the end that the finished step was
    // just given.
    const newEnd = shift(steps[2].startDatetime, 10);
    // The open steps have to be moved first, or the new task end would be refused because of them.
    // The active step sends only an end, as its start is fixed. The pending one also sends an
    // earlier start, because its own might lie after the new end.
    for (const step of [steps[2], steps[3]]) {
      const moved = await send('PUT', '/api/tasks/steps/edit', {
        taskId: IN_PROGRESS,
        stepId: step.stepId,
        title: step.title,
        ...(step === steps[3] ? { startDatetime: steps[2].startDatetime } : {}),
        endDatetime: newEnd,
      });
      expect(moved.status).toBe(200);
    }
    // The second step still ends at the old task end, past `newEnd`. The edit is accepted because
    // only unfinished steps are held against the schedule.
    const answer = await editTimes(IN_PROGRESS, t, { endDatetime: newEnd });
    expect(answer.status).toBe(200);
    expect(answer.json.data.task.endDatetime).toBe(newEnd);
  });
});

describe('PUT /api/tasks/steps/edit', () => {
  it('changes every field of a pending step', async () => {
    const [first] = await stepIds(PENDING);
    // Flag, pin and location check are sent together, the combination in which a step keeps its
    // pin. The signature likewise comes with its signer.
    const answer = await send('PUT', '/api/tasks/steps/edit', {
      taskId: PENDING,
      stepId: first,
      title: 'East roof, north side',
      isTarnleyStep: true,
      destinationLocation: { coordinates: [77.25, 12.5], address: 'Block A' },
      locationRadiusMeters: 50,
      validations: {
        requirePhoto: false,
        requireSignature: true,
        signatureFrom: 'customer',
        requireLocationCheck: true,
        requireLocationTrace: false,
      },
    });
    expect(answer.status).toBe(200);
    const step = answer.json.data.task.steps[0];
    expect(step.title).toBe('East roof, north side');
    expect(step.destinationLocation.coordinates).toEqual([77.25, 12.5]);
    expect(step.locationRadiusMeters).toBe(50);
    expect(step.validations.signatureFrom).toBe('customer');
  });

  it('changes only the requirements it is sent, keeping the others', async () => {
    const [first] = await stepIds(PENDING);
    const edit = (validations: object) =>
      send('PUT', '/api/tasks/steps/edit', { taskId: PENDING, stepId: first, validations });
    // Builds the state to start from: photo and signature both on, with a signer.
    await edit({ requirePhoto: true, requireSignature: true, signatureFrom: 'customer' });
    // The requirements are merged key by key. Only the photo goes off; the signature and its
    // signer stay although they are not sent.
    const answer = await edit({ requirePhoto: false });
    expect(answer.status).toBe(200);
    expect(answer.json.data.task.steps[0].validations).toMatchObject({
      requirePhoto: false,
      requireSignature: true,
      signatureFrom: 'customer',
    });
    const unsigned = await edit({ requireSignature: false });
    expect(unsigned.json.data.task.steps[0].validations).toMatchObject({
      requirePhoto: false,
      requireSignature: false,
    });
    // By now the step asks for no signature, yet an unknown signer is still refused.
    expect((await edit({ signatureFrom: 'nobody' })).status).toBe(400);
  });

  it('lets an active step change only its title, description and end; never a finished step', async () => {
    const t = await task(IN_PROGRESS);
    // Takes the ids of steps 0 and 2, one completed and one travelling, and skips the second
    // completed one.
    const [done, , active] = t.steps.map((s: { stepId: string }) => s.stepId);
    // All three fields that stay open on an active step are sent in one request, the end with the
    // value it already has.
    const ok = await send('PUT', '/api/tasks/steps/edit', {
      taskId: IN_PROGRESS,
      stepId: active,
      title: 'Loading bay (east)',
      description: 'Use the side door',
      endDatetime: t.steps[2].endDatetime,
    });
    expect(ok.status).toBe(200);
    expect(ok.json.data.task.steps[2]).toMatchObject({
      title: 'Loading bay (east)',
      description: 'Use the side door',
      status: 'travelling',
    });

    // The radius is not among those three fields, so the request is refused even though the step
    // itself is still open.
    const moved = await send('PUT', '/api/tasks/steps/edit', {
      taskId: IN_PROGRESS,
      stepId: active,
      locationRadiusMeters: 10,
    });
    expect(moved.status).toBe(409);
    expect(moved.json.message).toMatch(/only its title, description and end time/);

    const finished = await send('PUT', '/api/tasks/steps/edit', {
      taskId: IN_PROGRESS,
      stepId: done,
      title: 'Rewritten',
    });
    expect(finished.status).toBe(409);
    expect(finished.json.message).toBe('This step is completed and cannot be edited');
    // The seeded title, read afresh: the refused rewrite left no trace.
    expect((await task(IN_PROGRESS)).steps[0].title).toBe('Main office floor');
  });

  it('takes the whole step from a form opened while it was pending, refusing only real changes', async () => {
    const t = await task(IN_PROGRESS);
    const active = t.steps[2];
    // What the form sends for a step that was pending when the manager opened it.
    const whole = {
      taskId: IN_PROGRESS,
      stepId: active.stepId,
      title: 'Loading bay (renamed)',
      description: active.description ?? '',
      startDatetime: new Date(active.startDatetime).toISOString(),
      endDatetime: active.endDatetime,
      isTarnleyStep: active.isTarnleyStep,
      destinationLocation: {
        coordinates: active.destinationLocation.coordinates,
        address: active.destinationLocation.address,
      },
      locationRadiusMeters: active.locationRadiusMeters,
      validations: {
        requirePhoto: active.validations.requirePhoto,
        requireSignature: active.validations.requireSignature,
        requireLocationCheck: active.validations.requireLocationCheck,
        requireLocationTrace: active.validations.requireLocationTrace,
      },
    };
    // Only the title differs from what is stored, so the request passes although it also carries
    // the start, pin, radius and requirements. What locks a field is a different value, not its
    // presence in the body.
    const saved = await send('PUT', '/api/tasks/steps/edit', whole);
    expect(saved.status).toBe(200);
    expect(saved.json.data.task.steps[2]).toMatchObject({
      title: 'Loading bay (renamed)',
      status: 'travelling',
      locationRadiusMeters: active.locationRadiusMeters,
      validations: active.validations,
    });

    // Each entry departs from `whole` in one locked field. The photo requirement is negated rather
    // than set, so that it differs whatever the seed holds.
    for (const change of [
      { locationRadiusMeters: active.locationRadiusMeters + 10 },
      { validations: { ...whole.validations, requirePhoto: !whole.validations.requirePhoto } },
      { startDatetime: new Date(Date.parse(active.startDatetime) + 60_000).toISOString() },
    ]) {
      const refused = await send('PUT', '/api/tasks/steps/edit', { ...whole, ...change });
      expect(refused.status).toBe(409);
      expect(refused.json.message).toBe(
        'This step has started: only its title, description and end time can be changed now',
      );
    }
  });

  it('takes a new title for a step whose destination has no location check', async () => {
    const [first] = await stepIds(PENDING);
    const answer = await send('PUT', '/api/tasks/steps/edit', {
      taskId: PENDING,
      stepId: first,
      title: 'East roof outlets',
    });
    expect(answer.status).toBe(200);
    // The seeded step has its flag set without a location check. A new title alone must neither be
    // refused for that nor switch the flag off.
    expect(answer.json.data.task.steps[0]).toMatchObject({
      title: 'East roof outlets',
      isTarnleyStep: true,
    });
  });

  it('checks the step as a whole after the change', async () => {
    const [first] = await stepIds(PENDING);
    // Only the end is sent, and taken alone it is a valid date. The conflict shows once it is
    // combined with the start already stored.
    const answer = await send('PUT', '/api/tasks/steps/edit', {
      taskId: PENDING,
      stepId: first,
      endDatetime: '2000-01-01T00:00:00.000Z',
    });
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
  });
});

describe('POST /api/tasks/steps/add', () => {
  it('appends a step and keeps the counts true', async () => {
    const t = await task(IN_PROGRESS);
    const answer = await send('POST', '/api/tasks/steps/add', {
      taskId: IN_PROGRESS,
      ...newStep(t),
    });
    expect(answer.status).toBe(200);
    const after = answer.json.data.task;
    expect(after.steps.map((s: { title: string }) => s.title).at(-1)).toBe('Check gutters');
    // The seeded task has four steps, two of them completed: the total rises to 5 and the
    // completed count stays at 2.
    expect([after.totalSteps, after.completedSteps]).toEqual([5, 2]);
    expect(after.steps.map((s: { order: number }) => s.order)).toEqual([0, 1, 2, 3, 4]);
  });

  it('refuses a completed task', async () => {
    // The new step gets the task's own times, so the refusal comes from the task's state and not
    // from the schedule.
    const t = await task(COMPLETED);
    const answer = await send('POST', '/api/tasks/steps/add', { taskId: COMPLETED, ...newStep(t) });
    expect(answer.status).toBe(409);
    expect(answer.json.success).toBe(false);
  });

  it('stops at 50 steps, saying so in a sentence', async () => {
    const t = await task(PENDING);
    // Counts from the steps the task really has. With the two seeded ones, 48 additions fill it,
    // and each must succeed so that the refusal below falls on the 51st step.
    for (let n = t.steps.length; n < 50; n++) {
      const added = await send('POST', '/api/tasks/steps/add', { taskId: PENDING, ...newStep(t) });
      expect(added.status).toBe(200);
    }
    const refused = await send('POST', '/api/tasks/steps/add', { taskId: PENDING, ...newStep(t) });
    expect([refused.status, refused.json]).toEqual([
      400,
      { success: false, message: 'A task can have at most 50 steps' },
    ]);
  });
});

describe('DELETE /api/tasks/steps/remove', () => {
  it('removes a pending step and keeps the order dense', async () => {
    const t = await task(IN_PROGRESS);
    // A fifth step is added so that the removed one, at index 3, has another behind it. Removing
    // the last step could not show that later steps move up.
    await send('POST', '/api/tasks/steps/add', { taskId: IN_PROGRESS, ...newStep(t) });
    const ids = await stepIds(IN_PROGRESS);
    const answer = await send('DELETE', '/api/tasks/steps/remove', {
      taskId: IN_PROGRESS,
      stepId: ids[3],
    });
    expect(answer.status).toBe(200);
    const after = answer.json.data.task;
    expect(after.steps.map((s: { stepId: string }) => s.stepId)).toEqual([
      ids[0],
      ids[1],
      ids[2],
      ids[4],
    ]);
    // The step that had order 4 now has order 3, so the orders run from 0 without a gap.
    expect(after.steps.map((s: { order: number }) => s.order)).toEqual([0, 1, 2, 3]);
    expect([after.totalSteps, after.completedSteps]).toEqual([4, 2]);
  });

  // The second column is the index of the step in the seeded task. The third, where given, is a
  // status to store first, as the seed has no step in progress. The message writes `in_progress`
  // with a space.
  it.each([
    ['a completed step', 0, undefined, 'This step is completed and cannot be removed'],
    ['an active step', 2, undefined, 'This step is travelling and cannot be removed'],
    ['a step in progress', 2, 'in_progress', 'This step is in progress and cannot be removed'],
  ])('refuses %s', async (_name, index, status, message) => {
    const ids = await stepIds(IN_PROGRESS);
    if (status !== undefined) {
      running.server.db
        .prepare('UPDATE task_steps SET status = ? WHERE id = ?')
        .run(status, ids[index]);
    }
    const answer = await send('DELETE', '/api/tasks/steps/remove', {
      taskId: IN_PROGRESS,
      stepId: ids[index],
    });
    expect(answer.status).toBe(409);
    expect(answer.json).toEqual({ success: false, message });
  });

  it('never removes the last step', async () => {
    const [first, second] = await stepIds(PENDING);
    // The task has two pending steps. Removing the first is allowed and leaves one, so the second
    // request meets the limit although its step is just as pending.
    const once = await send('DELETE', '/api/tasks/steps/remove', {
      taskId: PENDING,
      stepId: first,
    });
    expect(once.status).toBe(200);
    const last = await send('DELETE', '/api/tasks/steps/remove', {
      taskId: PENDING,
      stepId: second,
    });
    expect(last.status).toBe(409);
    expect(last.json).toEqual({ success: false, message: 'A task must keep at least one step' });
    expect(await stepIds(PENDING)).toEqual([second]);
  });

  it('does not find a step under the id of another task', async () => {
    // The step exists and so does the task; only the pairing is wrong. Its own task must still
    // hold both steps afterwards.
    const [other] = await stepIds(PENDING);
    const answer = await send('DELETE', '/api/tasks/steps/remove', {
      taskId: IN_PROGRESS,
      stepId: other,
    });
    expect(answer.status).toBe(404);
    expect(await stepIds(PENDING)).toHaveLength(2);
  });
});

describe('DELETE /api/tasks/steps/remove keeps a started task workable', () => {
  const LAST_TO_DO = {
    success: false,
    message: 'This is the last step left to do and cannot be removed',
  };
  // A skipped step counts as finished, just as a completed one does, so a pending step behind it
  // can be the last left to do.
  const unfinished = (s: { status: string }) => !['completed', 'skipped'].includes(s.status);

  // Steps as stored, the task's current step index, the step removed, and whether it may go.
  it.each<[string, string[], number, number, boolean]>([
    ['the one step after a completed one', ['completed', 'pending'], 1, 1, false],
    ['the one step after two completed', ['completed', 'completed', 'pending'], 2, 2, false],
    ['the one step after a skipped one', ['skipped', 'pending'], 1, 1, false],
    ['the next of two to do', ['completed', 'pending', 'pending'], 1, 1, true],
    ['the last of two to do', ['completed', 'pending', 'pending'], 1, 2, true],
    ['a step after one in progress', ['in_progress', 'pending'], 0, 1, true],
    ['a step after one reached', ['completed', 'reached', 'pending'], 1, 2, true],
    ['a step of a task not started', ['pending', 'pending'], 0, 1, true],
  ])('%s', async (_case, statuses, currentStepIndex, removed, allowed) => {
    const db = running.server.db;
    // One step that is no longer pending makes the whole task `in_progress`. Only the row with
    // nothing but pending steps gives a task that has not started.
    const started = statuses.some((s) => s !== 'pending');
    const { taskId, stepIds } = makeTask(db, {
      status: started ? 'in_progress' : 'pending',
      steps: statuses.map((status) => ({ status })),
    });
    // `makeTask` has no option for the current step, so the index is written afterwards. It must
    // agree with the statuses, as the route's result is compared with it.
    db.prepare('UPDATE tasks SET current_step_index = ? WHERE id = ?').run(
      currentStepIndex,
      taskId,
    );
    const answer = await send('DELETE', '/api/tasks/steps/remove', {
      taskId,
      stepId: stepIds[removed],
    });
    const after = await task(taskId);
    if (!allowed) {
      expect([answer.status, answer.json]).toEqual([409, LAST_TO_DO]);
      // The same ids in the same order: a refusal removes and moves nothing.
      expect(after.steps.map((s: { stepId: string }) => s.stepId)).toEqual(stepIds);
      return;
    }
    expect(answer.status).toBe(200);
    // Something is left to do, and the current step is the first of it.
    const next = after.steps.findIndex(unfinished);
    // `findIndex` gives -1 when every step is finished, so this fails if the removal left the task
    // with nothing to do.
    expect(next).toBeGreaterThanOrEqual(0);
    // For example, with completed, pending, pending and index 1, removing step 1 leaves completed,
    // pending. The first unfinished step is again at 1, so the index must stay 1.
    expect(after.currentStepIndex).toBe(next);
  });

  it('lets the employee finish the task when its last pending step was not removed', async () => {
    // The task is `in_progress` by default and assigned to the first demo employee, who must be
    // the one logged in below. The second step takes its status from the store's default.
    const { taskId, stepIds } = makeTask(running.server.db, {
      steps: [{ status: 'in_progress' }, {}],
    });
    const employee = await login(
      running.base,
      DEMO_EMPLOYEES[0].username,
      DEMO_EMPLOYEES[0].password,
    );
    const act = (path: string, stepId: string) =>
      send('POST', `/api/tasks/steps/${path}`, { taskId, stepId }, employee);
    // One step is still open, so completing the first must not complete the task.
    expect((await act('complete', stepIds[0])).json.data).toEqual({ taskCompleted: false });
    // Completing the last open step is what completes the task. Were this step removed now, no
    // step would be left to do that and the task would stay in progress.
    const removal = await send('DELETE', '/api/tasks/steps/remove', { taskId, stepId: stepIds[1] });
    expect([removal.status, removal.json]).toEqual([409, LAST_TO_DO]);
    // The refused step is the one the employee is led to next, even before it has been started.
    const active = await call(running.base, 'GET', '/api/tasks/active-status', { token: employee });
    expect(active.json.data).toMatchObject({ taskId, stepId: stepIds[1] });
    expect((await act('start', stepIds[1])).status).toBe(200);
    expect((await act('complete', stepIds[1])).json.data).toEqual({ taskCompleted: true });
    expect((await task(taskId)).status).toBe('completed');
  });
});

describe('PUT /api/tasks/steps/edit stores the step it checked', () => {
  const PIN = { coordinates: [72.8347, 18.922], address: 'Gateway' };
  // Serves both as the "nothing required" change and as the base that a test spreads before
  // switching single requirements on.
  const REQUIREMENTS = {
    requirePhoto: false,
    requireSignature: false,
    requireLocationCheck: false,
    requireLocationTrace: false,
  };
  // Description, pin, address and signer may be null when read. `asRead` has to leave such fields
  // out when it sends the step back.
  type ReadStep = {
    stepId: string;
    title: string;
    description: string | null;
    startDatetime: string;
    endDatetime: string;
    isTarnleyStep: boolean;
    destinationLocation: { coordinates: number[]; address: string | null } | null;
    locationRadiusMeters: number;
    validations: typeof REQUIREMENTS & { signatureFrom?: string | null };
  };

  /** A step that leads to a pin and checks the position there, added to the pending task. */
  async function locationStep(): Promise<ReadStep> {
    const t = await task(PENDING);
    // The keys after the spread replace those of `newStep`. `validations` is replaced whole, so
    // the photo that `newStep` asks for is dropped and only the location check remains.
    const added = await send('POST', '/api/tasks/steps/add', {
      taskId: PENDING,
      ...newStep(t, 'Gateway check'),
      isTarnleyStep: true,
      destinationLocation: PIN,
      validations: { ...REQUIREMENTS, requireLocationCheck: true },
    });
    expect(added.status).toBe(200);
    // An added step goes to the end, so the last one is the new one.
    return added.json.data.task.steps.at(-1);
  }

  /** The step as read, sent back whole: what the manager's form does with it. */
  function asRead(step: ReadStep) {
    // A null value is sent as a missing key, never as null. A step without a pin therefore goes
    // back with no `destinationLocation` at all, and a step without a signer with no
    // `signatureFrom`.
    const { validations: v, destinationLocation: pin } = step;
    return {
      taskId: PENDING,
      stepId: step.stepId,
      title: step.title,
      ...(step.description === null ? {} : { description: step.description }),
      startDatetime: step.startDatetime,
      endDatetime: step.endDatetime,
      isTarnleyStep: step.isTarnleyStep,
      ...(pin === null
        ? {}
        : {
            destinationLocation: {
              coordinates: pin.coordinates,
              ...(pin.address === null ? {} : { address: pin.address }),
            },
          }),
      locationRadiusMeters: step.locationRadiusMeters,
      validations: {
        requirePhoto: v.requirePhoto,
        requireSignature: v.requireSignature,
        ...(v.signatureFrom ? { signatureFrom: v.signatureFrom } : {}),
        requireLocationCheck: v.requireLocationCheck,
        requireLocationTrace: v.requireLocationTrace,
      },
    };
  }

  /** The stored step: its flag leads to a pin exactly when the pin is checked, and it reads back. */
  async function expectConsistent(stepId: string): Promise<ReadStep> {
    const step: ReadStep = (await task(PENDING)).steps.find((s: ReadStep) => s.stepId === stepId);
    // Holds in both directions: a flag without a checked pin fails, and so does a checked pin
    // without the flag.
    expect(step.isTarnleyStep).toBe(
      step.validations.requireLocationCheck && step.destinationLocation !== null,
    );
    // Sends the step back unchanged. A stored step that broke the route's own rules would be
    // refused here, leaving the manager unable to save the form. The step returned below is the
    // one read before this request.
    const again = await send('PUT', '/api/tasks/steps/edit', asRead(step));
    expect([again.status, again.json.message]).toEqual([200, 'Step updated']);
    return step;
  }

  // Every row starts from a step with flag, pin and location check. Switching the check off takes
  // the pin and the flag with it. A new pin alone keeps them, because the stored check still
  // applies. Expected values are matched in part, so the address is left out.
  it.each([
    [
      'requirements without the location check drop the pin and the flag',
      { validations: REQUIREMENTS },
      { isTarnleyStep: false, destinationLocation: null },
    ],
    [
      'requirements that keep the location check keep the pin',
      { validations: { ...REQUIREMENTS, requirePhoto: true, requireLocationCheck: true } },
      { isTarnleyStep: true, destinationLocation: { coordinates: PIN.coordinates } },
    ],
    [
      'a new pin alone',
      { destinationLocation: { coordinates: [77.25, 12.5] } },
      { isTarnleyStep: true, destinationLocation: { coordinates: [77.25, 12.5] } },
    ],
    [
      'a new title alone',
      { title: 'Gateway, east side' },
      { isTarnleyStep: true, destinationLocation: { coordinates: PIN.coordinates } },
    ],
  ])('%s', async (_name, change, expected) => {
    const step = await locationStep();
    const answer = await send('PUT', '/api/tasks/steps/edit', {
      taskId: PENDING,
      stepId: step.stepId,
      ...change,
    });
    expect([answer.status, answer.json.message]).toEqual([200, 'Step updated']);
    // The expected values are compared with a fresh read and not with the edit's answer, so they
    // show what was stored.
    expect(await expectConsistent(step.stepId)).toMatchObject(expected);
  });

  it('keeps an older step that leads to its pin without a check while neither changes', async () => {
    const [first] = await stepIds(PENDING);
    const before: ReadStep = (await task(PENDING)).steps[0];
    // Confirms that the seed still holds the combination this test is about. `expectConsistent`
    // would reject such a step, which is why the step is sent back with `asRead` directly.
    expect([before.isTarnleyStep, before.validations.requireLocationCheck]).toEqual([true, false]);
    const renamed = await send('PUT', '/api/tasks/steps/edit', {
      taskId: PENDING,
      stepId: first,
      title: 'East roof outlets',
    });
    expect(renamed.json.data.task.steps[0]).toMatchObject({
      isTarnleyStep: true,
      destinationLocation: { coordinates: before.destinationLocation!.coordinates },
    });
    // Now the whole step goes back, its requirements included, with the values it already has.
    // That counts as no change, so the missing check must not cost it the pin.
    const again = await send(
      'PUT',
      '/api/tasks/steps/edit',
      asRead(renamed.json.data.task.steps[0]),
    );
    expect(again.status).toBe(200);

    // New requirements without the check take the pin away, and the flag with it.
    const plain = await send('PUT', '/api/tasks/steps/edit', {
      taskId: PENDING,
      stepId: first,
      validations: REQUIREMENTS,
    });
    expect(plain.json.data.task.steps[0]).toMatchObject({
      isTarnleyStep: false,
      destinationLocation: null,
    });
  });

  it('mends a stored step whose flag leads to no pin on its next change', async () => {
    const step = await locationStep();
    // Writes a state directly that an edit would not leave behind: the flag stays set while the
    // pin and its check are gone.
    running.server.db
      .prepare(
        `UPDATE task_steps SET destination_lng = NULL, destination_lat = NULL,
         destination_address = NULL, require_location_check = 0 WHERE id = ?`,
      )
      .run(step.stepId);
    // The request mentions neither flag nor pin. The flag is still expected to drop, because the
    // step is brought into line whenever it is stored.
    const answer = await send('PUT', '/api/tasks/steps/edit', {
      taskId: PENDING,
      stepId: step.stepId,
      title: 'Gateway, mended',
    });
    expect(answer.status).toBe(200);
    expect(await expectConsistent(step.stepId)).toMatchObject({
      isTarnleyStep: false,
      destinationLocation: null,
    });
  });
});

describe('the tasks of an archived room', () => {
  const ARCHIVED = 'This room is archived. Unarchive it to change its tasks';
  const archive = async (taskId: string, archived: boolean) => {
    // The room id is read from the task, also when unarchiving, so reading a task has to keep
    // working while its room is archived.
    const roomId = (await task(taskId)).room._id;
    const answer = await send('PATCH', `/api/rooms/archive/${roomId}`, { archive: archived });
    // Checked here so that a failed archiving is not mistaken for a change that was wrongly
    // accepted.
    expect(answer.status).toBe(200);
  };
  // Returns the first three arguments of `send`, built from a task read inside the test, since the
  // step ids are not known while the table is built.
  type Change = (t: any) => [string, string, object];
  // Each change would be accepted on the pending task in an open room. Even the removal is
  // allowed, as one of the two steps remains.
  const changes: [string, Change][] = [
    [
      'its fields',
      (t) => ['PUT', '/api/tasks/edit', { taskId: t._id, title: 'Moved', priority: 'low' }],
    ],
    [
      'a step',
      (t) => [
        'PUT',
        '/api/tasks/steps/edit',
        { taskId: t._id, stepId: t.steps[0].stepId, title: 'Moved' },
      ],
    ],
    ['a new step', (t) => ['POST', '/api/tasks/steps/add', { taskId: t._id, ...newStep(t) }]],
    [
      'the removal of a step',
      (t) => ['DELETE', '/api/tasks/steps/remove', { taskId: t._id, stepId: t.steps[1].stepId }],
    ],
  ];

  it.each(changes)(
    'refuse %s, and take it again once the room is unarchived',
    async (_name, change) => {
      const before = await task(PENDING);
      await archive(PENDING, true);
      const refused = await send(...change(before));
      expect([refused.status, refused.json]).toEqual([409, { success: false, message: ARCHIVED }]);
      const kept = await task(PENDING);
      // The time of the last edit is compared too, so a refused change must not even mark the task
      // as edited.
      expect([kept.title, kept.steps, kept.lastEditedAt]).toEqual([
        before.title,
        before.steps,
        before.lastEditedAt,
      ]);

      await archive(PENDING, false);
      // The same request, built from the same earlier read, now passes. The archived room was
      // therefore the only thing that stood in its way.
      expect((await send(...change(before))).status).toBe(200);
    },
  );
});
