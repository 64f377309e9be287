/*
 * Drives a running server over HTTP through the task-reading routes (one task by id, a room's
 * tasks, an employee's own tasks) and checks that the seeded data covers the cases these tests
 * rely on. One server and five sessions are set up before the first test and shared by the rest,
 * with `tokens` mapping a short account name to its session token. List checks mostly go through
 * `allPages`, which collects a whole result before something is asserted of it, and `dayBounds`
 * supplies the day limits for the date checks. The paging test adds its tasks to a room that no
 * other test reads.
 */
import { addOtherManager, call, login, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { addBulkTasks, seedTaskId } from '../src/seed_tasks';
import { STEP_STATUSES, TASK_PRIORITIES, TASK_STATUSES } from '../src/task_store';

let running: Running;
let base: string;
/**
 * Filled in `beforeAll`, while the `it.each` tables are built earlier, as the file loads. That is
 * why the tables hold account names and the tests look the token up: a token placed in a table
 * would be undefined.
 */
const tokens: Record<string, string> = {};

/**
 * The index counts from zero while the account names count from one, so `employee(0)` is employee1
 * and `employee(3)` is employee4.
 */
const employee = (i: number) => DEMO_EMPLOYEES[i].username;
const ROOM_0 = DEMO_IDS.room(0); // employee1 and employee2 are members
const ROOM_3 = DEMO_IDS.room(3); // only employee2 is a member
const OWN_TASK = seedTaskId('fire-audit'); // room 0, assigned to employee1

// These tests only read, so one seed serves them all (the bulk room is added once, up front).
beforeAll(async () => {
  running = await start();
  base = running.base;
  tokens.manager = await login(base);
  tokens.employee1 = await login(base, employee(0), 'employee123');
  tokens.employee2 = await login(base, employee(1), 'employee123');
  tokens.employee4 = await login(base, employee(3), 'employee123');
  tokens.otherManager = await addOtherManager(running);
});
afterAll(() => running.server.close());

const get = (path: string, token: string) => call(base, 'GET', path, { token });
const detail = (taskId: unknown, token: string) =>
  call(base, 'POST', '/api/tasks/detail', { token, body: { taskId } });

/**
 * Types only the fields that the assertions touch. The index signature lets the other keys through
 * as unknown, which is also what allows `t[key]` with a key taken from a test table.
 */
interface Task {
  _id: string;
  status: string;
  priority: string;
  startDatetime: string;
  endDatetime: string;
  isTarnley: boolean;
  isGroupTask: boolean;
  groupId: string | null;
  assignedTo: { _id: string; username: string } | null;
  room: { _id: string };
  steps: { stepId: string; status: string; [key: string]: unknown }[];
  totalSteps: number;
  completedSteps: number;
  [key: string]: unknown;
}

/**
 * Reads a list to its end at 100 tasks a page, the largest limit the room list accepts. `path`
 * must already contain a query, because the paging keys are joined on with an ampersand.
 */
async function allPages(path: string, token: string): Promise<Task[]> {
  const tasks: Task[] = [];
  for (let page = 1; ; page++) {
    const answer = await get(`${path}&page=${page}&limit=100`, token);
    expect(answer.status).toBe(200);
    tasks.push(...answer.json.data.tasks);
    // With `>=`, an empty list ends after one request: its totalPages is 0 while `page` is already
    // 1. An equality test would go on asking for pages without end.
    if (page >= answer.json.data.pagination.totalPages) return tasks;
  }
}

describe('reading one task', () => {
  it.each([
    ['the assignee', 'employee1', 200, null],
    ['a manager of the organisation', 'manager', 200, null],
    ['another member of the room', 'employee2', 403, 'You are not allowed to view this task'],
    ['an employee outside the room', 'employee4', 403, 'You are not allowed to view this task'],
    // Another organisation learns nothing of the task, not even that it exists.
    ['a manager of another organisation', 'otherManager', 404, 'Task not found'],
  ])('is answered for %s (%s) with %i', async (_who, who, status, message) => {
    const answer = await detail(OWN_TASK, tokens[who]);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(status === 200);
    if (status === 200) expect(answer.json.data.task._id).toBe(OWN_TASK);
    else expect(answer.json.message).toBe(message);
  });

  it('carries every key the app reads, with the evidence of finished steps', async () => {
    const { json } = await detail(OWN_TASK, tokens.employee1);
    const task: Task = json.data.task;
    // The keys come in the order of the JSON answer, so this pins the order as well as the set: a
    // key that is added, dropped or moved fails the test.
    expect(Object.keys(task)).toEqual([
      '_id',
      'organization',
      'room',
      'createdBy',
      'assignedTo',
      'title',
      'note',
      'priority',
      'startDatetime',
      'endDatetime',
      'isTarnley',
      'steps',
      'currentStepIndex',
      'totalSteps',
      'completedSteps',
      'status',
      'employeeStartTime',
      'completedAt',
      'cancelledAt',
      'cancelledBy',
      'cancellationReason',
      'lastEditedBy',
      'lastEditedAt',
      'editedWhileActive',
      'groupId',
      'isGroupTask',
      'createdAt',
      'updatedAt',
    ]);
    // With two of the four steps completed, the zero-based index 2 points at the third step, the
    // one taken as `active` below.
    expect(task).toMatchObject({
      status: 'in_progress',
      isTarnley: true,
      totalSteps: 4,
      completedSteps: 2,
      currentStepIndex: 2,
    });
    const [done, , active] = task.steps;
    expect(done).toMatchObject({
      status: 'completed',
      submittedPhotoUrl: `${base}/uploads/seed-step-photo.png`,
      submittedLocation: { type: 'Point', accuracyMeters: 6.5 },
      employeeNotes: expect.any(String),
    });
    expect(task.steps[1]).toMatchObject({
      signatureSignedBy: 'customer',
      signatureData: expect.stringMatching(/^iVBOR/),
    });
    expect(active).toMatchObject({
      status: 'travelling',
      isTarnleyStep: true,
      destinationLocation: { coordinates: [expect.any(Number), expect.any(Number)] },
    });
    // Longitude comes first, then latitude, as in GeoJSON. A swapped pair would fail both checks,
    // since a value below 20 would stand where one above 72 is expected.
    const [lng, lat] = (active.destinationLocation as { coordinates: number[] }).coordinates;
    expect(lng).toBeGreaterThan(72);
    expect(lat).toBeLessThan(20);
    // A plain fetch sends no session token, so the photo link must work exactly as it stands in
    // the answer.
    const photo = await fetch(done.submittedPhotoUrl as string);
    expect(photo.status).toBe(200);
  });

  it.each([
    ['an unknown id', { taskId: 'no-such-task' }, 404],
    ['a number as id', { taskId: 12 }, 400],
    ['an empty id', { taskId: '' }, 400],
    ['an over-long id', { taskId: 'x'.repeat(65) }, 400],
    ['no id', {}, 400],
    ['an unknown key', { taskId: OWN_TASK, extra: 1 }, 400],
    ['a list as body', [OWN_TASK], 400],
  ])('refuses %s (%j) with %i', async (_label, body, status) => {
    // The manager may view OWN_TASK, so a refusal here is due to the body and not to missing
    // rights. Malformed input gets 400; an id of acceptable form that belongs to no task gets 404.
    const answer = await call(base, 'POST', '/api/tasks/detail', { token: tokens.manager, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('refuses a request without a session', async () => {
    const answer = await call(base, 'POST', '/api/tasks/detail', { body: { taskId: OWN_TASK } });
    expect(answer.status).toBe(401);
  });
});

describe("a room's tasks", () => {
  it.each([
    ['a manager of the organisation', 'manager', 200, undefined],
    ['a member', 'employee1', 200, undefined],
    ['an employee outside the room', 'employee4', 403, 'You are not a member of this room'],
    ['a manager of another organisation', 'otherManager', 404, 'Room not found'],
  ])('are answered for %s (%s) with %i', async (_who, who, status, message) => {
    const answer = await get(`/api/tasks?roomId=${ROOM_0}`, tokens[who]);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(status === 200);
    // The table holds undefined for the granted cases, so this also checks that a successful
    // answer carries no message.
    expect(answer.json.message).toBe(message);
  });

  it('hold every status and priority for the manager, newest schedule first', async () => {
    const tasks = await allPages(`/api/tasks?roomId=${ROOM_0}`, tokens.manager);
    // Comparing sets ignores how often a value occurs, but fails when a status is absent from the
    // room or is not in the server's own list.
    expect(new Set(tasks.map((t) => t.status))).toEqual(new Set(TASK_STATUSES));
    expect(new Set(tasks.map((t) => t.priority))).toEqual(new Set(TASK_PRIORITIES));
    expect(tasks.every((t) => t.room._id === ROOM_0)).toBe(true);
    const starts = tasks.map((t) => t.startDatetime);
    // ISO timestamps of one format sort as text in time order, so a string sort turned round gives
    // newest first. The copy matters: `sort` works in place and would otherwise reorder the list
    // it is compared with.
    expect(starts).toEqual([...starts].sort().reverse());
    const group = tasks.filter((t) => t.isGroupTask);
    expect(group.length).toBeGreaterThanOrEqual(2);
    // A group task is stored as several tasks that share one groupId, hence at least two tasks but
    // a single distinct id.
    expect(new Set(group.map((t) => t.groupId)).size).toBe(1);
  });

  it('show a member only the tasks assigned to them', async () => {
    const tasks = await allPages(`/api/tasks?roomId=${ROOM_0}`, tokens.employee1);
    // `every` is true of an empty list, so without this count a route that returned nothing would
    // pass the next check.
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.every((t) => t.assignedTo?.username === 'employee1')).toBe(true);
  });

  it.each([
    ['status', 'overdue'],
    ['status', 'pending'],
    ['priority', 'high'],
  ])('narrow by %s %s', async (key, value) => {
    const tasks = await allPages(`/api/tasks?roomId=${ROOM_0}&${key}=${value}`, tokens.manager);
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.every((t) => t[key] === value)).toBe(true);
  });

  it('combine status and priority', async () => {
    const tasks = await allPages(
      `/api/tasks?roomId=${ROOM_0}&status=in_progress&priority=high`,
      tokens.manager,
    );
    // Other tasks may match as well; only OWN_TASK has to be among them. The next check then holds
    // for each task found.
    expect(tasks.map((t) => t._id)).toEqual(expect.arrayContaining([OWN_TASK]));
    expect(tasks.every((t) => t.status === 'in_progress' && t.priority === 'high')).toBe(true);
  });

  it('page 45 tasks as 20, 20 and 5', async () => {
    const db = running.server.db;
    const room = DEMO_IDS.room(5); // no seeded tasks
    // The room must start empty, or the total would not be 45. At 20 a page that makes 45 / 20 =
    // 2.25, rounded up to 3 pages, the last holding 45 - 40 = 5 tasks.
    addBulkTasks(db, DEMO_PEOPLE, room, DEMO_PEOPLE.employeeId(2), 45);
    const sizes: number[] = [];
    for (let page = 1; page <= 3; page++) {
      const answer = await get(`/api/tasks?page=${page}&limit=20&roomId=${room}`, tokens.manager);
      expect(answer.json.data.pagination).toEqual({
        currentPage: page,
        totalPages: 3,
        total: 45,
        limit: 20,
      });
      sizes.push(answer.json.data.tasks.length);
    }
    expect(sizes).toEqual([20, 20, 5]);
  });

  // Query values are taken strictly: a status in capitals, an "all", an unknown key or a repeated
  // roomId is refused instead of being ignored or corrected. A single room id that matches no room
  // gets 404, the other cases 400.
  it.each([
    ['an unknown room', `roomId=nope`, 404],
    ['no room', ``, 400],
    ['an unknown status', `roomId=${ROOM_0}&status=done`, 400],
    ['a status in capitals', `roomId=${ROOM_0}&status=PENDING`, 400],
    ['"all" as priority', `roomId=${ROOM_0}&priority=all`, 400],
    ['a page of zero', `roomId=${ROOM_0}&page=0`, 400],
    ['a text page', `roomId=${ROOM_0}&page=two`, 400],
    ['a limit over 100', `roomId=${ROOM_0}&limit=101`, 400],
    ['an unknown key', `roomId=${ROOM_0}&sort=title`, 400],
    ['two room ids', `roomId=${ROOM_0}&roomId=${ROOM_3}`, 400],
  ])('refuse %s (%s) with %i', async (_label, query, status) => {
    const answer = await get(`/api/tasks?${query}`, tokens.manager);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe("an employee's own tasks", () => {
  // The default token is read when `mine` is called, which happens inside a test and so after the
  // logins.
  const mine = (filter: string, token = tokens.employee1) =>
    allPages(`/api/tasks/my/tasks?filter=${filter}`, token);

  it('come from every room, and only their own', async () => {
    // Rooms are gathered over all five filters, because the lists together must span more than one
    // room; a single filter need not.
    const rooms = new Set<string>();
    for (const filter of ['today', 'upcoming', 'active', 'completed', 'missed']) {
      const tasks = await mine(filter);
      expect(tasks.length).toBeGreaterThan(0);
      expect(tasks.every((t) => t.assignedTo?.username === 'employee1')).toBe(true);
      for (const t of tasks) rooms.add(t.room._id);
    }
    expect(rooms.size).toBeGreaterThan(1);
  });

  // Each predicate restates its filter's rule. "today" means overlap with the day, not a start
  // within it: a task from 23:00 yesterday to 01:00 today counts, one that ended yesterday does
  // not. "missed" also takes overdue tasks and pending ones whose end has passed.
  it.each([
    [
      'today',
      (t: Task, now: Bounds) => t.startDatetime < now.tomorrow && t.endDatetime >= now.today,
    ],
    [
      'upcoming',
      (t: Task, now: Bounds) =>
        t.startDatetime >= now.tomorrow && !['cancelled', 'completed'].includes(t.status),
    ],
    ['active', (t: Task) => t.status === 'in_progress'],
    ['completed', (t: Task) => t.status === 'completed'],
    [
      'missed',
      (t: Task) =>
        t.status === 'missed' ||
        t.status === 'overdue' ||
        (t.status === 'pending' && Date.parse(t.endDatetime) < Date.now()),
    ],
  ])('under "%s" hold only matching tasks', async (filter, matches) => {
    const tasks = await mine(filter);
    const bounds = dayBounds();
    expect(tasks.every((t) => matches(t, bounds))).toBe(true);
  });

  it('hold the one tracked task in progress, with a step being worked on, and a completed tracked one', async () => {
    const active = await mine('active');
    // The whole list is compared, so a second task in progress for employee1 in the seed would
    // fail here.
    expect(active.map((t) => t._id)).toEqual([OWN_TASK]);
    expect(
      active[0].steps.some((s) => ['in_progress', 'travelling', 'reached'].includes(s.status)),
    ).toBe(true);
    const completed = await mine('completed');
    expect(completed.some((t) => t.isTarnley)).toBe(true);
  });

  it('give an employee without tasks an empty page', async () => {
    const answer = await get('/api/tasks/my/tasks?filter=today', tokens.employee4);
    // An empty list reports 0 pages while currentPage stays at 1, and the limit is 20 when the
    // query names none.
    expect(answer.json.data).toEqual({
      tasks: [],
      pagination: { currentPage: 1, totalPages: 0, total: 0, limit: 20 },
    });
  });

  it.each([
    ['no filter', '', 400],
    ['an unknown filter', '?filter=yesterday', 400],
    ['a negative page', '?filter=today&page=-1', 400],
    ['a roomId, which this list does not take', `?filter=today&roomId=${ROOM_0}`, 400],
  ])('refuse %s (%s) with %i', async (_label, query, status) => {
    const answer = await get(`/api/tasks/my/tasks${query}`, tokens.employee1);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
  });
});

describe('the seed', () => {
  it('has steps in every state and tasks for yesterday, today and the coming week', async () => {
    const tasks = [
      ...(await allPages(`/api/tasks?roomId=${ROOM_0}`, tokens.manager)),
      ...(await allPages(`/api/tasks?roomId=${DEMO_IDS.room(1)}`, tokens.manager)),
    ];
    // Step states are pooled over both rooms, so neither room has to contain each state by itself.
    expect(new Set(tasks.flatMap((t) => t.steps.map((s) => s.status)))).toEqual(
      new Set(STEP_STATUSES),
    );
    const { today, tomorrow } = dayBounds();
    // 86,400,000 ms are one day. The week is counted from the present moment, not from midnight.
    const week = new Date(Date.now() + 7 * 86_400_000).toISOString();
    expect(tasks.some((t) => t.endDatetime < today)).toBe(true);
    expect(tasks.some((t) => t.startDatetime < tomorrow && t.endDatetime >= today)).toBe(true);
    expect(tasks.some((t) => t.startDatetime >= tomorrow && t.startDatetime < week)).toBe(true);
  });
});

/**
 * Both limits are ISO strings in UTC, so they can be compared with a task's timestamps as text.
 */
interface Bounds {
  today: string;
  tomorrow: string;
}

/**
 * Midnight is taken in the time zone of the test process and then written in UTC. At UTC+2, the
 * start of 5 March becomes 22:00 on 4 March, so `today` may show the previous date.
 */
function dayBounds(): Bounds {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const next = new Date(start);
  // Moving the calendar date, not adding 24 hours, lands on midnight even when a clock change
  // makes the day 23 or 25 hours long. It also rolls over at the end of a month.
  next.setDate(next.getDate() + 1);
  return { today: start.toISOString(), tomorrow: next.toISOString() };
}
