/**
 * The room JSON as the server first built it, in JavaScript from the rows it read: the rooms
 * that SQLite now writes as text (`room_json.ts`) must read back as exactly these.
 */
import { prepared, type Db } from '../src/db';
import type { RoomViewer } from '../src/room_json';
import { absoluteUrl, memberUserJson } from '../src/serialize';
import type { RoomMemberRow, RoomRow, UserRow } from '../src/store';

function creatorJson(user: UserRow, baseUrl: string) {
  return {
    _id: user.id,
    fullName: user.full_name,
    username: user.username,
    email: user.email,
    profilePicture: absoluteUrl(user.profile_picture, baseUrl),
  };
}

interface RoomTaskCounts {
  activeTasks: number;
  completedTasks: number;
  totalTasks: number;
}

/**
 * Active tasks are those not yet done: pending, in progress or overdue. Every task counts in the
 * total.
 */
const ROOM_TASK_COUNTS = `SELECT room_id,
    SUM(status IN ('pending', 'in_progress', 'overdue')) AS activeTasks,
    SUM(status = 'completed') AS completedTasks,
    COUNT(*) AS totalTasks
  FROM tasks WHERE room_id IN (SELECT value FROM json_each(?)) GROUP BY room_id`;

/**
 * Rooms with their creators, members and task counts filled in, in the order given. A manager
 * finds every member entry; anyone else their own, and the active members when the room lets
 * its members see each other or they created it.
 */
export function roomsJson(db: Db, rooms: RoomRow[], viewer: RoomViewer, baseUrl: string) {
  if (rooms.length === 0) return [];
  // The ids go in as one JSON array, so that each query is one statement whatever the count.
  const roomIds = JSON.stringify(rooms.map((r) => r.id));
  const members = prepared(
    db,
    'SELECT * FROM room_members WHERE room_id IN (SELECT value FROM json_each(?)) ORDER BY joined_at, id',
  ).all(roomIds) as RoomMemberRow[];
  const userIds = [
    ...new Set([...members.map((m) => m.user_id), ...rooms.map((r) => r.created_by)]),
  ];
  const users = new Map<string, UserRow>();
  for (const u of prepared(
    db,
    'SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(userIds)) as UserRow[]) {
    users.set(u.id, u);
  }
  const taskCounts = new Map<string, RoomTaskCounts>();
  for (const row of prepared(db, ROOM_TASK_COUNTS).all(roomIds) as (RoomTaskCounts & {
    room_id: string;
  })[]) {
    taskCounts.set(row.room_id, row);
  }
  const byRoom = new Map<string, RoomMemberRow[]>();
  for (const m of members) {
    const list = byRoom.get(m.room_id) ?? [];
    list.push(m);
    byRoom.set(m.room_id, list);
  }

  return rooms.map((room) => {
    const all = byRoom.get(room.id) ?? [];
    const seesMembers = room.allow_members_to_see_each_other === 1 || viewer.id === room.created_by;
    const visible = all.filter(
      (m) =>
        viewer.role === 'manager' ||
        m.user_id === viewer.id ||
        (seesMembers && m.status === 'active'),
    );
    const creator = users.get(room.created_by);
    return {
      _id: room.id,
      organization: room.organization_id,
      name: room.name,
      description: room.description,
      roomCode: room.room_code,
      createdBy: creator ? creatorJson(creator, baseUrl) : room.created_by,
      category: room.category,
      roomImage: absoluteUrl(room.room_image, baseUrl),
      isArchived: room.is_archived === 1,
      archivedAt: room.archived_at,
      settings: {
        autoAcceptMembers: room.auto_accept_members === 1,
        allowMembersToSeeEachOther: room.allow_members_to_see_each_other === 1,
        maxMembers: room.max_members,
        isActive: room.is_active === 1,
      },
      stats: {
        totalMembers: all.filter((m) => m.status === 'active').length,
        activeTasks: taskCounts.get(room.id)?.activeTasks ?? 0,
        completedTasks: taskCounts.get(room.id)?.completedTasks ?? 0,
        totalTasks: taskCounts.get(room.id)?.totalTasks ?? 0,
      },
      members: visible.map((m) => {
        const user = users.get(m.user_id);
        return {
          user: user ? memberUserJson(user, baseUrl) : m.user_id,
          role: m.role,
          status: m.status,
          _id: m.id,
          joinedAt: m.joined_at,
        };
      }),
      createdAt: room.created_at,
      updatedAt: room.updated_at,
    };
  });
}
