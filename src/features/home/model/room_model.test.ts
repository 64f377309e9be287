/*
 * Checks which room records decode and what they become. `fullRoom` is a complete valid record,
 * and `room` swaps single keys in it, so a failure can only come from the key under test. The
 * cases separate three outcomes: a value that is read, an odd value that is accepted as null or
 * empty, and a wrong type that throws.
 */
import { RoomModel } from './room_model';

/** A room as the server sends it, with every nested record filled in. */
const fullRoom = {
  _id: 'r1',
  organization: 'o1',
  name: 'North Depot',
  description: 'Inspections',
  roomCode: 'ABCD2345',
  createdBy: { _id: 'u1', fullName: 'Meera Kapoor', username: 'manager', email: 'm@x.io' },
  category: 'inspection',
  roomImage: 'http://img.test/r1.png',
  isArchived: false,
  archivedAt: null,
  settings: {
    autoAcceptMembers: true,
    allowMembersToSeeEachOther: false,
    maxMembers: 50,
    isActive: true,
  },
  stats: { totalMembers: 3, activeTasks: 2, completedTasks: 7, totalTasks: 9 },
  members: [
    {
      user: {
        _id: 'u2',
        username: 'arjun',
        fullName: 'Arjun Rao',
        isOnline: true,
        totalMinutes: 12.7,
      },
      role: 'admin',
      status: 'active',
      _id: 'm1',
      joinedAt: '2025-01-06T09:00:00Z',
    },
  ],
  createdAt: '2025-01-06T09:00:00.000Z',
  updatedAt: '2025-01-07T09:00:00.000Z',
};

/**
 * The spread is shallow: a patch replaces a nested record such as `settings` as a whole. A key
 * patched to undefined overrides the full room's value and so reads as missing.
 */
const room = (patch: Record<string, unknown>) => RoomModel.fromJson({ ...fullRoom, ...patch });

describe('RoomModel.fromJson', () => {
  it('reads a full room with its nested records', () => {
    const r = RoomModel.fromJson(fullRoom);
    expect(r).toMatchObject({
      id: 'r1',
      name: 'North Depot',
      roomCode: 'ABCD2345',
      category: 'inspection',
      isArchived: false,
      createdBy: { id: 'u1', fullName: 'Meera Kapoor' },
      settings: {
        autoAcceptMembers: true,
        allowMembersToSeeEachOther: false,
        maxMembers: 50,
        isActive: true,
      },
      stats: { totalMembers: 3, activeTasks: 2, completedTasks: 7 },
    });
    expect(r.members).toHaveLength(1);
    expect(r.members[0].role).toBe('admin');
    expect(r.members[0].user).toMatchObject({ id: 'u2', fullName: 'Arjun Rao', isOnline: true });
  });

  // `id` is only a fallback. In the last case undefined hides the 'r1' of the full room and there
  // is no `id` either, so the result is null.
  it.each([
    ['"_id" null takes "id"', { _id: null, id: 'alt' }, 'alt'],
    ['"_id" missing takes "id"', { _id: undefined, id: 'alt' }, 'alt'],
    ['both present: "_id" wins', { _id: 'main', id: 'alt' }, 'main'],
    ['neither: no id', { _id: undefined }, null],
  ])('id: %s', (_label, patch, id) => {
    expect(room(patch).id).toBe(id);
  });

  // Anything but an object counts as no creator, even a number or a list. This is looser than
  // `settings`, where a list throws.
  it.each([
    ['a bare id string', 'u1'],
    ['a number', 42],
    ['a list', ['u1']],
    ['null', null],
  ])('createdBy given as %s gives no creator', (_label, createdBy) => {
    expect(room({ createdBy }).createdBy).toBeNull();
  });

  it('members missing or null give an empty list', () => {
    expect(room({ members: undefined }).members).toEqual([]);
    expect(room({ members: null }).members).toEqual([]);
  });

  it('a member whose user is a bare id keeps its role and has no user', () => {
    // The user's id 'u9' is not kept anywhere, but the member still counts in the list.
    const r = room({ members: [{ user: 'u9', role: 'member' }] });
    expect(r.members[0].user).toBeNull();
    expect(r.members[0].role).toBe('member');
  });

  it('a UTC timestamp is that instant; text that is no timestamp gives none', () => {
    // The tests run in Asia/Kolkata: 09:00 UTC is 14:30 local.
    const r = room({ createdAt: '2025-01-06T09:00:00Z', updatedAt: 'soon' });
    // `getTime` compares the instant and holds in any time zone. The next check reads local hours,
    // so it depends on the zone the tests run in: 09:00 plus 5:30 is 14:30.
    expect(r.createdAt?.getTime()).toBe(Date.UTC(2025, 0, 6, 9, 0, 0));
    expect([r.createdAt?.getHours(), r.createdAt?.getMinutes()]).toEqual([14, 30]);
    // Unreadable text is forgiven, but a date key holding a number throws, as the `archivedAt` and
    // `joinedAt` cases below show.
    expect(r.updatedAt).toBeNull();
  });

  it('a member user with a fractional "totalMinutes" and any "lastActive" decodes', () => {
    const user = { _id: 'u2', totalMinutes: 12.7, sessionsCount: 3, lastActive: { at: 1 } };
    expect(room({ members: [{ user, role: 'member' }] }).members[0].user?.id).toBe('u2');
  });

  // Several of these keys, such as `organization`, `archivedAt`, `joinedAt` and `email`, are not
  // kept in the model. They are listed because a wrong type in them must still reject the room, at
  // whatever depth it sits.
  it.each([
    ['"organization" as an object', { organization: { _id: 'o1' } }],
    ['"archivedAt" as a number', { archivedAt: 1736154000000 }],
    ['"isArchived" as text', { isArchived: 'false' }],
    ['"settings" as a list', { settings: [] }],
    ['"stats" with a text counter', { stats: { totalMembers: '3' } }],
    ['"stats" with a fractional "totalTasks"', { stats: { totalTasks: 2.5 } }],
    ['"members" as an object', { members: {} }],
    ['a member that is a string', { members: ['u2'] }],
    ['a member user with a text "totalMinutes"', { members: [{ user: { totalMinutes: '12' } }] }],
    ['a member with a numeric "joinedAt"', { members: [{ joinedAt: 5 }] }],
    ['a creator with a numeric "email"', { createdBy: { _id: 'u1', email: 7 } }],
  ])('fails the decoding on %s', (_label, patch) => {
    // The decoding runs inside the arrow so that `toThrow` can catch it.
    expect(() => room(patch)).toThrow(TypeError);
  });
});
