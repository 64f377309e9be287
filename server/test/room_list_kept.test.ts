/**
 * The room list is a kept answer dropped only by the writes that change it: after each kind of
 * write that does, the next list answers what the database now holds (read afresh, past every
 * kept value), and a write to anything the list does not read leaves the kept answer in use.
 */
import type { Db } from '../src/db';
import { newId, nowIso } from '../src/ids';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { roomsJson } from '../src/room_json';
import { RoomList } from '../src/room_list';
import { rowChanges } from '../src/row_changes';
import * as store from '../src/store';
import { call, login, reset, start, type Running } from './helpers';
import { makeTask } from './task_actions_fixture';

let running: Running;
let db: Db;
/**
 * The entries are replaced by `beforeEach` for each test, so helpers and cases look a token up
 * when they run, never while the file loads.
 */
const tokens: Record<Viewer, string> = { manager: '', member: '', outsider: '' };

type Viewer = 'manager' | 'member' | 'outsider';
/** employee1 is a member of room 0; employee4 is in no room. */
const USERS: Record<Viewer, string> = {
  manager: DEMO_IDS.manager,
  member: DEMO_PEOPLE.employeeId(0),
  outsider: DEMO_PEOPLE.employeeId(3),
};
const ROOM = DEMO_IDS.room(0);
/**
 * Page 1 with 100 rooms is also what `truth` asks for. The two must stay the same, or the
 * comparison would be between different pages.
 */
const LIST = '/api/rooms/my-rooms?page=1&limit=100';

beforeAll(async () => {
  running = await start();
  // The server's own connection: direct writes by the tests and writes through the API land in the
  // same database, and the row changes stamped further down are those of this connection.
  db = running.server.db;
});
afterAll(() => running.server.close());
beforeEach(async () => {
  // The logins come after the reset, so that the tokens belong to the users as the reset leaves
  // them.
  await reset(running.base);
  tokens.manager = await login(running.base);
  tokens.member = await login(running.base, DEMO_EMPLOYEES[0].username, DEMO_EMPLOYEES[0].password);
  tokens.outsider = await login(
    running.base,
    DEMO_EMPLOYEES[3].username,
    DEMO_EMPLOYEES[3].password,
  );
});

/**
 * Goes through the HTTP route, so whatever the server keeps takes part. The search is left out of
 * the path when empty and URL-encoded otherwise, since a room name may hold spaces.
 */
async function list(viewer: Viewer, search = '') {
  const path = search ? `${LIST}&search=${encodeURIComponent(search)}` : LIST;
  const answer = await call(running.base, 'GET', path, { token: tokens[viewer] });
  expect(answer.status).toBe(200);
  return answer.json.data as { rooms: unknown[]; pagination: { totalRooms: number } };
}

/** The list as the database holds it now, read without anything kept. */
function truth(viewer: Viewer, search = '') {
  // The role decides which member entries come back: a manager is shown join requests, an employee
  // is not. It has to match the role of the user the token belongs to.
  const role = viewer === 'manager' ? 'manager' : 'employee';
  // Called through the `store` namespace, so a spy on `roomIdsOfUserPage` counts this read too. A
  // test that counts the list's reads must take its count before it calls `truth`.
  const { ids, total } = store.roomIdsOfUserPage(
    db,
    { organizationId: DEMO_IDS.organization, userId: USERS[viewer], search },
    { page: 1, limit: 100 },
  );
  const rooms = roomsJson(
    db,
    ids.map((id) => ({ id })),
    { id: USERS[viewer], role },
    running.base,
  );
  return { rooms, totalRooms: total };
}

const code = (roomId: string) =>
  db.prepare('SELECT room_code FROM rooms WHERE id = ?').pluck().get(roomId) as string;
/**
 * Any status passes, but `success` must be true. A write the server refuses therefore fails here,
 * with its answer shown, and not later as a list that did not change.
 */
const as = (viewer: Viewer, method: string, path: string, body?: object) =>
  call(running.base, method, path, { token: tokens[viewer], body }).then((answer) => {
    expect(answer).toMatchObject({ status: expect.any(Number), json: { success: true } });
    return answer;
  });
/**
 * Returns the write without running it, and `db` is looked up only when it runs. That lets `CASES`
 * be built while the file loads, before `beforeAll` has opened the database. The parameters,
 * however, are fixed when `sql` is called.
 */
const sql =
  (text: string, ...params: unknown[]) =>
  () => {
    db.prepare(text).run(...params);
  };
/**
 * Serves both as an edit of a room and as the body of a new one. Turning
 * `allowMembersToSeeEachOther` off is what shrinks the members an employee sees in their list.
 */
const roomBody = {
  name: 'Renamed Yard',
  description: 'New words',
  category: 'other',
  settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: false, maxMembers: 9 },
};
const profile = {
  username: DEMO_EMPLOYEES[0].username,
  mobile: '9876543210',
  fullName: 'Renamed Person',
  email: 'renamed@crew.test',
  department: 'Yard',
  designation: 'Lead',
};
/**
 * Turns automatic acceptance off first, so that the join leaves a request waiting. It is the write
 * of one case and the setup of the two approval cases.
 */
const waitToJoin = () => {
  db.prepare('UPDATE rooms SET auto_accept_members = 0 WHERE id = ?').run(ROOM);
  return as('outsider', 'POST', '/api/rooms/join', { roomCode: code(ROOM) });
};
/**
 * Holds the id of the task made last. It is still unset when `CASES` is built, so the cases that
 * need it wrap `sql(...)` in another function, which reads the id only when the write runs.
 */
let task = '';
const withTask = () => {
  task = makeTask(db, { status: 'pending' }).taskId;
};

type Setup = () => unknown;
const nothing: Setup = () => undefined;
type Write = () => unknown;
/**
 * Each row gives the kind of write, the viewer whose list is compared, the write and, if needed, a
 * setup. The same write may appear twice with different viewers, because it reaches the list of
 * the one who acts and of the one affected by separate ways.
 */
const CASES: [string, Viewer, Write, Setup?][] = [
  ['a room edit', 'manager', () => as('manager', 'PUT', `/api/rooms/${ROOM}`, roomBody)],
  [
    'a room edit that hides members',
    'member',
    () => as('manager', 'PUT', `/api/rooms/${ROOM}`, roomBody),
  ],
  [
    'a room picture',
    'manager',
    sql("UPDATE rooms SET room_image = '/uploads/new.png' WHERE id = ?", ROOM),
  ],
  [
    'an archive',
    'manager',
    () => as('manager', 'PATCH', `/api/rooms/archive/${ROOM}`, { archive: true }),
  ],
  ['a new room', 'manager', () => as('manager', 'POST', '/api/rooms', roomBody)],
  [
    'a join, for the room',
    'manager',
    () => as('outsider', 'POST', '/api/rooms/join', { roomCode: code(ROOM) }),
  ],
  [
    'a join, for who joins',
    'outsider',
    () => as('outsider', 'POST', '/api/rooms/join', { roomCode: code(ROOM) }),
  ],
  ['a join request', 'manager', waitToJoin],
  [
    'an approval, for the room',
    'manager',
    () => as('manager', 'POST', '/api/rooms/member/add', { userId: USERS.outsider, roomId: ROOM }),
    waitToJoin,
  ],
  [
    'an approval, for who waited',
    'outsider',
    () => as('manager', 'POST', '/api/rooms/member/add', { userId: USERS.outsider, roomId: ROOM }),
    waitToJoin,
  ],
  [
    'a removal, for the room',
    'manager',
    () =>
      as('manager', 'DELETE', '/api/rooms/member/remove', { userId: USERS.member, roomId: ROOM }),
  ],
  [
    'a removal, for who is removed',
    'member',
    () =>
      as('manager', 'DELETE', '/api/rooms/member/remove', { userId: USERS.member, roomId: ROOM }),
  ],
  ['a task created', 'manager', withTask],
  [
    'a task completed',
    'manager',
    () => sql("UPDATE tasks SET status = 'completed' WHERE id = ?", task)(),
    withTask,
  ],
  [
    'an overdue task completed',
    'manager',
    () => sql("UPDATE tasks SET status = 'completed' WHERE id = ?", task)(),
    () => {
      // The task is made first and then set to overdue by SQL, both before the first list. That
      // list already counts it as active, so completing it takes one from `activeTasks` and adds
      // one to `completedTasks`.
      withTask();
      sql("UPDATE tasks SET status = 'overdue' WHERE id = ?", task)();
    },
  ],
  [
    'a cancelled task opened again',
    'manager',
    () => sql("UPDATE tasks SET status = 'pending' WHERE id = ?", task)(),
    () => {
      // A cancelled task counts in `totalTasks` alone. Opening it again therefore raises
      // `activeTasks` by one and leaves the total as it was.
      withTask();
      sql("UPDATE tasks SET status = 'cancelled' WHERE id = ?", task)();
    },
  ],
  [
    'a task cancelled',
    'manager',
    () => as('manager', 'PATCH', '/api/tasks/cancel', { taskId: task }),
    withTask,
  ],
  ['a task deleted', 'manager', () => sql('DELETE FROM tasks WHERE id = ?', task)(), withTask],
  [
    'a task moved to another room',
    'manager',
    () => sql('UPDATE tasks SET room_id = ? WHERE id = ?', DEMO_IDS.room(1), task)(),
    withTask,
  ],
  ['a member renamed', 'manager', () => as('member', 'PUT', '/api/user/profile', profile)],
  [
    'a member’s picture',
    'manager',
    sql("UPDATE users SET profile_picture = '/uploads/p.png' WHERE id = ?", USERS.member),
  ],
  [
    'a member going online',
    'manager',
    sql('UPDATE users SET is_online = 1 - is_online WHERE id = ?', USERS.member),
  ],
  [
    'the creator renamed',
    'member',
    sql("UPDATE users SET full_name = 'Boss' WHERE id = ?", DEMO_IDS.manager),
  ],
];

describe('the kept room list', () => {
  // Every row has a setup, so that jest does not take a missing one for a done callback.
  it.each(
    CASES.map(([what, viewer, write, setup]) => [what, viewer, write, setup ?? nothing] as const),
  )('answers the new truth after %s (the list of the %s)', async (_what, viewer, write, setup) => {
    // The setup runs before the first list, so its own changes are part of `before` and cannot
    // pass for the effect of the write.
    await setup();
    const before = await list(viewer);
    expect(await list(viewer)).toEqual(before);
    await write();
    const after = await list(viewer);
    // Without this, a write that changed nothing in the list would pass the comparison with the
    // truth even if a stale answer were given.
    expect(after).not.toEqual(before);
    const now = truth(viewer);
    expect(after.rooms).toEqual(now.rooms);
    expect(after.pagination.totalRooms).toBe(now.totalRooms);
  });

  it('finds a room renamed into a search, and loses one renamed out of it', async () => {
    const other = DEMO_IDS.room(1);
    // Asked before the rename, so that an empty answer for this very search may already be kept
    // when a room starts to match it.
    expect(await list('manager', 'Renamed')).toMatchObject({ rooms: [] });
    await as('manager', 'PUT', `/api/rooms/${ROOM}`, roomBody);
    expect((await list('manager', 'Renamed')).rooms).toEqual(truth('manager', 'Renamed').rooms);
    expect(truth('manager', 'Renamed').totalRooms).toBe(1);
    const name = db.prepare('SELECT name FROM rooms WHERE id = ?').pluck().get(other) as string;
    expect((await list('manager', name)).pagination.totalRooms).toBe(
      truth('manager', name).totalRooms,
    );
    // `createdAt` is part of each room's JSON, so the entry itself must change here, whatever
    // becomes of its place in the list.
    db.prepare("UPDATE rooms SET created_at = '2000-01-01T00:00:00.000Z' WHERE id = ?").run(other);
    expect((await list('manager')).rooms).toEqual(truth('manager').rooms);
  });

  it('stays kept through writes to what it does not read, and keeps the page through writes to its rooms', async () => {
    // Fills the kept answer before the spy is set, so that any call the spy sees comes from a
    // later list.
    const first = await list('manager');
    const reads = jest.spyOn(store, 'roomIdsOfUserPage');
    // A location ping, a task's title, a step's notes, an attendance session: none shows in the list.
    db.prepare('UPDATE users SET location_lat = 1, location_lng = 2 WHERE id = ?').run(
      USERS.member,
    );
    db.prepare("UPDATE tasks SET title = 'Retitled' WHERE room_id = ?").run(ROOM);
    db.prepare("UPDATE task_steps SET employee_notes = 'x'").run();
    db.prepare(
      "INSERT INTO attendance_sessions (id, user_id, work_date, start_time) VALUES (?, ?, '2025-01-01', ?)",
    ).run(newId(), USERS.member, nowIso());
    // The spy still calls the real function and only records. It is restored in `finally`, so a
    // failed expectation does not leave it in place for the tests that follow.
    try {
      expect(await list('manager')).toEqual(first);
      expect(reads).not.toHaveBeenCalled();
      // A write to a listed room changes that room's entry, not which rooms are listed.
      const readsBy = async (write: () => unknown) => {
        await write();
        // Counted after the write has finished, so that reads made by the write's own request are
        // left out.
        const before = reads.mock.calls.length;
        const listed = await list('manager');
        // Taken before `truth` runs, which calls the same spied function and would add one to the
        // count.
        const count = reads.mock.calls.length - before;
        const now = truth('manager');
        expect(listed.rooms).toEqual(now.rooms);
        expect(listed.pagination.totalRooms).toBe(now.totalRooms);
        return count;
      };
      expect(
        await readsBy(sql("UPDATE tasks SET status = 'completed' WHERE room_id = ?", ROOM)),
      ).toBe(0);
      // A new room changes which rooms are listed, so the page of ids is read again, and just
      // once.
      expect(await readsBy(() => as('manager', 'POST', '/api/rooms', roomBody))).toBe(1);
    } finally {
      reads.mockRestore();
    }
  });
});

describe('the room list put together again', () => {
  it('keeps its answer, compressed forms and all, through writes that leave what it shows as it was', () => {
    // A list of its own on the same database, asked directly and not over HTTP, so that the test
    // can compare the answer objects themselves.
    const roomList = new RoomList(db);
    const manager = store.findUser(db, USERS.manager)!;
    const query = { search: '', page: 1, limit: 100 };
    const answer = () => roomList.answer(manager, query, running.base);
    withTask();
    const first = answer();
    // Compressed once before the writes; the loop then checks that the very same result comes back
    // and that nothing was compressed again.
    const compressed = first.encodedAs('br');
    const writes = [
      // Pending, in progress and overdue all count as active.
      sql("UPDATE tasks SET status = 'in_progress' WHERE id = ?", task),
      sql("UPDATE tasks SET status = 'overdue' WHERE id = ?", task),
      () => {
        // The name is changed and put back with no list asked for in between. The rows have been
        // written twice, yet the text they give is the same as before.
        const name = store.findUser(db, USERS.member)!.full_name;
        sql("UPDATE users SET full_name = 'Someone Else' WHERE id = ?", USERS.member)();
        sql('UPDATE users SET full_name = ? WHERE id = ?', name, USERS.member)();
      },
    ];
    for (const write of writes) {
      write();
      // `toBe` asks for the same object: an equal answer built anew would fail.
      expect(answer()).toBe(first);
      expect(answer().encodedAs('br')).toBe(compressed);
    }
    sql("UPDATE tasks SET status = 'completed' WHERE id = ?", task)();
    const completed = answer();
    expect(completed).not.toBe(first);
    expect((JSON.parse(completed.text) as { data: { rooms: unknown[] } }).data.rooms).toEqual(
      truth('manager').rooms,
    );
  });
});

describe('the room list with new counts', () => {
  it('answers the truth after each count change, as counts grow a digit and two rooms change at once', () => {
    const roomList = new RoomList(db);
    const manager = store.findUser(db, USERS.manager)!;
    const answered = () =>
      (
        JSON.parse(
          roomList.answer(manager, { search: '', page: 1, limit: 100 }, running.base).text,
        ) as {
          data: { rooms: unknown[] };
        }
      ).data.rooms;
    const total = () =>
      db.prepare('SELECT COUNT(*) FROM tasks WHERE room_id = ?').pluck().get(ROOM) as number;
    const added: string[] = [];
    // Gives the list a first answer, so that each change below meets one already kept.
    answered();
    // Past the next power of ten, so that the counts' text grows by a digit.
    const target = 10 ** String(total()).length + 2;
    while (total() < target) {
      added.push(makeTask(db, { status: 'pending' }).taskId);
      expect(answered()).toEqual(truth('manager').rooms);
    }
    // Even positions move a task to another room, which changes the counts of two rooms in one
    // write; odd positions complete one, which changes a single room.
    for (const [i, id] of added.slice(0, 4).entries()) {
      if (i % 2) sql("UPDATE tasks SET status = 'completed' WHERE id = ?", id)();
      else sql('UPDATE tasks SET room_id = ? WHERE id = ?', DEMO_IDS.room(1), id)();
      expect(answered()).toEqual(truth('manager').rooms);
    }
    // The added tasks are now spread over two rooms, so this one statement lowers the counts of
    // both before the list is asked for again.
    sql('DELETE FROM tasks WHERE id IN (SELECT value FROM json_each(?))', JSON.stringify(added))();
    expect(answered()).toEqual(truth('manager').rooms);
  });
});

describe("a room's kept task counts", () => {
  // Active (pending, in progress, overdue), completed, and anything else count apart.
  it.each([
    ['pending', 'in_progress', false],
    ['in_progress', 'pending', false],
    ['in_progress', 'overdue', false],
    ['overdue', 'pending', false],
    ['missed', 'cancelled', false],
    ['pending', 'completed', true],
    ['overdue', 'cancelled', true],
    ['overdue', 'completed', true],
    ['completed', 'in_progress', true],
    ['cancelled', 'pending', true],
  ])('from %s to %s: made stale %s', (from, to, stale) => {
    withTask();
    sql('UPDATE tasks SET status = ? WHERE id = ?', from, task)();
    const tags = [`room-tasks:${ROOM}`];
    const changes = rowChanges(db);
    // Stamped after the task has its starting status, so only the second update can make it stale.
    // From pending to in progress the task stays active and the stamp holds; from overdue to
    // cancelled `activeTasks` falls by one and it does not.
    const stamp = changes.stamp(tags);
    sql('UPDATE tasks SET status = ? WHERE id = ?', to, task)();
    expect(changes.unchangedSince(tags, stamp)).toBe(!stale);
  });

  it('are made stale in both rooms by a task moved between them, whatever its status', () => {
    withTask();
    const tags = [`room-tasks:${ROOM}`, `room-tasks:${DEMO_IDS.room(1)}`];
    const changes = rowChanges(db);
    // One stamp for each room: a shared one would turn stale if either room changed, and would not
    // show that both did.
    const stamps = tags.map((tag) => changes.stamp([tag]));
    sql('UPDATE tasks SET room_id = ? WHERE id = ?', DEMO_IDS.room(1), task)();
    tags.forEach((tag, i) => expect(changes.unchangedSince([tag], stamps[i])).toBe(false));
  });
});

describe('the kept bearer check', () => {
  it('follows writes to the user and keeps the user through writes elsewhere', async () => {
    const manage = () =>
      call(running.base, 'GET', '/api/organization/members', { token: tokens.manager });
    // The first request lets the server keep the user before the spy starts to count.
    expect((await manage()).status).toBe(200);
    const reads = jest.spyOn(store, 'findUser');
    try {
      db.prepare("UPDATE tasks SET title = 'Retitled'").run();
      expect((await manage()).status).toBe(200);
      expect(reads).not.toHaveBeenCalled();
      // The token stays the one issued to a manager. The 403 shows that the role comes from the
      // user's row as it is now, not from the time of the login.
      db.prepare("UPDATE users SET role = 'employee' WHERE id = ?").run(USERS.manager);
      expect((await manage()).status).toBe(403);
    } finally {
      reads.mockRestore();
    }
  });
});
