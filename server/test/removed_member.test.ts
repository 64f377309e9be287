// A member removed from a room no longer reads or works on their tasks there; its creator does.
import { solidPng } from '../src/png';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { call, login, reset, start, type Answer, type Running } from './helpers';
import { DESTINATION, makeTask, type MadeTask } from './task_actions_fixture';

let running: Running;
let base: string;
/**
 * Filled again before each test. The helpers below look tokens up when they are called, so they
 * use the current ones.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
// The sign-ins come after the reset, so that the tokens belong to the data the test will run on.
beforeEach(async () => {
  await reset(base);
  tokens.manager = await login(base);
  tokens.employee1 = await login(base, DEMO_EMPLOYEES[0].username, DEMO_EMPLOYEES[0].password);
});

/**
 * The tests rely on makeTask placing its tasks in this room: removing the employee from it is what
 * must close those tasks to them.
 */
const ROOM = DEMO_IDS.room(0);
const EMPLOYEE_CREATED_ROOM = DEMO_IDS.room(26);
const NOT_MEMBER = { success: false, message: 'You are not a member of this room' };
const FILTERS = ['today', 'upcoming', 'active', 'completed', 'missed'];
/**
 * A function, because running is still unset while the file loads and is assigned only in
 * beforeAll.
 */
const db = () => running.server.db;
const post = (path: string, body: unknown) => call(base, 'POST', path, { token: tokens.employee1, body });
/**
 * Shared by the removal and the later adding back, so both concern the same member and room.
 */
const memberBody = { userId: DEMO_PEOPLE.employeeId(0), roomId: ROOM };
const removeFromRoom = () =>
  call(base, 'DELETE', '/api/rooms/member/remove', { token: tokens.manager, body: memberBody });

/**
 * Sends multipart form data with fetch and returns the same shape as call, so it can stand in the
 * table beside the JSON actions. No Content-Type is set, because fetch has to add the boundary
 * itself.
 */
async function uploadPhoto({ taskId, stepIds }: MadeTask): Promise<Answer> {
  const form = new FormData();
  form.append('taskId', taskId);
  form.append('stepId', stepIds[0]);
  form.append('image', new Blob([new Uint8Array(solidPng(4, [1, 2, 3]))], { type: 'image/png' }), 'p.png');
  const response = await fetch(`${base}/api/upload/step-photo`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens.employee1}` },
    body: form,
  });
  return { status: response.status, headers: response.headers, json: await response.json() };
}

/** The ids of employee1's own tasks over every filter of their list, and their active task. */
async function ownTaskIds(): Promise<string[]> {
  // An id may occur twice, and the last entry is null when no task is active, so callers test for
  // containment or filter first. Each filter contributes at most 100 tasks.
  const ids: string[] = [];
  for (const filter of FILTERS) {
    const answer = await call(base, 'GET', `/api/tasks/my/tasks?filter=${filter}&limit=100`, {
      token: tokens.employee1,
    });
    ids.push(...answer.json.data.tasks.map((t: { _id: string }) => t._id));
  }
  const status = await call(base, 'GET', '/api/tasks/active-status', { token: tokens.employee1 });
  return [...ids, status.json.data.taskId];
}

/**
 * A function, so that each use makes a new task in the data of the running test.
 */
const started = () => makeTask(db(), { steps: [{ is_tarnley_step: 0 }] });

describe('a member removed from a room', () => {
  // The table is built before the server runs, so each row holds functions: one makes a task in
  // the state its action needs, such as a step in progress for completing it, and one performs the
  // action as the employee.
  it.each<[string, () => MadeTask, (made: MadeTask) => Promise<Answer>]>([
    ['open a task', started, ({ taskId }) => post('/api/tasks/detail', { taskId })],
    ['start a task', () => makeTask(db(), { status: 'pending' }), ({ taskId }) => post('/api/tasks/start', { taskId })],
    ['start a step', started, ({ taskId, stepIds }) => post('/api/tasks/steps/start', { taskId, stepId: stepIds[0] })],
    [
      'report a step reached',
      () => makeTask(db(), { steps: [{ status: 'in_progress' }] }),
      ({ taskId, stepIds }) =>
        post('/api/tasks/steps/reached', { taskId, stepId: stepIds[0], coordinates: DESTINATION }),
    ],
    [
      'complete a step',
      () => makeTask(db(), { steps: [{ status: 'in_progress', is_tarnley_step: 0 }] }),
      ({ taskId, stepIds }) => post('/api/tasks/steps/complete', { taskId, stepId: stepIds[0] }),
    ],
    ['send a photo', () => makeTask(db(), { steps: [{ status: 'in_progress' }] }), uploadPhoto],
    [
      'send a position',
      started,
      ({ taskId }) =>
        post('/api/tasks/location/ping', { taskId, stepId: '', coordinates: DESTINATION, accuracyMeters: 5 }),
    ],
  ])('may %s while a member, and not once removed', async (_what, make, act) => {
    // The same action must succeed first. Otherwise a 403 after the removal could not be put down
    // to the lost membership.
    const before = await act(make());
    expect([before.status, before.json.success]).toEqual([expect.any(Number), true]);
    expect(before.status).toBeLessThan(300);

    expect((await removeFromRoom()).status).toBe(200);
    // Acts on a second, fresh task, since the first action may have moved its task on, for example
    // from pending to started.
    const after = await act(make());
    expect([after.status, after.json]).toEqual([403, NOT_MEMBER]);
  });

  it('no longer finds their tasks of the room in their own lists, and does again once added back', async () => {
    const { taskId } = makeTask(db());
    expect(await ownTaskIds()).toContain(taskId);

    await removeFromRoom();
    const ids = await ownTaskIds();
    expect(ids).not.toContain(taskId);
    // json_each turns the one bound JSON array into rows, so a list of any length needs a single
    // parameter. This covers every listed task, not just the one made above, and filter(Boolean)
    // drops the null of a missing active task.
    const roomIds = db()
      .prepare('SELECT room_id FROM tasks WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(ids.filter(Boolean))) as { room_id: string }[];
    expect(roomIds.map((r) => r.room_id)).not.toContain(ROOM);

    const add = await call(base, 'POST', '/api/rooms/member/add', { token: tokens.manager, body: memberBody });
    expect(add.status).toBe(200);
    // The task was never touched in between, so its return shows that removal hides tasks without
    // unassigning them.
    expect(await ownTaskIds()).toContain(taskId);
    expect((await post('/api/tasks/detail', { taskId })).status).toBe(200);
  });

  it("leaves the room's creator their tasks there without a member row", async () => {
    const { taskId } = makeTask(db());
    // Moves the task into a room the employee created, then deletes the member row directly. With
    // no membership left, only having created the room can give them access.
    db().prepare('UPDATE tasks SET room_id = ? WHERE id = ?').run(EMPLOYEE_CREATED_ROOM, taskId);
    db()
      .prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ?')
      .run(EMPLOYEE_CREATED_ROOM, DEMO_PEOPLE.employeeId(0));
    expect(await ownTaskIds()).toContain(taskId);
    expect((await post('/api/tasks/detail', { taskId })).status).toBe(200);
  });
});
