/*
 * Exercises the calls on a single room: reading it, listing its members, archiving it and removing
 * a member. Two tables cover the status for each kind of user and the exact message for each bad
 * input, and the remaining tests follow what a successful call changes. Some of these calls
 * archive rooms and remove members, so the tests lean on the suite helper for their server, tokens
 * and data. Results are confirmed through further calls, often with another user's token, and not
 * by looking into the database.
 */
import {
  ARCHIVED_ROOM,
  call,
  employeeId,
  HIDDEN_MEMBERS_ROOM,
  ROOM,
  roomsSuite,
  type Who,
} from './rooms_support';
import { DEMO_IDS } from '../src/seed';

const suite = roomsSuite();
/**
 * The object is taken once, at load, but its entries are read inside the tests. Copying a single
 * token out here would read it before any hook has run.
 */
const tokens = suite.tokens;
let base: string;
// The base is asked for again before each test, because a string copied at load time would be read
// before the hooks run.
beforeEach(() => {
  base = suite.base();
});

/**
 * Names employee 1, while the `member` token belongs to employee 0. The 403 for a member below is
 * therefore about removing someone else, not about leaving the room.
 */
const removeBody = { userId: employeeId(1), roomId: ROOM };

describe('who may do what', () => {
  // Each row holds a label, the method, the path, the body, the caller and the status. The two
  // refusals differ: someone who may not do this to the room gets 403, while the other manager
  // gets 404, the same status as for a room that does not exist. An archived room stays readable
  // to its manager but answers 403 to its own member.
  it.each<[string, string, string, unknown, Who, number]>([
    ['read a room', 'GET', `/api/rooms/${ROOM}`, undefined, 'manager', 200],
    ['read a room', 'GET', `/api/rooms/${ROOM}`, undefined, 'member', 200],
    ['read a room', 'GET', `/api/rooms/${ROOM}`, undefined, 'nonMember', 403],
    ['read a room', 'GET', `/api/rooms/${ROOM}`, undefined, 'otherManager', 404],
    ['read an archived room', 'GET', `/api/rooms/${ARCHIVED_ROOM}`, undefined, 'manager', 200],
    [
      'read an archived room',
      'GET',
      `/api/rooms/${ARCHIVED_ROOM}`,
      undefined,
      'archivedMember',
      403,
    ],
    ['list members', 'GET', `/api/rooms/member/${ROOM}`, undefined, 'manager', 200],
    ['list members', 'GET', `/api/rooms/member/${ROOM}`, undefined, 'member', 200],
    ['list members', 'GET', `/api/rooms/member/${ROOM}`, undefined, 'nonMember', 403],
    ['list members', 'GET', `/api/rooms/member/${ROOM}`, undefined, 'otherManager', 404],
    [
      'list members of an archived room',
      'GET',
      `/api/rooms/member/${ARCHIVED_ROOM}`,
      undefined,
      'archivedMember',
      403,
    ],
    ['archive', 'PATCH', `/api/rooms/archive/${ROOM}`, { archive: true }, 'manager', 200],
    ['archive', 'PATCH', `/api/rooms/archive/${ROOM}`, { archive: true }, 'member', 403],
    ['archive', 'PATCH', `/api/rooms/archive/${ROOM}`, { archive: true }, 'nonMember', 403],
    ['archive', 'PATCH', `/api/rooms/archive/${ROOM}`, { archive: true }, 'otherManager', 404],
    ['remove a member', 'DELETE', '/api/rooms/member/remove', removeBody, 'manager', 200],
    ['remove a member', 'DELETE', '/api/rooms/member/remove', removeBody, 'member', 403],
    ['remove a member', 'DELETE', '/api/rooms/member/remove', removeBody, 'nonMember', 403],
    ['remove a member', 'DELETE', '/api/rooms/member/remove', removeBody, 'otherManager', 404],
  ])('%s: %s %s as %s gives %s', async (_what, method, path, body, who, status) => {
    const answer = await call(base, method, path, { token: tokens[who], body });
    expect(answer.status).toBe(status);
    // Ties the success flag to the status: true with 200 and false with every refusal in the
    // table.
    expect(answer.json.success).toBe(status === 200);
    if (status !== 200) expect(typeof answer.json.message).toBe('string');
  });

  it('refuses every room call without a session', async () => {
    for (const [method, path, body] of [
      ['GET', `/api/rooms/${ROOM}`],
      ['GET', `/api/rooms/member/${ROOM}`],
      ['PATCH', `/api/rooms/archive/${ROOM}`, { archive: true }],
      ['DELETE', '/api/rooms/member/remove', removeBody],
    ] as const) {
      // No token is passed, yet the bodies are well formed, so the 401 comes from the absent
      // session and not from the input.
      const answer = await call(base, method, path, { body });
      // Method and path are put into the compared arrays so that a failure inside the loop shows
      // which call it was.
      expect([method, path, answer.status, answer.json.success]).toEqual([
        method,
        path,
        401,
        false,
      ]);
    }
  });
});

describe('bad input', () => {
  // The rows separate two kinds of refusal. A value of the wrong type, an id over the length
  // limit, or a missing or unknown key gives 400. An id that is acceptable as text but matches
  // nothing gives 404, so 'nope' is looked up and not rejected for its form. The over-long id has
  // 65 characters, one more than the 64 allowed.
  it.each<[string, string, string, unknown, number, string]>([
    [
      'an unknown room',
      'GET',
      '/api/rooms/000000000000000000000000',
      undefined,
      404,
      'Room not found',
    ],
    [
      'an id with odd characters',
      'GET',
      `/api/rooms/${encodeURIComponent("x' OR 1=1 --")}`,
      undefined,
      404,
      'Room not found',
    ],
    [
      'an over-long id',
      'GET',
      `/api/rooms/${'a'.repeat(65)}`,
      undefined,
      400,
      '"id" must be at most 64 characters',
    ],
    [
      'members of an unknown room',
      'GET',
      '/api/rooms/member/nope',
      undefined,
      404,
      'Room not found',
    ],
    [
      'archive of an unknown room',
      'PATCH',
      '/api/rooms/archive/nope',
      { archive: true },
      404,
      'Room not found',
    ],
    [
      'archive as text',
      'PATCH',
      `/api/rooms/archive/${ROOM}`,
      { archive: 'true' },
      400,
      '"archive" must be a boolean',
    ],
    [
      'archive without a body',
      'PATCH',
      `/api/rooms/archive/${ROOM}`,
      undefined,
      400,
      'The body must be a JSON object',
    ],
    [
      'archive with an unknown key',
      'PATCH',
      `/api/rooms/archive/${ROOM}`,
      { archive: true, force: 1 },
      400,
      'Unknown key "force" in body',
    ],
    [
      'removal with a numeric user id',
      'DELETE',
      '/api/rooms/member/remove',
      { userId: 7, roomId: ROOM },
      400,
      '"userId" must be a string',
    ],
    [
      'removal without a room id',
      'DELETE',
      '/api/rooms/member/remove',
      { userId: employeeId(0) },
      400,
      'Missing key "roomId" in body',
    ],
    [
      'removal of someone not in the room',
      'DELETE',
      '/api/rooms/member/remove',
      { userId: employeeId(3), roomId: ROOM },
      404,
      'This user is not a member of the room',
    ],
    [
      'removal of the stand-in id "0"',
      'DELETE',
      '/api/rooms/member/remove',
      { userId: '0', roomId: ROOM },
      404,
      'This user is not a member of the room',
    ],
    [
      'removal from an unknown room',
      'DELETE',
      '/api/rooms/member/remove',
      { userId: employeeId(0), roomId: 'nope' },
      404,
      'Room not found',
    ],
  ])('answers %s with %s', async (_case, method, path, body, status, message) => {
    // Sent as the manager, who has the right to all of these calls, so each refusal is caused by
    // the input alone.
    const answer = await call(base, method, path, { token: tokens.manager, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message });
  });
});

describe('room detail and members', () => {
  it('gives the room in the shape of the room list', async () => {
    const detail = await call(base, 'GET', `/api/rooms/${ROOM}`, { token: tokens.manager });
    const list = await call(base, 'GET', '/api/rooms/my-rooms?page=1&limit=100', {
      token: tokens.manager,
    });
    const listed = list.json.data.rooms.find((r: { _id: string }) => r._id === ROOM);
    // Compares the whole room, so a field added to the list but not to the detail, or the reverse,
    // fails here.
    expect(detail.json).toEqual({ success: true, data: { room: listed } });
  });

  it('lists the members with their users', async () => {
    // Room 25 has one member in each role, one of them still pending, so a single answer covers
    // every combination checked below.
    const answer = await call(base, 'GET', `/api/rooms/member/${DEMO_IDS.room(25)}`, {
      token: tokens.manager,
    });
    const { members, totalMembers } = answer.json.data;
    // Here status comes before role, whereas the members inside a room's JSON have role first. The
    // two shapes are separate, and the order is checked in both.
    expect(Object.keys(members[0])).toEqual(['user', 'status', 'role', '_id', 'joinedAt']);
    // Sorting makes the check independent of the order answered. Arrays are sorted by their joined
    // text, so the username, which comes first, decides.
    expect(
      members
        .map((m: { user: { username: string }; role: string; status: string }) => [
          m.user.username,
          m.role,
          m.status,
        ])
        .sort(),
    ).toEqual([
      ['employee1', 'admin', 'active'],
      ['employee2', 'member', 'active'],
      ['employee3', 'moderator', 'pending'],
    ]);
    // The join request is listed for approval but is not yet a member.
    expect(totalMembers).toBe(2);
  });

  // Two cases where the length of the members list could mislead: a pending request is listed but
  // not counted, and a member of a room with hidden members gets a list shortened to one entry.
  it.each<[string, string, Who]>([
    ['a room with a join request waiting, to its manager', DEMO_IDS.room(25), 'manager'],
    ['a room with hidden members, to its manager', HIDDEN_MEMBERS_ROOM, 'manager'],
    [
      'a room with hidden members, to a member who sees only themselves',
      HIDDEN_MEMBERS_ROOM,
      'member',
    ],
  ])('%s: the members count is the room stats count', async (_what, roomId, who) => {
    // Both calls use the same token, so the count is compared as one and the same user sees it.
    const list = await call(base, 'GET', `/api/rooms/member/${roomId}`, { token: tokens[who] });
    const room = await call(base, 'GET', `/api/rooms/${roomId}`, { token: tokens[who] });
    expect(list.json.data.totalMembers).toBe(room.json.data.room.stats.totalMembers);
  });

  it('shows a member of a room with hidden members only their own entry', async () => {
    const names = async (who: Who) => {
      const answer = await call(base, 'GET', `/api/rooms/member/${HIDDEN_MEMBERS_ROOM}`, {
        token: tokens[who],
      });
      return answer.json.data.members.map((m: { user: { username: string } }) => m.user.username);
    };
    // Not sorted here, so the order of the answer is checked too.
    expect(await names('manager')).toEqual(['employee1', 'employee2']);
    expect(await names('member')).toEqual(['employee1']);
  });

  // Goes through a full round on one room: archive, look as manager and as member, unarchive, look
  // again as member. The steps depend on each other and cannot be reordered.
  it('archives and unarchives, and an archived room is closed to its members', async () => {
    const archive = (value: boolean) =>
      call(base, 'PATCH', `/api/rooms/archive/${ROOM}`, {
        token: tokens.manager,
        body: { archive: value },
      });
    // A function and not a stored answer, because the same read is made once while the room is
    // archived and once after it is restored.
    const memberRead = () => call(base, 'GET', `/api/rooms/${ROOM}`, { token: tokens.member });

    expect((await archive(true)).json).toEqual({
      success: true,
      message: 'Room archived successfully',
    });
    const archived = await call(base, 'GET', `/api/rooms/${ROOM}`, { token: tokens.manager });
    expect(archived.json.data.room.isArchived).toBe(true);
    // archivedAt follows isArchived: a string while the room is archived, and null again after it
    // is restored.
    expect(typeof archived.json.data.room.archivedAt).toBe('string');
    // The manager's read just above succeeded, so this 403 comes from the archiving and not from a
    // room that has gone missing.
    expect((await memberRead()).status).toBe(403);

    expect((await archive(false)).json.success).toBe(true);
    const restored = await memberRead();
    expect(restored.status).toBe(200);
    expect(restored.json.data.room).toMatchObject({ isArchived: false, archivedAt: null });
  });

  it('removes a member, who then can no longer read the room', async () => {
    const removed = await call(base, 'DELETE', '/api/rooms/member/remove', {
      token: tokens.manager,
      body: { userId: employeeId(0), roomId: ROOM },
    });
    expect(removed.json).toEqual({ success: true, message: 'Member removed successfully' });
    const list = await call(base, 'GET', `/api/rooms/member/${ROOM}`, { token: tokens.manager });
    // Employee 1 being the only one left shows that the removal took out one member and spared the
    // other.
    expect(list.json.data.members.map((m: { user: { _id: string } }) => m.user._id)).toEqual([
      employeeId(1),
    ]);
    // The token was issued before the removal and still counts as a session, since the answer is
    // 403 and not 401. Access to the room is thus decided by membership at the time of the call.
    expect((await call(base, 'GET', `/api/rooms/${ROOM}`, { token: tokens.member })).status).toBe(
      403,
    );
  });
});
