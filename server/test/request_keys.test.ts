/*
 * Sends creation requests with an Idempotency-Key header to a running server and counts the rows
 * they left in its database. Tasks, rooms and steps are described by one record type, so the same
 * tests run over all three. Apart from the restart test, the tests share one server and database,
 * which is why names are made unique and most keys are derived from them. The setup hooks depend
 * on their order: the first starts the server and logs in, the second uses both to create the task
 * that new steps are added to.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addOtherManager, call, login, start, type Running } from './helpers';
import { NO_EVIDENCE } from './task_actions_fixture';
import { KEY_REUSED, REQUEST_KEY_LIFETIME_MS } from '../src/request_keys';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../src/seed';

let running: Running;
let managerToken: string;

beforeAll(async () => {
  running = await start();
  managerToken = await login(running.base);
});
afterAll(() => running.server.close());

const ROOM = DEMO_IDS.room(0);
const E1 = DEMO_IDS.employee(DEMO_EMPLOYEES[0].username);
const E2 = DEMO_IDS.employee(DEMO_EMPLOYEES[1].username);

let serial = 0;
/** A name no other test uses, so that the rows it made can be counted. */
const fresh = (what: string) => `${what} ${++serial}`;
/**
 * Spaces become hyphens because the server refuses a key with a space: "Keyed 3" gives
 * "key:Keyed-3". A fresh name thus gives a fresh key.
 */
const keyFor = (name: string) => `key:${name.replace(/ /g, '-')}`;

/**
 * Names two employees, so one request makes two task rows with the same title. The step's title is
 * a placeholder that the step creations replace.
 */
function taskBody(title: string) {
  return {
    roomId: ROOM,
    title,
    priority: 'high',
    startDatetime: '2030-03-01T04:00:00.000Z',
    endDatetime: '2030-03-01T08:00:00.000Z',
    isTarnley: false,
    assignedTo: [E1, E2],
    steps: [
      {
        title: 'Load van',
        startDatetime: '2030-03-01T04:30:00.000Z',
        endDatetime: '2030-03-01T05:30:00.000Z',
        isTarnleyStep: false,
        locationRadiusMeters: 100,
        validations: NO_EVIDENCE,
      },
    ],
  };
}

function roomBody(name: string) {
  return {
    name,
    description: 'Night shift',
    category: 'warehouse',
    settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: true, maxMembers: 20 },
  };
}

interface Creation {
  path: string;
  body: (name: string) => Record<string, unknown>;
  /** The rows the creation of `name` made. */
  count: (r: Running, name: string) => number;
  /**
   * The status of a successful creation, which a repeated request must get too.
   */
  status: number;
}

/**
 * SQL placeholders cannot stand for table or column names, so these are put into the text and must
 * stay constants of this file; the name itself is bound.
 */
const countWhere = (table: string, column: string) => (r: Running, name: string) =>
  (
    r.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(name) as {
      n: number;
    }
  ).n;

// A task for two employees makes two rows.
const TASKS: Creation = {
  path: '/api/tasks',
  body: taskBody,
  count: countWhere('tasks', 'title'),
  status: 200,
};
const ROOMS: Creation = {
  path: '/api/rooms',
  body: roomBody,
  count: countWhere('rooms', 'name'),
  status: 201,
};
/** The task the step creations add to, made for this file. */
let stepsTaskId = '';
const STEPS: Creation = {
  path: '/api/tasks/steps/add',
  // The task id is read when a test calls this, after the hook below has set it. The title comes
  // last so that it overrides the one copied from the step.
  body: (title) => ({ taskId: stepsTaskId, ...taskBody(title).steps[0], title }),
  count: countWhere('task_steps', 'title'),
  status: 200,
};
const CREATIONS: [string, Creation][] = [
  ['a task', TASKS],
  ['a room', ROOMS],
  ["a task's new step", STEPS],
];

/**
 * Leaves the header out only when the key is undefined. An empty string is still passed on as a
 * header, which the test of the empty key needs.
 */
function send(c: Creation, body: unknown, key?: string, token = managerToken) {
  return call(running.base, 'POST', c.path, {
    token,
    body,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });
}

// Runs after the first hook, whose server and token it uses. One assignee means one task, so
// tasks[0] is the whole answer.
beforeAll(async () => {
  const made = await send(TASKS, { ...taskBody(fresh('Steps host')), assignedTo: [E1] });
  stepsTaskId = made.json.data.tasks[0]._id;
});

describe.each(CREATIONS)('creating %s under a request key', (_label, c) => {
  // Rows one successful request makes: two for a task, which has two assignees, and one for a room
  // or a step.
  const rowsOnce = c === TASKS ? 2 : 1;

  it('answers a repeat as the first request was answered and creates nothing more', async () => {
    const name = fresh('Keyed');
    const first = await send(c, c.body(name), keyFor(name));
    expect(first.status).toBe(c.status);
    expect(first.json.success).toBe(true);
    const again = await send(c, c.body(name), keyFor(name));
    expect(again.status).toBe(c.status);
    expect(again.headers.get('content-type')).toMatch(/^application\/json/);
    expect(again.json).toEqual(first.json);
    expect(c.count(running, name)).toBe(rowsOnce);
  });

  it('refuses the key sent with another body, and creates nothing for it', async () => {
    const name = fresh('Reused');
    const other = fresh('Other');
    await send(c, c.body(name), keyFor(name));
    // Same route, user and key, but another body: the answer must be a refusal, not the first
    // request's stored answer.
    const refused = await send(c, c.body(other), keyFor(name));
    expect(refused.status).toBe(422);
    expect(refused.json).toEqual({ success: false, message: KEY_REUSED });
    expect(c.count(running, other)).toBe(0);
  });

  it('creates once when the same key arrives several times at once', async () => {
    const name = fresh('Together');
    // All four requests are sent before an answer is awaited, so they can overlap on the server.
    // Comparing the answers as strings shows that they carry the same created ids.
    const answers = await Promise.all([1, 2, 3, 4].map(() => send(c, c.body(name), keyFor(name))));
    expect(answers.map((a) => a.status)).toEqual([c.status, c.status, c.status, c.status]);
    expect(new Set(answers.map((a) => JSON.stringify(a.json))).size).toBe(1);
    expect(c.count(running, name)).toBe(rowsOnce);
  });

  it('creates each time without the header, as before', async () => {
    const name = fresh('Unkeyed');
    const answers = [await send(c, c.body(name)), await send(c, c.body(name))];
    expect(answers.map((a) => a.status)).toEqual([c.status, c.status]);
    // Two requests without a key both create: four rows for tasks, two for rooms or steps.
    expect(c.count(running, name)).toBe(2 * rowsOnce);
  });

  it('creates anew once the key has been kept longer than its lifetime', async () => {
    const name = fresh('Expired');
    await send(c, c.body(name), keyFor(name));
    // Moves the stored key back to one minute past its lifetime instead of waiting for it to
    // expire.
    const past = new Date(Date.now() - REQUEST_KEY_LIFETIME_MS - 60_000).toISOString();
    running.server.db
      .prepare('UPDATE request_keys SET created_at = ? WHERE key = ?')
      .run(past, keyFor(name));
    const again = await send(c, c.body(name), keyFor(name));
    expect(again.status).toBe(c.status);
    expect(c.count(running, name)).toBe(2 * rowsOnce);
    // Counts over the whole table: once the later request has been answered, no row older than the
    // lifetime may remain.
    const kept = running.server.db
      .prepare('SELECT COUNT(*) AS n FROM request_keys WHERE created_at < ?')
      .get(new Date(Date.now() - REQUEST_KEY_LIFETIME_MS).toISOString()) as { n: number };
    expect(kept.n).toBe(0);
  });
});

describe('request keys', () => {
  // The long key is one character over the limit of 100; the other three break the rule on length
  // or on visible ASCII.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(101)],
    ['with a space', 'two words'],
    ['not ASCII', 'clé'],
  ])('refuses a key that is %s, creating nothing', async (_label, key) => {
    const name = fresh('Bad key');
    const answer = await send(ROOMS, roomBody(name), key);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      success: false,
      message: 'The Idempotency-Key header must be 1 to 100 visible ASCII characters',
    });
    expect(ROOMS.count(running, name)).toBe(0);
  });

  it('takes a key of 100 visible characters', async () => {
    const name = fresh('Long key');
    // The first and last visible ASCII characters, 50 times each, test both ends of the permitted
    // range at exactly 100 characters.
    const key = '!~'.repeat(50);
    expect((await send(ROOMS, roomBody(name), key)).status).toBe(201);
    expect((await send(ROOMS, roomBody(name), key)).status).toBe(201);
    expect(ROOMS.count(running, name)).toBe(1);
  });

  it('keeps keys apart per user and per route', async () => {
    const name = fresh('Shared key');
    const key = keyFor(name);
    const otherToken = await addOtherManager(running);
    expect((await send(ROOMS, roomBody(name), key)).status).toBe(201);
    expect((await send(ROOMS, roomBody(name), key, otherToken)).status).toBe(201);
    // Both rooms have the same name, so two rows mean that the second manager's request was
    // carried out and not answered from the first one's key.
    expect(ROOMS.count(running, name)).toBe(2);
    // The same key on the other route is another request, not a reuse.
    expect((await send(TASKS, taskBody(name), key)).status).toBe(200);
    expect(TASKS.count(running, name)).toBe(2);
  });

  // Had the 409 been stored under the key, the repeat would get it again even after the room is
  // reopened.
  it('keeps nothing for a refused request: sent again once it can be, it creates', async () => {
    const name = fresh('Archived');
    const key = keyFor(name);
    const archive = (on: boolean) =>
      call(running.base, 'PATCH', `/api/rooms/archive/${ROOM}`, {
        token: managerToken,
        body: { archive: on },
      });
    await archive(true);
    try {
      expect((await send(TASKS, taskBody(name), key)).status).toBe(409);
    } finally {
      // Other tests create tasks in this room, so it is reopened even when the expectation fails.
      await archive(false);
    }
    expect((await send(TASKS, taskBody(name), key)).status).toBe(200);
    expect(TASKS.count(running, name)).toBe(2);
  });

  it('answers a repeat after the server restarts on the same database', async () => {
    // Needs a database file of its own, since it must outlive the first server; the shared server
    // is left alone.
    const dir = mkdtempSync(join(tmpdir(), 'request-keys-'));
    const dbFile = join(dir, 'dev.sqlite');
    try {
      let server = await start({ dbFile });
      const token = await login(server.base);
      const name = fresh('Restart');
      const first = await call(server.base, 'POST', '/api/rooms', {
        token,
        body: roomBody(name),
        headers: { 'Idempotency-Key': 'restart-key' },
      });
      // The first server is closed before the second opens the same file. The token is kept, so
      // the login has to outlast the restart too.
      await server.server.close();
      server = await start({ dbFile });
      try {
        const again = await call(server.base, 'POST', '/api/rooms', {
          token,
          body: roomBody(name),
          headers: { 'Idempotency-Key': 'restart-key' },
        });
        expect(again.status).toBe(201);
        expect(again.json).toEqual(first.json);
        // Counts through the second server's database, which holds the room the first one made.
        expect(ROOMS.count(server, name)).toBe(1);
      } finally {
        await server.server.close();
      }
    } finally {
      // Runs after the inner block has closed the second server, so the directory is not removed
      // under an open database.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
