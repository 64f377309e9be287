/**
 * Join requests waiting in a room are for the managers, who approve them: the member list and
 * the room's JSON (its detail and its entry in the room list) show them to managers alone.
 * Anyone else sees the active members the room shows them, and their own entry whatever its
 * status. The room is employee1's, with the demo manager as an active admin; employee2 is an
 * active member, employee3's join request waits and employee4's membership is inactive.
 */
import { DEMO_EMPLOYEES, DEMO_MANAGER } from '../src/seed';
import { call, login, reset, start, type Running } from './helpers';
import { EMPLOYEE_CREATED_ROOM as ROOM, employeeId } from './rooms_support';

type Viewer = 'manager' | 'creator' | 'member' | 'inactiveMember' | 'requester';
const USERNAMES: Record<Viewer, string> = {
  manager: DEMO_MANAGER.username,
  creator: DEMO_EMPLOYEES[0].username,
  member: DEMO_EMPLOYEES[1].username,
  requester: DEMO_EMPLOYEES[2].username,
  inactiveMember: DEMO_EMPLOYEES[3].username,
};

let running: Running;
const tokens = {} as Record<Viewer, string>;
const base = () => running.base;

beforeAll(async () => {
  running = await start();
});
afterAll(() => running.server.close());
beforeEach(async () => {
  await reset(base());
  const addMember = running.server.db.prepare(
    `INSERT INTO room_members (id, room_id, user_id, role, status, joined_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  addMember.run('m-member', ROOM, employeeId(1), 'member', 'active', '2025-05-01T00:00:00.000Z');
  addMember.run(
    'm-request',
    ROOM,
    employeeId(2),
    'moderator',
    'pending',
    '2025-05-02T00:00:00.000Z',
  );
  addMember.run(
    'm-inactive',
    ROOM,
    employeeId(3),
    'member',
    'inactive',
    '2025-05-03T00:00:00.000Z',
  );
  for (const viewer of Object.keys(USERNAMES) as Viewer[]) {
    const employee = DEMO_EMPLOYEES.find((e) => e.username === USERNAMES[viewer]);
    tokens[viewer] = employee
      ? await login(base(), employee.username, employee.password)
      : await login(base());
  }
});

const OPEN = 'members see each other';
const CLOSED = 'members see only themselves';

function letMembersSeeEachOther(allowed: boolean) {
  running.server.db
    .prepare('UPDATE rooms SET allow_members_to_see_each_other = ? WHERE id = ?')
    .run(allowed ? 1 : 0, ROOM);
}

interface Member {
  user: { username: string };
  status: string;
}
const entries = (members: Member[]) => members.map((m) => `${m.user.username} ${m.status}`);

/** The member entries each answer gives the viewer: the member list, the room detail, the room list. */
async function shownTo(viewer: Viewer) {
  const token = tokens[viewer];
  const list = await call(base(), 'GET', `/api/rooms/member/${ROOM}`, { token });
  const detail = await call(base(), 'GET', `/api/rooms/${ROOM}`, { token });
  const rooms = await call(base(), 'GET', '/api/rooms/my-rooms?page=1&limit=100', { token });
  const listed = rooms.json.data.rooms.find((room: { _id: string }) => room._id === ROOM);
  return {
    memberList: list.status === 200 ? entries(list.json.data.members) : list.status,
    roomDetail: detail.status === 200 ? entries(detail.json.data.room.members) : detail.status,
    roomList: listed ? entries(listed.members) : 'not listed',
  };
}

const manager = `${DEMO_MANAGER.username} active`;
const member = `${USERNAMES.member} active`;
const request = `${USERNAMES.requester} pending`;
const inactive = `${USERNAMES.inactiveMember} inactive`;

describe('join requests are shown to managers alone', () => {
  it.each<[string, Viewer, string[] | number]>([
    [OPEN, 'manager', [manager, member, request, inactive]],
    [OPEN, 'creator', [manager, member]],
    [OPEN, 'member', [manager, member]],
    [OPEN, 'inactiveMember', [manager, member, inactive]],
    [OPEN, 'requester', 403],
    [CLOSED, 'manager', [manager, member, request, inactive]],
    [CLOSED, 'creator', [manager, member]],
    [CLOSED, 'member', [member]],
    [CLOSED, 'inactiveMember', [inactive]],
    [CLOSED, 'requester', 403],
  ])('in a room where %s, the %s sees %j', async (room, viewer, expected) => {
    letMembersSeeEachOther(room === OPEN);
    const listed = typeof expected === 'number' ? 'not listed' : expected;
    expect(await shownTo(viewer)).toEqual({
      memberList: expected,
      roomDetail: expected,
      roomList: listed,
    });
  });

  it('shows an approved request to the members at once, the room list kept before included', async () => {
    expect((await shownTo('member')).roomList).toEqual([manager, member]);
    const approved = await call(base(), 'POST', '/api/rooms/member/add', {
      token: tokens.manager,
      body: { userId: employeeId(2), roomId: ROOM },
    });
    expect(approved.json.success).toBe(true);
    const approvedEntry = `${USERNAMES.requester} active`;
    expect(await shownTo('member')).toEqual({
      memberList: [manager, member, approvedEntry],
      roomDetail: [manager, member, approvedEntry],
      roomList: [manager, member, approvedEntry],
    });
  });
});
