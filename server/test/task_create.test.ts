/*
 * Checks task creation over HTTP: what is stored, who may create, and which bodies are refused
 * with which status and message. `step` and `body` build a request that is accepted as it stands,
 * each test overrides the part it is about, and `create` posts it with the manager's token unless
 * given another. One server serves the whole file and its data is not reset between tests, so
 * tasks pile up and a test that archives the shared room has to bring it back.
 */
import { addOtherOrganisation, call, login, start, type Running } from './helpers';
import { startSession } from '../src/http/auth';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../src/seed';

let running: Running;
/**
 * `create` reads this as a default parameter, which is evaluated at each call, so a token assigned
 * later is picked up.
 */
let managerToken: string;

const ROOM = DEMO_IDS.room(0); // employee1 and employee2 are active members
const E1 = DEMO_IDS.employee(DEMO_EMPLOYEES[0].username);
const E2 = DEMO_IDS.employee(DEMO_EMPLOYEES[1].username);
/**
 * Not an active member of `ROOM`. The cases that expect a refused assignee depend on that.
 */
const E3 = DEMO_IDS.employee(DEMO_EMPLOYEES[2].username);

beforeAll(async () => {
  // The server has to be up before the login, which needs its base address.
  running = await start();
  managerToken = await login(running.base);
});
// A server still listening would keep the Node process alive after the last test.
afterAll(() => running.server.close());

/**
 * The default times, 04:30 to 05:30, lie inside the 04:00 to 08:00 of `body`. Overrides replace
 * whole top-level keys, so a case that changes one requirement spreads `step().validations` first
 * to keep the other three.
 */
function step(overrides: Record<string, unknown> = {}) {
  return {
    title: 'Load van',
    startDatetime: '2030-03-01T04:30:00.000Z',
    endDatetime: '2030-03-01T05:30:00.000Z',
    isTarnleyStep: false,
    locationRadiusMeters: 100,
    validations: {
      requirePhoto: false,
      requireSignature: false,
      requireLocationCheck: false,
      requireLocationTrace: false,
    },
    ...overrides,
  };
}

/**
 * The task's times here are the limits that the step cases probe: a step starting at 03:59 or
 * ending at 08:01 is one minute outside. Changing them means changing those cases too.
 */
function body(overrides: Record<string, unknown> = {}) {
  return {
    roomId: ROOM,
    title: 'Deliver order',
    priority: 'high',
    startDatetime: '2030-03-01T04:00:00.000Z',
    endDatetime: '2030-03-01T08:00:00.000Z',
    isTarnley: true,
    assignedTo: [E1],
    steps: [step()],
    ...overrides,
  };
}

const create = (b: unknown, token = managerToken) =>
  call(running.base, 'POST', '/api/tasks', { token, body: b });

describe('POST /api/tasks', () => {
  it('creates one task with its steps in order and the destination as sent', async () => {
    const answer = await create(
      body({
        note: '  Call ahead  ',
        steps: [
          step({ title: 'First' }),
          step({
            title: 'Second',
            isTarnleyStep: true,
            destinationLocation: { coordinates: [72.8921, 19.0688], address: 'Harbour Gate' },
            locationRadiusMeters: 50,
            validations: {
              requirePhoto: true,
              requireSignature: true,
              signatureFrom: 'customer',
              requireLocationCheck: true,
              requireLocationTrace: true,
            },
          }),
        ],
      }),
    );
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    const [task] = answer.json.data.tasks;
    // The note was sent with two spaces on either side, so this also shows that it is trimmed
    // before it is stored.
    expect(task).toMatchObject({
      title: 'Deliver order',
      note: 'Call ahead',
      priority: 'high',
      isTarnley: true,
      status: 'pending',
      isGroupTask: false,
      groupId: null,
    });
    expect(task.assignedTo._id).toBe(E1);
    expect(task.steps.map((s: { title: string }) => s.title)).toEqual(['First', 'Second']);
    expect(task.steps[1]).toMatchObject({
      isTarnleyStep: true,
      locationRadiusMeters: 50,
      destinationLocation: { coordinates: [72.8921, 19.0688], address: 'Harbour Gate' },
      validations: {
        requirePhoto: true,
        requireSignature: true,
        signatureFrom: 'customer',
        requireLocationCheck: true,
      },
    });

    // The employee finds it on their own list.
    const employeeToken = await login(
      running.base,
      DEMO_EMPLOYEES[0].username,
      DEMO_EMPLOYEES[0].password,
    );
    const mine = await call(running.base, 'POST', '/api/tasks/detail', {
      token: employeeToken,
      body: { taskId: task._id },
    });
    expect(mine.json.data.task.title).toBe('Deliver order');
    // The tests below send this newer token, since `create` looks the variable up when it is
    // called.
    managerToken = await login(running.base);
  });

  it('makes one task per employee, joined by a group id', async () => {
    // E2 is named first so that the answer can be seen to follow the order of the request, not the
    // order of the seeded employees.
    const answer = await create(body({ assignedTo: [E2, E1] }));
    expect(answer.status).toBe(200);
    const tasks = answer.json.data.tasks;
    expect(tasks.map((t: { assignedTo: { _id: string } }) => t.assignedTo._id)).toEqual([E2, E1]);
    // With a single assignee the group id is null; with two, both tasks must carry the same
    // string.
    expect(tasks[0].groupId).toEqual(expect.any(String));
    expect(tasks[1].groupId).toBe(tasks[0].groupId);
    expect(tasks.every((t: { isGroupTask: boolean }) => t.isGroupTask)).toBe(true);
    expect(tasks[0]._id).not.toBe(tasks[1]._id);
  });

  it("gives a task to the employee who created the room, who has no member row of it", async () => {
    const { db } = running.server;
    const room = db
      .prepare('SELECT id FROM rooms WHERE created_by = ? AND organization_id = ?')
      .get(E1, DEMO_IDS.organization) as { id: string };
    const rows = db.prepare('SELECT user_id FROM room_members WHERE room_id = ?').all(room.id);
    // Checks the precondition: if the seed gave the creator a member row, the creation below would
    // succeed without reaching the case under test.
    expect(rows).not.toContainEqual({ user_id: E1 });
    // Adding the creator as a member is refused as a double add: the task must be taken.
    const add = await call(running.base, 'POST', '/api/rooms/member/add', {
      token: managerToken,
      body: { roomId: room.id, userId: E1 },
    });
    expect(add.json.message).toBe('This user is already a member of the room');
    const answer = await create(body({ roomId: room.id, assignedTo: [E1] }));
    expect(answer.status).toBe(200);
    expect(answer.json.data.tasks[0].assignedTo._id).toBe(E1);
  });

  it('refuses an employee and a manager of another organisation', async () => {
    const employeeToken = await login(
      running.base,
      DEMO_EMPLOYEES[0].username,
      DEMO_EMPLOYEES[0].password,
    );
    // The body is one that the manager could post, so the 403 comes from the role alone.
    const asEmployee = await create(body(), employeeToken);
    expect(asEmployee.status).toBe(403);
    expect(asEmployee.json).toEqual({ success: false, message: 'Only managers can create tasks' });

    const { db } = running.server;
    // Another organisation's room is answered as one that does not exist.
    const outsider = await create(body(), startSession(db, addOtherOrganisation(db)));
    expect([outsider.status, outsider.json]).toEqual([
      404,
      { success: false, message: 'Room not found' },
    ]);
  });

  // Each row spoils one part of an accepted body, so the refusal has one cause. As most rows share
  // status 400, the pattern is what shows that the intended rule answered. 2030 is not a leap
  // year, so 29 February has the right form but is no real date. Coordinates are longitude first,
  // so in [72, 91] it is the latitude that passes 90. Step numbers in messages count from one.
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    ['an unknown room', { roomId: 'nope' }, 404, /Room not found/],
    ['an assignee outside the room', { assignedTo: [E1, E3] }, 400, /active member of this room/],
    ['the same assignee twice', { assignedTo: [E1, E1] }, 400, /more than once/],
    ['no assignee', { assignedTo: [] }, 400, /assignedTo/],
    ['no steps', { steps: [] }, 400, /steps/],
    ['a blank title', { title: '   ' }, 400, /Task title is required/],
    ['a title with a control character', { title: 'A\u0007B' }, 400, /must not contain control/],
    [
      'an end before the start',
      { endDatetime: '2030-03-01T03:00:00.000Z' },
      400,
      /End must be after start/,
    ],
    ['a time that is no UTC time', { startDatetime: 'tomorrow' }, 400, /UTC date-time/],
    ['a day that does not exist', { startDatetime: '2030-02-29T04:00:00.000Z' }, 400, /real date/],
    ['a year below 1000', { startDatetime: '0999-03-01T04:00:00.000Z' }, 400, /year 1000 on/],
    ['an hour that does not exist', { endDatetime: '2030-03-01T24:00:00.000Z' }, 400, /real date/],
    ['an unknown priority', { priority: 'urgent' }, 400, /priority/],
    ['an unknown key', { extra: 1 }, 400, /Unknown key "extra"/],
    ['a blank step title', { steps: [step({ title: ' ' })] }, 400, /Step 1: the title is required/],
    [
      'a step starting before the task',
      { steps: [step({ startDatetime: '2030-03-01T03:59:00.000Z' })] },
      400,
      /Step 1: its times must lie within/,
    ],
    [
      'a step ending after the task',
      { steps: [step(), step({ endDatetime: '2030-03-01T08:01:00.000Z' })] },
      400,
      /Step 2: its times/,
    ],
    [
      'a step ending before it starts',
      { steps: [step({ endDatetime: '2030-03-01T04:29:00.000Z' })] },
      400,
      /Step 1: the end must be after the start/,
    ],
    ['a zero radius', { steps: [step({ locationRadiusMeters: 0 })] }, 400, /positive number/],
    [
      'a fractional radius',
      { steps: [step({ locationRadiusMeters: 1.5 })] },
      400,
      /locationRadiusMeters/,
    ],
    [
      'a latitude out of range',
      {
        steps: [
          step({
            isTarnleyStep: true,
            destinationLocation: { coordinates: [72, 91] },
            validations: { ...step().validations, requireLocationCheck: true },
          }),
        ],
      },
      400,
      /out of range/,
    ],
    [
      'an unknown signer',
      {
        steps: [
          step({
            validations: { ...step().validations, requireSignature: true, signatureFrom: 'driver' },
          }),
        ],
      },
      400,
      /signatureFrom/,
    ],
    [
      'a signature without a signer',
      { steps: [step({ validations: { ...step().validations, requireSignature: true } })] },
      400,
      /select who must sign/,
    ],
    [
      'a location check without a pin',
      { steps: [step({ validations: { ...step().validations, requireLocationCheck: true } })] },
      400,
      /pin a destination/,
    ],
  ])('refuses %s', async (_, overrides, status, message) => {
    const answer = await create(body(overrides));
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect(answer.json.message).toMatch(message);
  });

  // Both sides of the limit: 50 steps are taken, 51 are refused.
  it.each([
    [50, 200, undefined],
    [51, 400, 'A task can have at most 50 steps'],
  ])('with %p steps answers %p', async (count, status, message) => {
    // `step()` runs once per element, giving separate objects. They all have the same times, so
    // this also shows that steps of one task may overlap.
    const answer = await create(body({ steps: Array.from({ length: count }, () => step()) }));
    expect(answer.status).toBe(status);
    // The accepted row has no message to compare.
    if (message !== undefined) expect(answer.json).toEqual({ success: false, message });
  });

  // With the zero radius refused above, these rows fix both ends of the range: 1 and 1,000,000 are
  // taken, and one metre more is refused.
  it.each([
    [1, 200],
    [1_000_000, 200],
    [1_000_001, 400],
  ])('takes a radius of %p metres: %p', async (radius, status) => {
    const answer = await create(body({ steps: [step({ locationRadiusMeters: radius })] }));
    expect(answer.status).toBe(status);
  });

  it('gives an archived room no new task, and takes it again once unarchived', async () => {
    // Sends the wanted state instead of toggling, so the same helper archives and restores.
    const archive = (archived: boolean) =>
      call(running.base, 'PATCH', `/api/rooms/archive/${ROOM}`, {
        token: managerToken,
        body: { archive: archived },
      });
    await archive(true);
    // The room is shared by the whole file. Without the `finally`, a failed expectation would
    // leave it archived and later creations in it would answer 409.
    try {
      const refused = await create(body());
      expect([refused.status, refused.json]).toEqual([
        409,
        { success: false, message: 'This room is archived. Unarchive it to give it new tasks' },
      ]);
    } finally {
      await archive(false);
    }
    expect((await create(body())).status).toBe(200);
  });

  it('stores nothing when a request is refused', async () => {
    // The count includes tasks left by earlier tests, so only the difference between the two
    // readings means anything.
    const { n: before } = running.server.db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as {
      n: number;
    };
    // E1 alone would be accepted and stands first. If tasks were stored one assignee at a time,
    // E1's would remain after E3 is refused and the count would rise by one.
    await create(body({ assignedTo: [E1, E3] }));
    const { n: after } = running.server.db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as {
      n: number;
    };
    expect(after).toBe(before);
  });
});
