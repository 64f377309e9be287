// An archived room is closed to its members, tasks included; a join request is no membership.
import { call, employeeId, ROOM, roomsSuite, type Who } from './rooms_support';
import { DEMO_IDS } from '../src/seed';
import { seedTaskId } from '../src/seed_tasks';

const suite = roomsSuite();
const tokens = suite.tokens;
let base: string;
// The address is fetched before each test and read by the helper below only when a request is
// made, so neither is needed while the file loads.
beforeEach(() => {
  base = suite.base();
});

const as = (who: Who, method: string, path: string, body?: unknown) =>
  call(base, method, path, { token: tokens[who], body });

// Room 1: employee3 ("archivedMember") works on the container seals now and has finished others.
const HARBOUR = DEMO_IDS.room(1);
/**
 * A task of the harbour room, used below both to open it and to report a location on it.
 */
const SEALS = seedTaskId('container-seals');
const FILTERS = ['today', 'upcoming', 'active', 'completed', 'missed'];
const CLOSED = { success: false, message: 'This room is archived' };

/**
 * The list takes one filter per request, so the rooms of all five are gathered. A room appears
 * once per listed task, and duplicates stay, which does not matter to the checks for presence or
 * absence.
 */
async function myTaskRooms(who: Who): Promise<string[]> {
  const rooms: string[] = [];
  for (const filter of FILTERS) {
    const answer = await as(who, 'GET', `/api/tasks/my/tasks?filter=${filter}&limit=100`);
    rooms.push(...answer.json.data.tasks.map((t: { room: { _id: string } }) => t.room._id));
  }
  return rooms;
}

const archive = (value: boolean) =>
  as('manager', 'PATCH', `/api/rooms/archive/${HARBOUR}`, { archive: value });

describe('an archived room', () => {
  it("is closed to its members: its tasks are neither listed, opened nor worked on", async () => {
    // Shows that the member sees the room's tasks beforehand; without this, their absence after
    // archiving would prove nothing.
    expect(await myTaskRooms('archivedMember')).toContain(HARBOUR);
    await archive(true);

    expect(await myTaskRooms('archivedMember')).not.toContain(HARBOUR);
    const status = await as('archivedMember', 'GET', '/api/tasks/active-status');
    // Holds whether the member has no active task or one in another room; it only rules out the
    // archived one.
    expect(status.json.data.roomId).not.toBe(HARBOUR);
    const refused = [
      await as('archivedMember', 'GET', `/api/tasks?roomId=${HARBOUR}`),
      await as('archivedMember', 'POST', '/api/tasks/detail', { taskId: SEALS }),
      await as('archivedMember', 'POST', '/api/tasks/location/ping', {
        taskId: SEALS,
        stepId: '',
        coordinates: [72.83, 18.93],
        accuracyMeters: 5,
      }),
      await as('archivedMember', 'POST', '/api/tasks/start', {
        taskId: seedTaskId('harbour-gate', 1),
      }),
    ];
    // Listing, opening, reporting a location and starting must all give the same 403 and message.
    // The expected list is built from the answers, so it has one entry for each.
    expect(refused.map((a) => [a.status, a.json])).toEqual(refused.map(() => [403, CLOSED]));
  });

  it("stays open to the organisation's managers, and opens again when unarchived", async () => {
    await archive(true);
    const list = await as('manager', 'GET', `/api/tasks?roomId=${HARBOUR}&limit=100`);
    expect(list.json.data.tasks.map((t: { _id: string }) => t._id)).toContain(SEALS);
    // The same request that a member is refused succeeds for a manager while the room is still
    // archived.
    expect((await as('manager', 'POST', '/api/tasks/detail', { taskId: SEALS })).status).toBe(200);

    await archive(false);
    expect(await myTaskRooms('archivedMember')).toContain(HARBOUR);
    const detail = await as('archivedMember', 'POST', '/api/tasks/detail', { taskId: SEALS });
    expect(detail.status).toBe(200);
  });
});

describe('a join request', () => {
  const roomIds = async (who: Who) =>
    (await as(who, 'GET', '/api/rooms/my-rooms?limit=100')).json.data.rooms.map(
      (r: { _id: string }) => r._id,
    );
  // The room, its members and its tasks, read in that order of results. The tests use it both
  // before and after approval.
  const reads = async (who: Who) =>
    Promise.all([
      as(who, 'GET', `/api/rooms/${ROOM}`),
      as(who, 'GET', `/api/rooms/member/${ROOM}`),
      as(who, 'GET', `/api/tasks?roomId=${ROOM}`),
    ]);

  it('reads nothing of the room until a manager adds that person, and is not sent twice', async () => {
    const room = (await as('manager', 'GET', `/api/rooms/${ROOM}`)).json.data.room;
    // Sends the room back as it was read, changing only automatic acceptance, so that joining
    // leaves a request waiting. The undefined isActive is dropped when the body is turned into
    // JSON.
    await as('manager', 'PUT', `/api/rooms/${ROOM}`, {
      name: room.name,
      description: room.description ?? '',
      category: room.category ?? '',
      settings: { ...room.settings, isActive: undefined, autoAcceptMembers: false },
    });
    const join = () => as('nonMember', 'POST', '/api/rooms/join', { roomCode: room.roomCode });

    expect((await join()).json).toEqual({
      success: true,
      message: 'Your request to join was sent and is waiting for approval',
    });
    const whilePending = await reads('nonMember');
    expect(whilePending.map((a) => [a.status, a.json])).toEqual(
      whilePending.map(() => [403, { success: false, message: 'You are not a member of this room' }]),
    );
    expect(await roomIds('nonMember')).not.toContain(ROOM);
    // Sends the join twice more, once for the status and once for the body. Both are refused, so
    // the second finds the same state as the first.
    expect([(await join()).status, (await join()).json]).toEqual([
      400,
      { success: false, message: 'Your request to join this room is already waiting for approval' },
    ]);

    // The manager adds the very person whose request is waiting; no separate approval is sent.
    const add = await as('manager', 'POST', '/api/rooms/member/add', {
      userId: employeeId(3),
      roomId: ROOM,
    });
    expect(add.json).toEqual({ success: true, message: 'Member added successfully' });
    expect((await reads('nonMember')).map((a) => a.status)).toEqual([200, 200, 200]);
    expect(await roomIds('nonMember')).toContain(ROOM);
    const members = (await as('manager', 'GET', `/api/rooms/member/${ROOM}`)).json.data.members;
    // Matching against a list of one also checks its length: the person appears once, as active,
    // with no pending entry left beside it.
    expect(
      members.filter((m: { user: { _id: string } }) => m.user._id === employeeId(3)),
    ).toMatchObject([{ status: 'active' }]);
    // After the approval, joining again gives a different message from the one for a waiting
    // request.
    expect((await join()).json.message).toBe('You are already a member of this room');
  });
});
