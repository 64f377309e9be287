// Creating, editing and joining rooms, the organisation's members, and adding room members.
import {
  ARCHIVED_ROOM,
  call,
  EMPLOYEE_CREATED_ROOM,
  employeeId,
  ROOM,
  roomsSuite,
  type Who,
} from './rooms_support';
import { seedId } from '../src/ids';
import { DEMO_EMPLOYEES } from '../src/seed';

/**
 * The hooks that start the server, reset the data and log everyone in are registered by this call,
 * so it has to run at load, before the tests. `tokens` is one object that those hooks refill in
 * place before each test; a copy taken here would stay empty.
 */
const suite = roomsSuite();
const tokens = suite.tokens;
/**
 * Set in a hook because `suite.base()` reads the running server, which does not exist until
 * `beforeAll` has finished.
 */
let base: string;
beforeEach(() => {
  base = suite.base();
});

/**
 * A complete, valid body that also exercises normalising: a name with outer spaces, a description
 * with a line break and a category with a capital. Tests spread it and override one key. The
 * spread is shallow, so a test that changes one setting must spread `FORM.settings` as well, or it
 * loses the other two.
 */
const FORM = {
  name: ' Night Patrol ',
  description: 'Rounds\nafter dark',
  category: 'Inspection',
  settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: false, maxMembers: 8 },
};

/**
 * `base` and the token are looked up when a request is made, so the same helper works in each test
 * although the sessions change between them.
 */
const as = (who: Who, method: string, path: string, body?: unknown) =>
  call(base, method, path, { token: tokens[who], body });

/**
 * Reads as the manager, who can see the code of the archived room too.
 */
async function codeOf(roomId: string): Promise<string> {
  return (await as('manager', 'GET', `/api/rooms/${roomId}`)).json.data.room.roomCode;
}

/**
 * Lists ids whatever the status of the entry: someone waiting for approval appears here as well,
 * so finding an id does not by itself prove active membership.
 */
async function memberIds(roomId: string): Promise<string[]> {
  const answer = await as('manager', 'GET', `/api/rooms/member/${roomId}`);
  return answer.json.data.members.map((m: { user: { _id: string } }) => m.user._id);
}

describe('who may do what', () => {
  // `employeeId(3)` is the same person as `nonMember`, so the `nonMember` row below is an attempt
  // to add oneself without the room code, and it gets 403.
  const add = { userId: employeeId(3), roomId: ROOM };
  // The seed is restored before each row, so an edit or an added member in one row cannot affect
  // the next. Note the two kinds of refusal: an employee of the same organisation gets 403, while
  // the manager of the other organisation gets 404, as if the room were not there.
  it.each<[string, string, string, unknown, Who, number]>([
    ['create a room', 'POST', '/api/rooms', FORM, 'manager', 201],
    ['create a room', 'POST', '/api/rooms', FORM, 'member', 403],
    ['edit a room', 'PUT', `/api/rooms/${ROOM}`, FORM, 'manager', 200],
    ['edit a room', 'PUT', `/api/rooms/${ROOM}`, FORM, 'member', 403],
    ['edit a room', 'PUT', `/api/rooms/${ROOM}`, FORM, 'otherManager', 404],
    [
      'edit the room one created',
      'PUT',
      `/api/rooms/${EMPLOYEE_CREATED_ROOM}`,
      FORM,
      'member',
      200,
    ],
    ['list the organisation', 'GET', '/api/organization/members', undefined, 'manager', 200],
    ['list the organisation', 'GET', '/api/organization/members', undefined, 'member', 403],
    ['add a member', 'POST', '/api/rooms/member/add', add, 'manager', 200],
    ['add a member', 'POST', '/api/rooms/member/add', add, 'member', 403],
    ['add a member', 'POST', '/api/rooms/member/add', add, 'nonMember', 403],
    ['add a member', 'POST', '/api/rooms/member/add', add, 'otherManager', 404],
  ])('%s: %s %s as %s gives %s', async (_what, method, path, body, who, status) => {
    const answer = await as(who, method, path, body);
    expect(answer.status).toBe(status);
    // The flag in the body has to agree with the status: true for 200 and 201, false for 403 and
    // 404.
    expect(answer.json.success).toBe(status < 300);
  });

  it('lets anyone join a room of their own organisation by its code, and nobody else', async () => {
    const code = await codeOf(ROOM);
    expect((await as('otherManager', 'POST', '/api/rooms/join', { roomCode: code })).status).toBe(
      404,
    );
    const joined = await as('nonMember', 'POST', '/api/rooms/join', { roomCode: code });
    expect(joined.json).toEqual({ success: true, message: 'Successfully joined room' });
    expect(await memberIds(ROOM)).toContain(employeeId(3));
    // Reading the room is the proof of active membership, which the list of ids alone would not
    // give.
    expect((await as('nonMember', 'GET', `/api/rooms/${ROOM}`)).status).toBe(200);
  });
});

describe('creating and editing', () => {
  it('creates a room with a fresh code, its texts trimmed and the category in lower case', async () => {
    const answer = await as('manager', 'POST', '/api/rooms', FORM);
    const { room } = answer.json.data;
    expect(room).toMatchObject({
      name: 'Night Patrol',
      description: 'Rounds\nafter dark',
      category: 'inspection',
      isArchived: false,
      settings: { autoAcceptMembers: true, allowMembersToSeeEachOther: false, maxMembers: 8 },
    });
    expect(room.roomCode).toMatch(/^[A-Z0-9]{8}$/);
    // The answer to a creation must equal a later read in full, so a client can use it without
    // fetching the room again.
    expect((await as('manager', 'GET', `/api/rooms/${room._id}`)).json.data.room).toEqual(room);
  });

  it('saves an edit and keeps the code', async () => {
    const code = await codeOf(ROOM);
    // An empty description is allowed, unlike an empty name, and comes back as null rather than as
    // an empty string.
    const answer = await as('manager', 'PUT', `/api/rooms/${ROOM}`, {
      ...FORM,
      description: '',
    });
    expect(answer.json.data.room).toMatchObject({
      _id: ROOM,
      name: 'Night Patrol',
      description: null,
      roomCode: code,
    });
  });

  it('stores a category that lower-cases to its limit, and takes it back unchanged', async () => {
    // The limit of 50 applies after trimming and lower-casing. The text sent has 27 characters, 25
    // letters and two spaces; trimming leaves 25 and lower-casing doubles them to exactly 50.
    const created = await as('manager', 'POST', '/api/rooms', {
      ...FORM,
      category: ` ${'İ'.repeat(25)} `,
    });
    const { room } = created.json.data;
    // "İ" lowers to "i" and a combining dot above: two characters.
    expect(room.category).toBe('i\u0307'.repeat(25));
    expect(room.category).toHaveLength(50);
    // Sending the stored value back must be harmless: it is already in lower case, so it stays at
    // 50 characters and is not refused as too long.
    const again = await as('manager', 'PUT', `/api/rooms/${room._id}`, {
      ...FORM,
      category: room.category,
    });
    expect([again.status, again.json.data.room.category]).toEqual([200, room.category]);
  });

  // Each row breaks one rule and expects that rule's message. Three spaces count as empty because
  // the name is trimmed first. Fifty "İ" are within the limit as typed but become 100 characters
  // in lower case, so the category is refused. The text '8' is not converted to a number.
  it.each<[string, unknown, string]>([
    ['a blank name', { ...FORM, name: '   ' }, '"name" must not be empty'],
    ['an empty name', { ...FORM, name: '' }, '"name" must not be empty'],
    [
      'a name with a control character',
      { ...FORM, name: 'a\u0007b' },
      '"name" must not contain control characters or unpaired surrogates',
    ],
    ['a long name', { ...FORM, name: 'x'.repeat(101) }, 'Name must be at most 100 characters'],
    [
      'a fractional member limit',
      { ...FORM, settings: { ...FORM.settings, maxMembers: 2.5 } },
      '"settings.maxMembers" must be an integer',
    ],
    [
      'a member limit as text',
      { ...FORM, settings: { ...FORM.settings, maxMembers: '8' } },
      '"settings.maxMembers" must be an integer',
    ],
    [
      'a member limit of 0',
      { ...FORM, settings: { ...FORM.settings, maxMembers: 0 } },
      '"settings.maxMembers" must be at least 1',
    ],
    [
      'a member limit of 1001',
      { ...FORM, settings: { ...FORM.settings, maxMembers: 1001 } },
      '"settings.maxMembers" must be at most 1000',
    ],
    [
      'a name of 1,000 characters',
      { ...FORM, name: 'n'.repeat(1000) },
      'Name must be at most 100 characters',
    ],
    [
      'a category that grows past its limit in lower case',
      { ...FORM, category: 'İ'.repeat(50) },
      'Category must be at most 50 characters',
    ],
    ['no settings', { name: 'a', description: '', category: '' }, 'Missing key "settings" in body'],
    ['an unknown key', { ...FORM, color: 'red' }, 'Unknown key "color" in body'],
  ])('refuses %s', async (_case, body, message) => {
    // Creating and editing must refuse the same bodies with the same words. The method is part of
    // the compared array so that a failure shows which of the two routes differed.
    for (const [method, path] of [
      ['POST', '/api/rooms'],
      ['PUT', `/api/rooms/${ROOM}`],
    ]) {
      const answer = await as('manager', method, path, body);
      expect([method, answer.status, answer.json]).toEqual([
        method,
        400,
        { success: false, message },
      ]);
    }
  });
});

describe('the member limit of an edit', () => {
  const LOWER = 'This room already has 2 members; the limit cannot be lower';
  const limitOf = async () =>
    (await as('manager', 'GET', `/api/rooms/${ROOM}`)).json.data.room.settings.maxMembers;
  // Sends the whole form with only the limit varying, since a body without its settings would be
  // refused for that reason instead.
  const edit = (maxMembers: number) =>
    as('manager', 'PUT', `/api/rooms/${ROOM}`, {
      ...FORM,
      settings: { ...FORM.settings, maxMembers },
    });

  // Room 0 has two active members and a limit of 50 (or 1, when stored over its limit).
  it.each<[string, number | null, number, number, unknown, number]>([
    ['refuses a limit below the membership', null, 1, 409, { success: false, message: LOWER }, 50],
    ['takes a limit equal to the membership', null, 2, 200, 'Room updated successfully', 2],
    [
      'takes an edit that keeps a limit stored below the membership',
      1,
      1,
      200,
      'Room updated successfully',
      1,
    ],
  ])('%s', async (_case, stored, asked, status, answer, kept) => {
    // Written straight to the database because the API refuses to lower the limit to 1 while the
    // room has two members, as the first row shows. The third row then proves that an unchanged
    // limit passes even below the membership, so such a room can still be edited.
    if (stored !== null)
      suite.db().prepare('UPDATE rooms SET max_members = ? WHERE id = ?').run(stored, ROOM);
    const sent = await edit(asked);
    // A refusal is compared as a whole body; for a success only the message is, since that answer
    // also carries the room.
    expect([sent.status, status === 200 ? sent.json.message : sent.json]).toEqual([status, answer]);
    // Reading the limit back shows that the refused edit left the stored 50 alone.
    expect(await limitOf()).toBe(kept);
  });
});

describe('joining', () => {
  // The body is a function of the code because the room's code is known only once the test runs.
  // Rows that do not need it ignore the argument.
  it.each<[string, (code: string) => unknown, Who, number, string]>([
    ['an unknown code', () => ({ roomCode: 'ZZZZ9999' }), 'nonMember', 404, 'Invalid room code'],
    [
      'a code of a room one is in',
      (code) => ({ roomCode: code }),
      'member',
      400,
      'You are already a member of this room',
    ],
    [
      'a code as a number',
      () => ({ roomCode: 1234 }),
      'nonMember',
      400,
      '"roomCode" must be a string',
    ],
    ['an empty code', () => ({ roomCode: '' }), 'nonMember', 400, '"roomCode" must not be empty'],
  ])('refuses %s', async (_case, body, who, status, message) => {
    const answer = await as(who, 'POST', '/api/rooms/join', body(await codeOf(ROOM)));
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message });
  });

  it('refuses an archived room', async () => {
    const answer = await as('nonMember', 'POST', '/api/rooms/join', {
      roomCode: await codeOf(ARCHIVED_ROOM),
    });
    expect(answer.json).toEqual({ success: false, message: 'This room is archived' });
  });

  it('asks for approval where members are not accepted on their own, and refuses a full room', async () => {
    // This keeps the form's limit of 8, so the next request is held back by the approval setting
    // and not by a lack of space.
    await as('manager', 'PUT', `/api/rooms/${ROOM}`, {
      ...FORM,
      settings: { ...FORM.settings, autoAcceptMembers: false },
    });
    const pending = await as('nonMember', 'POST', '/api/rooms/join', {
      roomCode: await codeOf(ROOM),
    });
    expect(pending.json.message).toBe('Your request to join was sent and is waiting for approval');
    const members = (await as('manager', 'GET', `/api/rooms/member/${ROOM}`)).json.data.members;
    // A request waiting for approval is already an entry in the member list, told apart by its
    // status.
    expect(
      members.find((m: { user: { _id: string } }) => m.user._id === employeeId(3)).status,
    ).toBe('pending');

    // Room 0 has two active members.
    await as('manager', 'PUT', `/api/rooms/${ROOM}`, {
      ...FORM,
      settings: { ...FORM.settings, maxMembers: 2 },
    });
    // Someone else asks this time, because `nonMember` already has an entry. The answer also shows
    // that the limit of 2 was saved although a third entry is pending: had that entry counted, the
    // edit would have been refused and the limit would still be 8.
    const full = await as('archivedMember', 'POST', '/api/rooms/join', {
      roomCode: await codeOf(ROOM),
    });
    expect(full.json).toEqual({ success: false, message: 'This room is full' });
  });
});

describe('the organisation and adding members', () => {
  const usernames = async (query: string, who: Who = 'manager') => {
    const answer = await as(who, 'GET', `/api/organization/members${query}`);
    return answer.json.data.members.map((m: { username: string }) => m.username);
  };

  it('pages through the organisation, filtered by role and search', async () => {
    // Five members at two to a page give three pages, the last holding one. The second
    // organisation's manager exists by now but is not counted.
    const first = await as('manager', 'GET', '/api/organization/members?page=1&limit=2');
    expect(first.json.data.pagination).toEqual({
      page: 1,
      limit: 2,
      totalMembers: 5,
      totalPages: 3,
    });
    expect(await usernames('?page=1&limit=20&role=manager')).toEqual(['manager']);
    expect(await usernames('?page=1&limit=20&role=employee')).toHaveLength(DEMO_EMPLOYEES.length);
    // The search ignores case and looks beyond the username, which does not contain the searched
    // text.
    expect(await usernames('?page=1&limit=20&search=FISCH')).toEqual(['employee2']);
    // `%25` decodes to a percent sign. As an SQL LIKE wildcard it would match everyone, so the
    // empty list shows it is taken literally. The next line does the same for a NUL character,
    // which must give an empty list and not an error.
    expect(await usernames('?page=1&limit=20&search=%25')).toEqual([]);
    expect(await usernames('?page=1&limit=20&search=%00')).toEqual([]);
    expect(await usernames('?page=1&limit=20', 'otherManager')).toEqual(['othermanager']);
  });

  // Values out of range are refused with a 400 rather than quietly moved to the nearest allowed
  // one.
  it.each([
    ['an unknown role', '?role=admin', '"role" must be one of: manager, employee'],
    ['a limit over 100', '?limit=101', '"limit" must be at most 100'],
    ['page 0', '?page=0', '"page" must be a positive integer'],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await as('manager', 'GET', `/api/organization/members${query}`);
    expect([answer.status, answer.json]).toEqual([400, { success: false, message }]);
  });

  it('adds a user of the organisation once', async () => {
    const body = { userId: employeeId(3), roomId: ROOM };
    expect((await as('manager', 'POST', '/api/rooms/member/add', body)).json).toEqual({
      success: true,
      message: 'Member added successfully',
    });
    expect(await memberIds(ROOM)).toContain(employeeId(3));
    // The same body a second time must be refused, not answered as another success.
    const again = await as('manager', 'POST', '/api/rooms/member/add', body);
    expect([again.status, again.json.message]).toEqual([
      400,
      'This user is already a member of the room',
    ]);
  });

  it('does not add a user of another organisation', async () => {
    // The id is derived from the other manager's username. The manager may edit this room, so the
    // 404 concerns the user and not the room.
    const answer = await as('manager', 'POST', '/api/rooms/member/add', {
      userId: seedId('user:othermanager'),
      roomId: ROOM,
    });
    expect([answer.status, answer.json]).toEqual([
      404,
      { success: false, message: 'User not found' },
    ]);
  });
});
