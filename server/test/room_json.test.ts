/**
 * The room JSON that SQLite writes reads back as the JavaScript build of it (the reference),
 * key for key and in the same order, for every viewer: rooms that hide their members from each
 * other, images stored as paths, as URLs or not at all, texts that JSON must escape, members
 * who joined at the same instant, join requests, a member whose user is gone, and tasks of
 * every status.
 */
import { openDatabase, type Db } from '../src/db';
import * as dbModule from '../src/db';
import {
  KeptRoomJson,
  roomJsonTexts,
  roomsJson,
  type RoomJsonParts,
  type RoomViewer,
} from '../src/room_json';
import {
  insertOrganization,
  insertRoom,
  insertRow,
  insertUser,
  roomIdsOfUserPage,
  type RoomRow,
} from '../src/store';
import { insertTask, TASK_STATUSES } from '../src/task_store';
import { roomsJson as referenceRoomsJson } from './room_json_reference';

const BASE = 'http://crew.test:8080';
const AT = '2025-03-01T08:00:00.000Z';
const ORG = 'org-1';
const TRICKY = 'Dock "B" \\ north\n\tline\u0001 ü 🚚 \u2028 </script>';

function fixture(): Db {
  const db = openDatabase(':memory:');
  insertOrganization(db, {
    id: ORG,
    name: 'Org',
    code: 'ORGAAAAAA',
    created_at: AT,
    updated_at: AT,
  });
  const user = (id: string, role: string, extra: object = {}) =>
    insertUser(db, {
      id,
      organization_id: ORG,
      username: id,
      password_hash: 'x',
      role,
      created_at: AT,
      updated_at: AT,
      ...extra,
    });
  user('manager', 'manager', {
    full_name: 'Mara',
    email: 'm@x.test',
    profile_picture: '/uploads/m.png',
  });
  user('lead', 'employee', { full_name: TRICKY, profile_picture: 'https://cdn.test/l.png' });
  user('ann', 'employee', {
    full_name: 'Ann',
    is_online: 1,
    total_minutes: 125,
    sessions_count: 3,
    last_active: AT,
  });
  user('bo', 'employee', { profile_picture: '' });
  user('gone', 'employee');
  const room = (id: string, createdBy: string, extra: Partial<RoomRow> = {}) =>
    insertRoom(db, {
      id,
      organization_id: ORG,
      name: `Room ${id}`,
      room_code: id.toUpperCase(),
      created_by: createdBy,
      created_at: AT,
      updated_at: AT,
      ...extra,
    });
  room('open', 'manager', { description: TRICKY, category: 'yard', room_image: '/uploads/r.png' });
  room('hidden', 'lead', {
    allow_members_to_see_each_other: 0,
    auto_accept_members: 0,
    room_image: 'https://cdn.test/r.png',
  });
  room('archived', 'manager', { is_archived: 1, archived_at: AT, is_active: 0, max_members: 7 });
  room('empty', 'manager', { name: TRICKY });
  const member = (id: string, roomId: string, userId: string, status = 'active', at = AT) =>
    insertRow(db, 'room_members', {
      id,
      room_id: roomId,
      user_id: userId,
      role: 'member',
      status,
      joined_at: at,
    });
  // Same instant: the ids decide the order, not the users' (read along the room's index).
  member('m2', 'open', 'ann');
  member('m1', 'open', 'bo');
  member('m3', 'open', 'lead', 'pending', '2025-02-01T00:00:00.000Z');
  member('m4', 'hidden', 'ann');
  member('m5', 'hidden', 'bo', 'pending');
  member('m6', 'hidden', 'gone');
  member('m7', 'archived', 'ann');
  TASK_STATUSES.forEach((status, n) => {
    for (const roomId of n % 2 ? ['open'] : ['open', 'hidden']) {
      insertTask(db, {
        id: `t-${roomId}-${status}`,
        organization_id: ORG,
        room_id: roomId,
        created_by: 'manager',
        assigned_to: 'ann',
        title: 'Task',
        status,
        start_datetime: AT,
        end_datetime: AT,
        created_at: AT,
        updated_at: AT,
      });
    }
  });
  // A member whose user row is gone (the app reads the bare id).
  db.pragma('foreign_keys = OFF');
  db.prepare("DELETE FROM users WHERE id = 'gone'").run();
  db.pragma('foreign_keys = ON');
  return db;
}

/** The rooms' JSON as their kept parts put together give it. */
function keptRooms(
  db: Db,
  kept: KeptRoomJson,
  ids: string[],
  viewer: RoomViewer,
  previous?: RoomJsonParts[],
) {
  const parts = kept.partsOf(ids, viewer, BASE, previous);
  const texts = parts.map(({ body, counts }) =>
    Buffer.concat([body.value.head, counts.value, body.value.tail]).toString(),
  );
  // Put together, the parts are the very text the whole room's SQL writes.
  expect(texts).toEqual(
    roomJsonTexts(
      db,
      ids.map((id) => ({ id })),
      viewer,
      BASE,
    ),
  );
  return { parts, rooms: texts.map((text) => JSON.parse(text) as unknown) };
}

const VIEWERS: [string, RoomViewer][] = [
  ['a manager', { id: 'manager', role: 'manager' }],
  ["a room's creator", { id: 'lead', role: 'employee' }],
  ['a member', { id: 'ann', role: 'employee' }],
  ['a join request', { id: 'bo', role: 'employee' }],
];

describe('room JSON written by SQLite', () => {
  const db = fixture();
  const rooms = db.prepare('SELECT * FROM rooms ORDER BY id').all() as RoomRow[];

  it.each(VIEWERS)('reads back as the JavaScript build for %s', (_who, viewer) => {
    const texts = roomJsonTexts(db, rooms, viewer, BASE);
    const reference = referenceRoomsJson(db, rooms, viewer, BASE);
    // Parsed and written again, so that key order counts and number spellings do not.
    expect(texts.map((text) => JSON.stringify(JSON.parse(text)))).toEqual(
      reference.map((room) => JSON.stringify(room)),
    );
    expect(roomsJson(db, rooms, viewer, BASE)).toEqual(reference);
  });

  it('keeps the order asked for and gives nothing for no rooms', () => {
    const viewer = VIEWERS[0][1];
    const reversed = [...rooms].reverse();
    expect(
      roomsJson(db, reversed, viewer, BASE).map((room) => (room as { _id: string })._id),
    ).toEqual(reversed.map((room) => room.id));
    expect(roomJsonTexts(db, [], viewer, BASE)).toEqual([]);
  });

  it.each(VIEWERS)(
    "gives %s the room list's page as the JavaScript build of its rooms",
    (_who, viewer) => {
      const query = { organizationId: ORG, userId: viewer.id, search: '' };
      const kept = new KeptRoomJson(db);
      for (const limit of [1, 2, 10]) {
        const { ids, total } = roomIdsOfUserPage(db, query, { page: 1, limit });
        const pageRooms = ids.map((id) => rooms.find((room) => room.id === id)!);
        const reference = referenceRoomsJson(db, pageRooms, viewer, BASE);
        expect(keptRooms(db, kept, ids, viewer).rooms).toEqual(reference);
        expect(ids.length).toBe(Math.min(limit, total));
      }
    },
  );

  // open: anyone sees the members, made by the manager, lead's join request waits;
  // hidden: members see only themselves, made by lead, bo's join request waits.
  it.each<[string, RoomViewer, string[], string[]]>([
    ['a manager', VIEWERS[0][1], ['m3', 'm1', 'm2'], ['m4', 'm5', 'm6']],
    ["a room's creator", VIEWERS[1][1], ['m3', 'm1', 'm2'], ['m4', 'm6']],
    ['a member', VIEWERS[2][1], ['m1', 'm2'], ['m4']],
    ['a join request', VIEWERS[3][1], ['m1', 'm2'], ['m5']],
  ])(
    "shows %s the active members the room shows them and their own entry, but no one else's join request",
    (_who, viewer, open, hidden) => {
      const shown = (id: string) =>
        (roomsJson(db, [{ id }], viewer, BASE)[0] as { members: { _id: string }[] }).members.map(
          (m) => m._id,
        );
      expect([shown('open'), shown('hidden')]).toEqual([open, hidden]);
    },
  );

  it.each([0, 101, 2.5])('refuses a page of %p rooms', (limit) => {
    const query = { organizationId: ORG, userId: 'manager', search: '' };
    expect(() => roomIdsOfUserPage(db, query, { page: 1, limit })).toThrow(RangeError);
  });
});

describe('room JSON kept per room', () => {
  const db = fixture();
  const kept = new KeptRoomJson(db);
  const ids = ['open', 'hidden', 'archived', 'empty'];
  /** The rooms whose bodies were read, one list per statement, and those whose counts were. */
  const reads = { bodies: [] as string[][], counts: [] as string[] };
  const realPrepared = dbModule.prepared;
  const prepare = jest.spyOn(dbModule, 'prepared');
  beforeEach(() => {
    reads.bodies.length = 0;
    reads.counts.length = 0;
    prepare.mockImplementation((on, sql) => {
      const statement = realPrepared(on, sql);
      // The whole room's statement, which the tests read as the truth, is not counted.
      const whole = sql.includes("'activeTasks'");
      if (sql.includes('json_each(@ids)') && !whole) {
        return {
          all: (params: { ids: string }) => {
            reads.bodies.push(JSON.parse(params.ids) as string[]);
            return statement.all(params);
          },
        } as unknown as ReturnType<typeof dbModule.prepared>;
      }
      if (sql.includes(`',"activeTasks":'`)) {
        return {
          pluck: () => ({
            get: (id: string) => {
              reads.counts.push(id);
              return statement.pluck().get(id);
            },
          }),
        } as unknown as ReturnType<typeof dbModule.prepared>;
      }
      return statement;
    });
  });
  afterAll(() => prepare.mockRestore());

  /** Every viewer in turn, from the one store: each gets the JavaScript build for them. */
  function expectTruthForEveryone() {
    const rooms = ids.map(
      (id) => db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow,
    );
    for (const [, viewer] of [...VIEWERS, ...VIEWERS]) {
      expect(keptRooms(db, kept, ids, viewer).rooms).toEqual(
        referenceRoomsJson(db, rooms, viewer, BASE),
      );
    }
  }

  it('keeps each viewer their own view of a room that hides its members', () => {
    expectTruthForEveryone();
    // Managers share one text of each room; everyone else has their own. The counts are shared.
    expect(reads.bodies).toEqual([ids, ids, ids, ids]);
    expect(reads.counts).toEqual(ids);
    expect(kept.partsOf(ids, { id: 'other-manager', role: 'manager' }, BASE)).toHaveLength(4);
    expect(reads.bodies).toHaveLength(4);
  });

  it.each([
    [
      'a task of the room completed',
      'open',
      "UPDATE tasks SET status = 'completed' WHERE id = 't-open-pending'",
      'counts',
    ],
    [
      'a task moved to another room',
      'open',
      "UPDATE tasks SET room_id = 'empty' WHERE id = 't-open-pending'",
      'counts',
    ],
    ['a member of the room removed', 'hidden', "DELETE FROM room_members WHERE id = 'm4'", 'body'],
    [
      'a join request approved',
      'hidden',
      "UPDATE room_members SET status = 'active' WHERE id = 'm5'",
      'body',
    ],
    ['a member renamed', 'open', "UPDATE users SET full_name = 'Bo B' WHERE id = 'bo'", 'body'],
    [
      'the room edited',
      'empty',
      "UPDATE rooms SET allow_members_to_see_each_other = 0 WHERE id = 'empty'",
      'body',
    ],
    [
      'a member of the room joined',
      'empty',
      "INSERT INTO room_members (id, room_id, user_id, role, status, joined_at) VALUES ('m9', 'empty', 'bo', 'member', 'active', '2025-04-01T00:00:00.000Z')",
      'body',
    ],
  ])('reads again only the rooms that %s changed', (_what, room, write, what) => {
    expectTruthForEveryone();
    reads.bodies.length = 0;
    reads.counts.length = 0;
    db.prepare(write).run();
    expectTruthForEveryone();
    const bodies = [...new Set(reads.bodies.flat())];
    const counts = [...new Set(reads.counts)];
    // A task's status or room changes the task counts alone; anything else of the room, the
    // body alone (its member count included).
    const [read, untouched] = what === 'counts' ? [counts, bodies] : [bodies, counts];
    expect(read).toContain(room);
    expect(read.length).toBeLessThan(ids.length);
    expect(untouched).toEqual([]);
  });

  it('lends the parts still current from the parts given before, and reads the others', () => {
    const viewer = VIEWERS[0][1];
    const before = keptRooms(db, kept, ids, viewer);
    db.prepare("UPDATE tasks SET status = 'completed' WHERE id = 't-hidden-pending'").run();
    reads.counts.length = 0;
    const after = keptRooms(db, kept, ids, viewer, before.parts);
    expect(reads.counts).toEqual(['hidden']);
    expect(after.parts.map((part, i) => part.body === before.parts[i].body)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(after.parts.map((part, i) => part.counts === before.parts[i].counts)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    const rooms = ids.map(
      (id) => db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow,
    );
    expect(after.rooms).toEqual(referenceRoomsJson(db, rooms, viewer, BASE));
  });
});
