/*
 * Drives a task through its life over HTTP as the assigned employee and as the manager, and checks
 * the answers against the rows in the database. The first group covers starting a task, working
 * through its steps in order and the proof a step may demand. The second covers what tracking
 * reports: the active task, the trace, the latest position and how cancelling ends it. One server
 * serves the file; before each test it is reset and everyone logs in again, so tests build their
 * own tasks with `makeTask` and share no state.
 */
import { offsetMeters } from '../../src/core/utils/geo';
import { solidPng } from '../src/png';
import { MAX_ACCURACY_METERS } from '../src/location_pings';
import { DEMO_EMPLOYEES } from '../src/seed';
import { call, login, reset, start, type Running } from './helpers';
import { DESTINATION, makeTask } from './task_actions_fixture';

let running: Running;
let base: string;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
beforeEach(async () => {
  await reset(base);
  tokens.manager = await login(base);
  tokens.employee1 = await login(base, DEMO_EMPLOYEES[0].username, 'employee123');
  tokens.employee2 = await login(base, DEMO_EMPLOYEES[1].username, 'employee123');
});

/**
 * The default token is looked up at each call, so it is the one from the current test's login.
 * Calls without a third argument act as the first employee, to whom the tasks are assigned.
 */
const post = (path: string, body: unknown, token = tokens.employee1) => call(base, 'POST', path, { token, body });
const db = () => running.server.db;
/**
 * Read from the database and not through the API, so the tests see what was really stored, under
 * the column names.
 */
const stepRow = (id: string) => db().prepare('SELECT * FROM task_steps WHERE id = ?').get(id) as Record<string, unknown>;
const taskRow = (id: string) => db().prepare('SELECT * FROM tasks WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * `DESTINATION` and the API use longitude first, while `offsetMeters` works with named fields,
 * hence the swap on the way in and out. `at(120)` is a point 120 m from the destination.
 */
const at = (meters: number): [number, number] => {
  const p = offsetMeters({ latitude: DESTINATION[1], longitude: DESTINATION[0] }, meters, 45);
  return [p.longitude, p.latitude];
};
const SIGNATURE = solidPng(8, [0, 0, 0]).toString('base64');

/**
 * Uploading only yields a URL; the step changes when that URL is later sent with its completion.
 * The photo is tied to the step id given here.
 */
async function uploadPhoto(taskId: string, stepId: string, token = tokens.employee1): Promise<string> {
  const form = new FormData();
  form.append('taskId', taskId);
  form.append('stepId', stepId);
  form.append('image', new Blob([new Uint8Array(solidPng(4, [1, 2, 3]))], { type: 'image/png' }), 'p.png');
  // No Content-Type is set, because `fetch` must write it itself to include the boundary of the
  // form data.
  const response = await fetch(`${base}/api/upload/step-photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await response.json()) as { data: { url: string } }).data.url;
}

describe('task and step actions', () => {
  it('carries a task from start to completion, step by step', async () => {
    // The two steps take different routes: the first must be reached at its destination before it
    // can be completed, the second has no destination and goes straight from started to completed.
    const { taskId, stepIds } = makeTask(db(), {
      status: 'pending',
      steps: [{ require_location_check: 1 }, { is_tarnley_step: 0, destination_lng: null, destination_lat: null }],
    });
    const [first, second] = stepIds;

    // Starting is allowed 500 m away; the distance matters only when a step is reported as
    // reached.
    expect((await post('/api/tasks/start', { taskId, coordinates: at(500) })).json).toMatchObject({ success: true });
    expect(taskRow(taskId)).toMatchObject({ status: 'in_progress' });
    // Steps open strictly in order, so the second is refused while the first is unfinished, even
    // though the task is running.
    expect((await post('/api/tasks/steps/start', { taskId, stepId: second })).json).toEqual({
      success: false,
      message: 'Complete the previous step first',
    });
    expect((await post('/api/tasks/steps/start', { taskId, stepId: first })).status).toBe(200);
    expect(stepRow(first!)).toMatchObject({ status: 'in_progress' });

    // The step is in progress but not yet reached, and that alone blocks its completion.
    const early = await post('/api/tasks/steps/complete', { taskId, stepId: first });
    expect(early.json.message).toBe('Reach the destination first');
    // The bound is 100 m: 120 m is refused with the measured distance in the message, and 95 m is
    // accepted just below.
    const far = await post('/api/tasks/steps/reached', { taskId, stepId: first, coordinates: at(120) });
    expect(far.status).toBe(400);
    expect(far.json.message).toBe('You are 120 m from the destination; come within 100 m');
    expect((await post('/api/tasks/steps/reached', { taskId, stepId: first, coordinates: at(95) })).json.success).toBe(true);
    expect(stepRow(first!)).toMatchObject({ status: 'reached' });

    // The notes are stored without their outer spaces. `taskCompleted` is false because the second
    // step is still open.
    const done = await post('/api/tasks/steps/complete', {
      taskId,
      stepId: first,
      currentLocation: { coordinates: at(10), accuracyMeters: 5 },
      employeeNotes: '  all good  ',
    });
    expect(done.json).toEqual({ success: true, message: 'Step completed', data: { taskCompleted: false } });
    expect(stepRow(first!)).toMatchObject({ status: 'completed', employee_notes: 'all good', submitted_accuracy_meters: 5 });

    await post('/api/tasks/steps/start', { taskId, stepId: second });
    // Completing the last open step completes the task in the same call; there is no separate
    // request for it.
    const last = await post('/api/tasks/steps/complete', { taskId, stepId: second });
    expect(last.json).toEqual({ success: true, message: 'Task completed', data: { taskCompleted: true } });
    expect(taskRow(taskId)).toMatchObject({ status: 'completed' });

    // Nothing is accepted after completion.
    const after = await post('/api/tasks/location/ping', { taskId, stepId: '', coordinates: at(0), accuracyMeters: 3 });
    expect(after).toMatchObject({ status: 409, json: { success: false, message: 'This task is already completed' } });
  });

  // The last row matters for repeated requests: a second start of a running task is a conflict,
  // not a silent success.
  it.each([
    ['completed', 'This task is already completed'],
    ['cancelled', 'This task was cancelled'],
    ['missed', 'This task was missed'],
    ['in_progress', 'This task has already started'],
  ])('refuses to start a task that is %s', async (status, message) => {
    const { taskId } = makeTask(db(), { status });
    expect(await post('/api/tasks/start', { taskId })).toMatchObject({ status: 409, json: { success: false, message } });
  });

  it('lets only the assignee act, and refuses a step action before the task starts', async () => {
    const { taskId, stepIds } = makeTask(db(), { status: 'pending' });
    const stepId = stepIds[0];
    // Being the manager does not help here: starting is reserved for the assignee, so both others
    // get 403.
    expect((await post('/api/tasks/start', { taskId }, tokens.employee2)).status).toBe(403);
    expect((await post('/api/tasks/start', { taskId }, tokens.manager)).status).toBe(403);
    // The assignee has the right to act, so the task's state decides and the answer is 409. An
    // unknown task id gives 404.
    expect(await post('/api/tasks/steps/start', { taskId, stepId })).toMatchObject({
      status: 409,
      json: { message: 'Start the task first' },
    });
    expect((await post('/api/tasks/steps/start', { taskId: 'nope', stepId })).status).toBe(404);
  });

  it('holds a completion to the step validations', async () => {
    // The second step exists only to own a photo that belongs to the same task but to the wrong
    // step.
    const { taskId, stepIds } = makeTask(db(), {
      steps: [{ status: 'in_progress', require_photo: 1, require_signature: 1, signature_from: 'customer' }, {}],
    });
    const [stepId, other] = stepIds;
    const complete = (extra: object) => post('/api/tasks/steps/complete', { taskId, stepId, ...extra });

    // Each attempt supplies everything except the one thing under test, so the message can only
    // come from that rule.
    expect((await complete({ signatureData: SIGNATURE })).json.message).toBe('A photo is required for this step');
    const foreign = await uploadPhoto(taskId, other!);
    expect((await complete({ photoUrl: foreign, signatureData: SIGNATURE })).json.message).toBe(
      '"photoUrl" must be a photo uploaded for this step',
    );
    const photo = await uploadPhoto(taskId, stepId!);
    expect((await complete({ photoUrl: photo })).json.message).toBe('A signature is required for this step');
    // The first value is not base64 at all. The second decodes properly but to the start of a GIF,
    // so the decoded content is checked as well as the encoding.
    for (const bad of ['not base64!', Buffer.from('GIF89a....').toString('base64')]) {
      expect((await complete({ photoUrl: photo, signatureData: bad })).status).toBe(400);
    }
    const ok = await complete({ photoUrl: photo, signatureData: SIGNATURE, signatureSignedBy: 'customer', signatureRole: 'customer' });
    expect(ok.json.success).toBe(true);
    expect(stepRow(stepId!)).toMatchObject({ signature_signed_by: 'customer', signature_data: SIGNATURE });
    // The URL is stored as a path without an origin.
    expect(String(stepRow(stepId!).submitted_photo_url)).toMatch(/^\/uploads\/step-/);
  });

  // The ids name nothing that exists, yet the answer is 400 and not 404, so the body is checked
  // before the task is looked up. A longitude of 200 lies outside -180 to 180; for that row only
  // the status is compared.
  it.each([
    [{ taskId: 'x', stepId: 's', coordinates: [1] }, '"coordinates" must NOT have fewer than 2 items'],
    [{ taskId: 'x', stepId: 's', coordinates: [200, 1] }, null],
    [{ taskId: 'x', stepId: 's', coordinates: [1, 2], extra: 1 }, 'Unknown key "extra" in body'],
  ])('refuses a malformed reached body %j with a 400', async (body, message) => {
    const answer = await post('/api/tasks/steps/reached', body);
    expect(answer.status).toBe(400);
    if (message) expect(answer.json.message).toBe(message);
  });
});

describe('tracking reads', () => {
  it('reports the active task and its current step, tracked first', async () => {
    // The current step is the one being travelled to: the completed step before it is passed over,
    // and the one after it has not begun.
    const { taskId, stepIds } = makeTask(db(), {
      steps: [{ status: 'completed' }, { status: 'travelling' }, {}],
    });
    const answer = await call(base, 'GET', '/api/tasks/active-status', { token: tokens.employee1 });
    expect(answer.json.data).toEqual({
      hasActiveTask: true,
      taskId,
      stepId: stepIds[1],
      requiresTracking: true,
      roomId: expect.any(String),
    });
    const none = await call(base, 'GET', '/api/tasks/active-status', { token: tokens.manager });
    // Without an active task the answer keeps the same keys, filled with null or false, so a
    // client need not test whether they are present.
    expect(none.json.data).toEqual({ hasActiveTask: false, taskId: null, stepId: null, requiresTracking: false, roomId: null });
  });

  it('stores pings as the trace and the latest location, read by managers only', async () => {
    const { taskId, stepIds } = makeTask(db());
    const ping = (coordinates: [number, number], extra: object = {}) =>
      post('/api/tasks/location/ping', { taskId, stepId: stepIds[0], coordinates, accuracyMeters: 4.5, ...extra });
    expect((await ping(at(300))).status).toBe(201);
    // A battery level of 87.9 is expected back as 87 below: the fraction is cut off, where
    // rounding would give 88.
    expect((await ping(at(200), { batteryLevel: 87.9 })).status).toBe(201);
    // A ping for an unknown step is refused and must not be stored. The trace below therefore has
    // two points, oldest first, and the latest location is still `at(200)`.
    expect((await ping(at(0), { stepId: 'not-a-step' })).status).toBe(404);

    const trace = await post('/api/tasks/location-trace', { taskId }, tokens.manager);
    expect(trace.json.data.traces.map((t: { location: { coordinates: number[] } }) => t.location.coordinates)).toEqual([
      at(300),
      at(200),
    ]);
    const live = await post('/api/tasks/live-location', { taskId }, tokens.manager);
    expect(live.json.data).toMatchObject({
      destination: { coordinates: DESTINATION },
      latestLocation: { coordinates: at(200), batteryLevel: 87, accuracyMeters: 4.5 },
      employee: { username: DEMO_EMPLOYEES[0].username },
    });
    for (const path of ['/api/tasks/location-trace', '/api/tasks/live-location']) {
      // The employee who sent the pings may not read them back either.
      expect((await post(path, { taskId })).status).toBe(403);
    }
  });

  it('keeps the start fix told again at once as one point, filled in, and a later same fix as its own', async () => {
    const { taskId, stepIds } = makeTask(db(), { status: 'pending' });
    const ping = (coordinates: [number, number]) =>
      post('/api/tasks/location/ping', { taskId, stepId: stepIds[0], coordinates, accuracyMeters: 6, batteryLevel: 71 });
    const points = () => db().prepare('SELECT step_id, accuracy_meters, battery_level FROM location_pings WHERE task_id = ? ORDER BY id').all(taskId);
    // Moves the task's pings two seconds into the past, which stands in for waiting. The condition
    // is the task id alone, so the earlier points move too.
    const backdateLast = () =>
      db().prepare("UPDATE location_pings SET recorded_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-2 seconds') WHERE task_id = ?").run(taskId);

    expect((await post('/api/tasks/start', { taskId, coordinates: at(10) })).status).toBe(200);
    expect((await ping(at(10))).status).toBe(201);
    // The start had already stored a point, without accuracy or battery level. The ping from the
    // same place right after it fills in that row instead of adding a second one.
    expect(points()).toEqual([{ step_id: stepIds[0], accuracy_meters: 6, battery_level: 71 }]);
    const live = await post('/api/tasks/live-location', { taskId }, tokens.manager);
    expect(live.json.data.latestLocation).toMatchObject({ coordinates: at(10), accuracyMeters: 6, batteryLevel: 71 });

    // Another place at once, and the same place a while later, are points of their own.
    expect((await ping(at(20))).status).toBe(201);
    backdateLast();
    expect((await ping(at(20))).status).toBe(201);
    // The three are the start point merged with its ping, the first `at(20)`, and the second
    // `at(20)`, which counts separately because the earlier one is now two seconds old.
    expect(points()).toHaveLength(3);
  });

  it('refuses an accuracy past the live feed\'s bound in a ping or a completion, and stores none', async () => {
    const { taskId, stepIds } = makeTask(db(), { steps: [{ status: 'in_progress', is_tarnley_step: 0 }] });
    const ping = (accuracyMeters: number) =>
      post('/api/tasks/location/ping', { taskId, stepId: stepIds[0], coordinates: at(0), accuracyMeters });
    const complete = (accuracyMeters: number) =>
      post('/api/tasks/steps/complete', { taskId, stepId: stepIds[0], currentLocation: { coordinates: at(0), accuracyMeters } });
    // One value just past the bound and one near the largest number a double can hold; both must
    // be refused by the same rule, for pings and completions alike.
    for (const accuracy of [MAX_ACCURACY_METERS + 1, 1e308]) {
      expect(await ping(accuracy)).toMatchObject({
        status: 400,
        json: { success: false, message: '"accuracyMeters" must be at most 10000000' },
      });
      expect(await complete(accuracy)).toMatchObject({
        status: 400,
        json: { success: false, message: '"currentLocation.accuracyMeters" must be at most 10000000' },
      });
    }
    const live = async () => (await post('/api/tasks/live-location', { taskId }, tokens.manager)).json.data.latestLocation;
    // Null here shows that neither refused ping left a position behind, and the next line that the
    // refused completions did not move the step on.
    expect(await live()).toBeNull();
    expect(stepRow(stepIds[0]!)).toMatchObject({ status: 'in_progress' });

    // The bound itself is allowed, in a ping as well as in a completion.
    expect((await ping(MAX_ACCURACY_METERS)).status).toBe(201);
    expect(await live()).toMatchObject({ accuracyMeters: MAX_ACCURACY_METERS });
    expect((await complete(MAX_ACCURACY_METERS)).status).toBe(200);
    expect(stepRow(stepIds[0]!)).toMatchObject({ status: 'completed', submitted_accuracy_meters: MAX_ACCURACY_METERS });
  });

  it('sends a long trace compressed as the request accepts, and a new position in the next answer', async () => {
    const { taskId, stepIds } = makeTask(db());
    const userId = (db().prepare('SELECT assigned_to FROM tasks WHERE id = ?').get(taskId) as { assigned_to: string })
      .assigned_to;
    // The rows go straight into the table, which spares 3000 requests. They all share one
    // `recorded_at`, so the later check on the last point also relies on equal times keeping the
    // order of insertion.
    const insert = db().prepare(
      `INSERT INTO location_pings (task_id, user_id, lng, lat, recorded_at) VALUES (?, ?, ?, ?, '2026-12-26T08:00:00.000Z')`,
    );
    for (let i = 0; i < 3000; i++) insert.run(taskId, userId, ...at(i));
    const trace = (encoding: string) =>
      call(base, 'POST', '/api/tasks/location-trace', {
        token: tokens.manager,
        body: { taskId },
        headers: { 'Accept-Encoding': encoding },
      });
    const coordinatesOf = (answer: { json: { data: { traces: { location: { coordinates: number[] } }[] } } }) =>
      answer.json.data.traces.map((t) => t.location.coordinates);

    // Brotli is chosen when both are offered, gzip when it is the only one, and for `identity` the
    // header is absent. The points must be the same in all three cases.
    for (const [encoding, sent] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['identity', null]] as const) {
      const answer = await trace(encoding);
      expect(answer.headers.get('content-encoding')).toBe(sent);
      expect(coordinatesOf(answer)).toHaveLength(3000);
      expect(coordinatesOf(answer)[2999]).toEqual(at(2999));
    }
    expect((await post('/api/tasks/location/ping', { taskId, stepId: stepIds[0], coordinates: at(-5), accuracyMeters: 3 })).status).toBe(201);
    // Brotli was already used for this trace above. A compressed body reused from that answer
    // would still hold 3000 points, so finding 3001 shows that a new ping makes the next answer a
    // fresh one.
    const after = await trace('br');
    expect(coordinatesOf(after)).toHaveLength(3001);
    expect(coordinatesOf(after)[3000]).toEqual(at(-5));
  });

  it('lets a manager cancel once, after which pings are refused', async () => {
    const { taskId, stepIds } = makeTask(db());
    const cancel = () => call(base, 'PATCH', '/api/tasks/cancel', { token: tokens.manager, body: { taskId } });
    // Tried before the manager cancels, so the 403 comes from the employee's role and not from the
    // state of the task.
    expect((await call(base, 'PATCH', '/api/tasks/cancel', { token: tokens.employee1, body: { taskId } })).status).toBe(403);
    expect((await cancel()).json).toEqual({ success: true, message: 'Task cancelled' });
    // Cancelling is not repeatable: the second call meets a task that is already cancelled and
    // gets a conflict.
    expect((await cancel()).status).toBe(409);
    const ping = await post('/api/tasks/location/ping', { taskId, stepId: stepIds[0], coordinates: at(0), accuracyMeters: null });
    expect(ping.json.message).toBe('This task was cancelled');
  });
});
