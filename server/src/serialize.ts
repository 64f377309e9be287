/**
 * JSON forms of the stored records, exactly as the app decodes them: every key present, null
 * for a missing value, timestamps as ISO-8601 UTC text. Uploaded images are stored as paths
 * under /uploads and turned into absolute URLs with the origin of the request being answered.
 */
import { prepared, type Db } from './db';
import {
  findOrganization,
  organizationCounts,
  type OrganizationRow,
  type RoomMemberRow,
  type RoomRow,
  type UserRow,
} from './store';

export function absoluteUrl(stored: string | null, baseUrl: string): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? baseUrl + stored : stored;
}

export function organizationJson(db: Db, org: OrganizationRow, baseUrl: string) {
  const counts = organizationCounts(db, org.id);
  return {
    _id: org.id,
    name: org.name,
    code: org.code,
    domain: org.domain,
    contactEmail: org.contact_email,
    contactPhone: org.contact_phone,
    logo: absoluteUrl(org.logo, baseUrl),
    address: {
      street: org.street,
      city: org.city,
      state: org.state,
      pincode: org.pincode,
      country: org.country,
    },
    settings: { enableLocationTracking: org.enable_location_tracking === 1 },
    stats: {
      totalEmployees: counts.totalEmployees,
      totalManagers: counts.totalManagers,
      totalRooms: counts.totalRooms,
      totalTasks: 0,
      totalTasksCompleted: 0,
    },
    isActive: org.is_active === 1,
    isSuspended: org.is_suspended === 1,
    suspensionReason: org.suspension_reason,
    createdAt: org.created_at,
    updatedAt: org.updated_at,
  };
}

/** The short organisation record of the organisation-code check. */
export function organizationPreviewJson(org: OrganizationRow, baseUrl: string) {
  return {
    _id: org.id,
    name: org.name,
    code: org.code,
    logo: absoluteUrl(org.logo, baseUrl),
    isActive: org.is_active === 1,
    isSuspended: org.is_suspended === 1,
  };
}

/** A user as the signed-in user, the profile and the member list see it. Never the password hash or tokens. */
export function userJson(db: Db, user: UserRow, baseUrl: string) {
  const org = findOrganization(db, user.organization_id);
  const hasLocation = user.location_lng !== null && user.location_lat !== null;
  return {
    _id: user.id,
    organization: org ? organizationJson(db, org, baseUrl) : user.organization_id,
    username: user.username,
    mobile: user.mobile,
    role: user.role,
    fullName: user.full_name,
    email: user.email,
    profilePicture: absoluteUrl(user.profile_picture, baseUrl),
    employeeId: user.employee_id,
    managerId: user.manager_id,
    currentLocation: hasLocation
      ? {
          coordinates: [user.location_lng, user.location_lat],
          address: user.location_address,
          lastUpdated: user.location_updated_at,
        }
      : null,
    isOnline: user.is_online === 1,
    createdAt: user.created_at,
    updatedAt: user.updated_at,
    department: user.department,
    designation: user.designation,
  };
}

/** The user inside a room's member entry. */
export function memberUserJson(user: UserRow, baseUrl: string) {
  return {
    _id: user.id,
    username: user.username,
    fullName: user.full_name,
    profilePicture: absoluteUrl(user.profile_picture, baseUrl),
    isOnline: user.is_online === 1,
    role: user.role,
    totalMinutes: user.total_minutes,
    sessionsCount: user.sessions_count,
    lastActive: user.last_active,
  };
}

export function creatorJson(user: UserRow, baseUrl: string) {
  return {
    _id: user.id,
    fullName: user.full_name,
    username: user.username,
    email: user.email,
    profilePicture: absoluteUrl(user.profile_picture, baseUrl),
  };
}

export interface RoomViewer {
  id: string;
  role: string;
}

interface RoomTaskCounts {
  activeTasks: number;
  completedTasks: number;
  totalTasks: number;
}

/** Active tasks are those not yet done: pending or in progress. Every task counts in the total. */
const ROOM_TASK_COUNTS = `SELECT room_id,
    SUM(status IN ('pending', 'in_progress')) AS activeTasks,
    SUM(status = 'completed') AS completedTasks,
    COUNT(*) AS totalTasks
  FROM tasks WHERE room_id IN (SELECT value FROM json_each(?)) GROUP BY room_id`;

/**
 * Rooms with their creators, members and task counts filled in, in the order given. When a room does not let
 * its members see each other, a viewer who is neither a manager nor the room's creator finds
 * only their own member entry.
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
    const seesEveryone =
      room.allow_members_to_see_each_other === 1 ||
      viewer.role === 'manager' ||
      viewer.id === room.created_by;
    const visible = seesEveryone ? all : all.filter((m) => m.user_id === viewer.id);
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
