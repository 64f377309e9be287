// The room JSON's task counts come from the room's tasks and follow every change of them.
import { call, login, reset, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../src/seed';
import { NO_EVIDENCE } from './task_actions_fixture';

let running: Running;
let base: string;
let manager: string;
let employee: string;

beforeAll(async () => {
  running = await start();
  base = running.base;
});
afterAll(() => running.server.close());
// The logins come after the reset, so each test holds tokens issued for the data it runs on. One
// server serves the whole describe block, and the reset keeps the tasks made by one test out of
// the counts of the next.
beforeEach(async () => {
  await reset(base);
  manager = await login(base);
  employee = await login(base, DEMO_EMPLOYEES[0].username, DEMO_EMPLOYEES[0].password);
});

/**
 * The same employee whose token is `employee`. A task must be assigned to E1 for the start and
 * completion calls below to be made by its own assignee.
 */
const E1 = DEMO_IDS.employee(DEMO_EMPLOYEES[0].username);
const E2 = DEMO_IDS.employee(DEMO_EMPLOYEES[1].username);
// One reading of the clock: a step whose times were taken a millisecond before its task's
// would start before the task, and be refused.
const now = Date.now();
/**
 * Takes hours relative to `now`, negative for the past: hours(-1) is one hour earlier, as an ISO
 * string in UTC.
 */
const hours = (h: number) => new Date(now + h * 3_600_000).toISOString();

/**
 * The room's stats as the room list (a kept answer, also kept compressed) and the room's
 * detail give them.
 */
async function stats(roomId: string) {
  // Every call of this helper is also a check: the plain list, the brotli list and the detail have
  // to agree before any counts are returned. A kept answer left over from before a change would
  // therefore fail here or in the caller's comparison.
  const list = await call(base, 'GET', '/api/rooms/my-rooms?limit=100', { token: manager });
  const listed = list.json.data.rooms.find((r: { _id: string }) => r._id === roomId).stats;
  const compressed = await call(base, 'GET', '/api/rooms/my-rooms?limit=100', {
    token: manager,
    headers: { 'Accept-Encoding': 'br' },
  });
  // Without this check the next comparison could pass by comparing two uncompressed answers.
  expect(compressed.headers.get('content-encoding')).toBe('br');
  expect(compressed.json).toEqual(list.json);
  const detail = await call(base, 'GET', `/api/rooms/${roomId}`, { token: manager });
  expect(detail.json.data.room.stats).toEqual(listed);
  // totalMembers is dropped, so callers can compare with toEqual against the three task counts
  // alone.
  const { activeTasks, completedTasks, totalTasks } = listed;
  return { activeTasks, completedTasks, totalTasks };
}

describe('room task counts', () => {
  // Room 0 holds the seeded overdue tasks.
  it.each([0, 1])(
    "match seeded room %i's tasks: active are pending, in progress or overdue",
    async (index) => {
      const room = DEMO_IDS.room(index);
      const answer = await call(base, 'GET', `/api/tasks?roomId=${room}&limit=100`, {
        token: manager,
      });
      const tasks = answer.json.data.tasks as { status: string }[];
      // Counts the tasks whose status is any of those given, working from the task list and so
      // independently of the stats under test.
      const count = (...statuses: string[]) =>
        tasks.filter((t) => statuses.includes(t.status)).length;
      // Guards against a hollow match: with no active tasks, zero would equal zero whatever the
      // stats did.
      expect(count('pending', 'in_progress')).toBeGreaterThan(0);
      if (index === 0) expect(count('overdue')).toBeGreaterThan(0);
      expect(await stats(room)).toEqual({
        activeTasks: count('pending', 'in_progress', 'overdue'),
        completedTasks: count('completed'),
        totalTasks: tasks.length,
      });
    },
  );

  it('stay true after a create, a start, a completion and a cancellation', async () => {
    const created = await call(base, 'POST', '/api/rooms', {
      token: manager,
      body: {
        name: 'Counted Room',
        description: '',
        category: 'other',
        settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: true, maxMembers: 5 },
      },
    });
    const roomId = created.json.data.room._id as string;
    // Both employees join before the task is made, since only a member works on a room's tasks.
    for (const userId of [E1, E2]) {
      await call(base, 'POST', '/api/rooms/member/add', {
        token: manager,
        body: { userId, roomId },
      });
    }
    expect(await stats(roomId)).toEqual({ activeTasks: 0, completedTasks: 0, totalTasks: 0 });

    const step = {
      title: 'Only step',
      startDatetime: hours(-1),
      endDatetime: hours(1),
      isTarnleyStep: false,
      locationRadiusMeters: 100,
      validations: NO_EVIDENCE,
    };
    const made = await call(base, 'POST', '/api/tasks', {
      token: manager,
      body: {
        roomId,
        title: 'Counted task',
        priority: 'low',
        startDatetime: hours(-1),
        endDatetime: hours(1),
        isTarnley: false,
        assignedTo: [E1, E2],
        steps: [step],
      },
    });
    // One request with two assignees makes two tasks. The first is taken as E1's, so this relies
    // on the answer keeping the order of assignedTo.
    const [own, other] = made.json.data.tasks as { _id: string; steps: { stepId: string }[] }[];
    expect(await stats(roomId)).toEqual({ activeTasks: 2, completedTasks: 0, totalTasks: 2 });

    const act = (path: string, body: object) => call(base, 'POST', path, { token: employee, body });
    expect((await act('/api/tasks/start', { taskId: own._id })).status).toBe(200);
    // Starting moves the task from pending to in progress, and both count as active, so nothing
    // changes.
    expect(await stats(roomId)).toEqual({ activeTasks: 2, completedTasks: 0, totalTasks: 2 });
    const ids = { taskId: own._id, stepId: own.steps[0].stepId };
    expect((await act('/api/tasks/steps/start', ids)).status).toBe(200);
    // The task has a single step, so completing that step completes the task, and active goes from
    // 2 to 1.
    expect((await act('/api/tasks/steps/complete', ids)).json.data.taskCompleted).toBe(true);
    expect(await stats(roomId)).toEqual({ activeTasks: 1, completedTasks: 1, totalTasks: 2 });

    const cancel = await call(base, 'PATCH', '/api/tasks/cancel', {
      token: manager,
      body: { taskId: other._id },
    });
    expect(cancel.status).toBe(200);
    // A cancelled task leaves the active count but stays in the total, so active plus completed (0
    // + 1) may be less than the total (2).
    expect(await stats(roomId)).toEqual({ activeTasks: 0, completedTasks: 1, totalTasks: 2 });
  });
});
