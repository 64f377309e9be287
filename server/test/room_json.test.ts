/**
 * The room JSON that SQLite writes reads back as the JavaScript build of it (the reference),
 * key for key and in the same order, for every viewer: rooms that hide their members from each
 * other, images stored as paths, as URLs or not at all, texts that JSON must escape, members
 * who joined at the same instant, join requests, a member whose user is gone, and tasks of
 * every status.
 */
import { openDatabase, type Db } from '../src/db';
import { roomJsonTexts, roomsJson, type RoomViewer } from '../src/room_json';
import {
  insertOrganization,
  insertRoom,
  insertRow,
  insertUser,
  roomsOfUserPage,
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
      for (const limit of [1, 2, 10]) {
        const { rooms: texts, total } = roomsOfUserPage(
          db,
          query,
          { page: 1, limit },
          viewer,
          BASE,
        );
        const ids = texts.map((text) => (JSON.parse(text) as { _id: string })._id);
        const pageRooms = ids.map((id) => rooms.find((room) => room.id === id)!);
        expect(texts.map((text) => JSON.parse(text) as unknown)).toEqual(
          referenceRoomsJson(db, pageRooms, viewer, BASE),
        );
        expect(texts.length).toBe(Math.min(limit, total));
      }
    },
  );

  it.each([0, 101, 2.5])('refuses a page of %p rooms', (limit) => {
    const query = { organizationId: ORG, userId: 'manager', search: '' };
    expect(() => roomsOfUserPage(db, query, { page: 1, limit }, VIEWERS[0][1], BASE)).toThrow(
      RangeError,
    );
  });
});
