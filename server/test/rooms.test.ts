/*
 * Checks the my-rooms list over HTTP: paging, the shape of each room, search, which rooms and
 * members each user sees, compression and the refusal of bad queries. Nearly all tests go through
 * one helper that calls a shared server with the manager's token unless given another. That server
 * is seeded once and never reset, so a test added here must not write to it. The one test that
 * changes rows starts a server of its own and closes it again.
 */
import { call, login, start, type Running } from './helpers';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_MANAGER_ROOM_COUNT } from '../src/seed';

let running: Running;
let base: string;
let managerToken: string;

// These tests only read, so one seed serves them all.
beforeAll(async () => {
  running = await start();
  base = running.base;
  managerToken = await login(base);
});
afterAll(() => running.server.close());

/**
 * Only the fields the tests use by name are typed. The index signature lets them read others, such
 * as isArchived and roomImage, as unknown, which is why roomImage is narrowed with typeof.
 */
interface Room {
  _id: string;
  name: string;
  roomCode: string;
  createdAt: string;
  members: { user: { _id: string; username: string }; role: string; status: string }[];
  stats: { totalMembers: number };
  [key: string]: unknown;
}

/**
 * The query is appended as it stands, so it must bring its own question mark; an empty one asks
 * for the defaults.
 */
async function myRooms(query: string, token = managerToken, headers: Record<string, string> = {}) {
  const answer = await call(base, 'GET', `/api/rooms/my-rooms${query}`, { token, headers });
  return answer;
}

describe('my rooms', () => {
  it('pages through all of the manager’s rooms, newest first, without repeats', async () => {
    const seen: Room[] = [];
    // The last page holds whatever is left over. With 27 rooms, for example, there would be 3
    // pages, of 10, 10 and 27 - 10 * 2 = 7 rooms.
    const totalPages = Math.ceil(DEMO_MANAGER_ROOM_COUNT / 10);
    for (let page = 1; page <= totalPages; page++) {
      const answer = await myRooms(`?page=${page}&limit=10`);
      expect(answer.status).toBe(200);
      expect(answer.json.data.pagination).toEqual({
        totalPages,
        currentPage: page,
        totalRooms: DEMO_MANAGER_ROOM_COUNT,
        limit: 10,
      });
      expect(answer.json.data.rooms.length).toBe(
        page < totalPages ? 10 : DEMO_MANAGER_ROOM_COUNT - 10 * (totalPages - 1),
      );
      seen.push(...answer.json.data.rooms);
    }
    // A room repeated on two pages would shrink the set below the count, and a skipped room would
    // do the same.
    expect(new Set(seen.map((r) => r._id)).size).toBe(DEMO_MANAGER_ROOM_COUNT);
    const times = seen.map((r) => r.createdAt);
    // ISO strings in one format sort by time when sorted as text. The copy matters because sort
    // and reverse change an array in place, and `times` would then be compared with itself.
    expect(times).toEqual([...times].sort().reverse());
    // Archived rooms belong in the manager's list, and the seed must supply at least one, as it
    // must one room with an image.
    expect(seen.filter((r) => r.isArchived).length).toBeGreaterThan(0);
    expect(seen.filter((r) => typeof r.roomImage === 'string').length).toBeGreaterThan(0);
  });

  it('answers a page past the end with no rooms', async () => {
    // Page 9 lies past the end only while the manager has at most 80 rooms. The answer repeats the
    // page asked for and does not fall back to the last real one.
    const answer = await myRooms('?page=9&limit=10');
    expect(answer.json.data.rooms).toEqual([]);
    expect(answer.json.data.pagination.currentPage).toBe(9);
  });

  it('defaults to the first page of 10', async () => {
    const answer = await myRooms('');
    expect(answer.json.data.rooms).toHaveLength(10);
    expect(answer.json.data.pagination).toMatchObject({ currentPage: 1, limit: 10 });
  });

  it('gives each room in full, with creator and member users filled in', async () => {
    const answer = await myRooms('?page=1&limit=100');
    const room = answer.json.data.rooms.find((r: Room) => r._id === DEMO_IDS.room(0));
    // Object.keys keeps the order of the JSON text, so this fixes the order of the keys as well as
    // the set of them. Adding or moving a field in the answer means changing this list.
    expect(Object.keys(room)).toEqual([
      '_id',
      'organization',
      'name',
      'description',
      'roomCode',
      'createdBy',
      'category',
      'roomImage',
      'isArchived',
      'archivedAt',
      'settings',
      'stats',
      'members',
      'createdAt',
      'updatedAt',
    ]);
    expect(typeof room.organization).toBe('string');
    expect(Object.keys(room.createdBy)).toEqual([
      '_id',
      'fullName',
      'username',
      'email',
      'profilePicture',
    ]);
    expect(Object.keys(room.settings)).toEqual([
      'autoAcceptMembers',
      'allowMembersToSeeEachOther',
      'maxMembers',
      'isActive',
    ]);
    expect(Object.keys(room.stats)).toEqual([
      'totalMembers',
      'activeTasks',
      'completedTasks',
      'totalTasks',
    ]);
    expect(room.members.length).toBe(2);
    expect(Object.keys(room.members[0])).toEqual(['user', 'role', 'status', '_id', 'joinedAt']);
    expect(Object.keys(room.members[0].user)).toEqual([
      '_id',
      'username',
      'fullName',
      'profilePicture',
      'isOnline',
      'role',
      'totalMinutes',
      'sessionsCount',
      'lastActive',
    ]);
    // The image comes as an absolute address built on the server's own base, so a client can load
    // it without adding anything.
    expect(room.roomImage).toMatch(new RegExp(`^${base}/uploads/.+\\.png$`));
  });

  it('counts only active members in the stats', async () => {
    const answer = await myRooms('?page=1&limit=100');
    const room = answer.json.data.rooms.find((r: Room) => r._id === DEMO_IDS.room(4));
    // The room's sole member is inactive: still listed among the members, yet left out of
    // totalMembers.
    expect(room.members.map((m: Room['members'][0]) => m.status)).toEqual(['inactive']);
    expect(room.stats.totalMembers).toBe(0);
  });

  it.each([
    [
      'a word of the name in another case',
      'HARBOUR',
      ['Harbour Crane Maintenance', 'Harbour Deliveries'],
    ],
    [
      'a part of a word',
      'inspect',
      ['Rail Yard Inspections', 'Old Town Inspections', 'North Depot Inspections'],
    ],
    ['a LIKE wildcard, taken literally', '%', []],
    ['text found nowhere', 'zebra', []],
    ['a NUL', '\u0000', []],
    ['a word of a name before a NUL', 'Harbour\u0000', []],
  ])('searches by %s', async (_case, search, names) => {
    // Encoding is needed for the odd cases: a bare percent sign would start an escape, and NUL has
    // to travel as %00.
    const answer = await myRooms(`?page=1&limit=10&search=${encodeURIComponent(search)}`);
    // Names are compared in the order answered, so the expected lists above must follow the order
    // of the room list.
    expect(answer.json.data.rooms.map((r: Room) => r.name)).toEqual(names);
    expect(answer.json.data.pagination.totalRooms).toBe(names.length);
    // A search without matches has 0 pages, not 1, since Math.ceil(0 / 10) is 0.
    expect(answer.json.data.pagination.totalPages).toBe(Math.ceil(names.length / 10));
  });

  it('searches by join code in lower case', async () => {
    const all = (await myRooms('?page=1&limit=100')).json.data.rooms as Room[];
    // The code is read from the list, so the test does not depend on which code the seed gives
    // this room.
    const target = all.find((r) => r._id === DEMO_IDS.room(7))!;
    const answer = await myRooms(`?page=1&limit=10&search=${target.roomCode.toLowerCase()}`);
    expect(answer.json.data.rooms.map((r: Room) => r._id)).toEqual([target._id]);
  });

  it("lists only an employee's own rooms, the one they created included", async () => {
    const token = await login(base, DEMO_EMPLOYEES[0].username, DEMO_EMPLOYEES[0].password);
    const answer = await myRooms('?page=1&limit=10', token);
    const ids = answer.json.data.rooms.map((r: Room) => r._id).sort();
    // Both sides are sorted because only membership matters here. `map` also passes an index and
    // the array, so this relies on DEMO_IDS.room using its first argument alone.
    expect(ids).toEqual([0, 1, 2, 25, 26].map(DEMO_IDS.room).sort());

    const loner = await login(base, DEMO_EMPLOYEES[3].username, DEMO_EMPLOYEES[3].password);
    // A user without rooms gets a full answer with empty contents, where currentPage stays 1
    // although totalPages is 0.
    const none = await myRooms('?page=1&limit=10', loner);
    expect(none.json.data).toEqual({
      rooms: [],
      pagination: { totalPages: 0, currentPage: 1, totalRooms: 0, limit: 10 },
    });
  });

  it('shows members of a room whose members may not see each other only to managers', async () => {
    const hidden = DEMO_IDS.room(2);
    const usernamesIn = async (token: string) => {
      const answer = await myRooms('?page=1&limit=100', token);
      const room = answer.json.data.rooms.find((r: Room) => r._id === hidden);
      return room.members.map((m: Room['members'][0]) => m.user.username).sort();
    };
    const employee = DEMO_EMPLOYEES[0];
    // The same room read twice: the manager sees both members, while employee1 sees only
    // themselves.
    expect(await usernamesIn(managerToken)).toEqual(['employee1', 'employee2']);
    expect(await usernamesIn(await login(base, employee.username, employee.password))).toEqual([
      'employee1',
    ]);
  });

  // Each row gives the Accept-Encoding sent and the Content-Encoding expected. A weight of q=0
  // refuses an encoding, so the second row must get gzip even though brotli is named.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
  ])(
    'sends the list compressed as "%s" accepts, the same answer each time',
    async (accept, sent) => {
      const plain = await myRooms('?page=1&limit=10');
      // Asked twice because the second answer may come from what was kept after the first, and
      // both must decode to the same JSON.
      for (let time = 0; time < 2; time++) {
        const answer = await myRooms('?page=1&limit=10', managerToken, {
          'Accept-Encoding': accept,
        });
        expect(answer.headers.get('content-encoding')).toBe(sent);
        expect(answer.json).toEqual(plain.json);
      }
      // An answer too short to pay for compressing goes out as it is.
      const short = await myRooms('?page=9&limit=10', managerToken, { 'Accept-Encoding': accept });
      expect(short.headers.get('content-encoding')).toBeNull();
      expect(short.json.data.rooms).toEqual([]);
    },
  );

  it.each([
    ['page 0', '?page=0', '"page" must be a positive integer'],
    ['a negative page', '?page=-1', '"page" must be a positive integer'],
    ['a fractional limit', '?limit=2.5', '"limit" must be a positive integer'],
    ['a word for a limit', '?limit=ten', '"limit" must be a positive integer'],
    ['a limit over 100', '?limit=101', '"limit" must be at most 100'],
    ['an unknown key', '?page=1&sort=name', 'Unknown key "sort" in query'],
  ])('refuses %s with 400', async (_case, query, message) => {
    // The whole body is compared, so a refusal carries the message and nothing else, and changing
    // a wording means changing its row.
    const answer = await myRooms(query);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message });
  });
});

describe('room order', () => {
  it('rooms created at the same moment keep one order across pages: newest first, then by id', async () => {
    // A server of its own, because the update below would spoil the creation times the other tests
    // rely on.
    const own = await start();
    try {
      // With all times equal, only the tie-break decides the order. The write goes straight to the
      // database before this server is asked for any list, so no kept answer can predate it.
      own.server.db.prepare('UPDATE rooms SET created_at = ?').run('2024-05-01T10:00:00.000Z');
      const token = await login(own.base);
      const pages = [];
      // Pages of 4 give many page boundaries, which is where an unstable order would repeat or
      // skip a room.
      for (let page = 1; page <= Math.ceil(DEMO_MANAGER_ROOM_COUNT / 4); page++) {
        const answer = await call(own.base, 'GET', `/api/rooms/my-rooms?page=${page}&limit=4`, {
          token,
        });
        pages.push(...answer.json.data.rooms.map((r: Room) => r._id));
      }
      expect(pages).toHaveLength(DEMO_MANAGER_ROOM_COUNT);
      // Ties fall back to the id in descending order, the same direction as the times.
      expect(pages).toEqual([...pages].sort().reverse());
    } finally {
      // Closes the extra server even when an expectation above throws.
      await own.server.close();
    }
  });
});
