/**
 * The room JSON of the app, written by SQLite: one JSON text per room with its creator, the
 * members the viewer may see and its counts, made in the statement that reads the room. The
 * room list reads a page of rooms on every home load, scroll and search, and building the
 * same objects in JavaScript, row by row and then once more as text, cost several times what
 * the reads do.
 *
 * `ROOM_JSON` is an SQL expression over a room row `r`; its statement binds `@base` (the origin
 * of image URLs), `@viewer` (the user the answer is for) and `@everyone` (1 when the viewer sees
 * every member, as a manager does). A room that does not let its members see each other shows
 * anyone else, besides its creator, only their own member entry. Members are listed in the
 * order they joined; `stats.totalMembers` counts the active ones, `activeTasks` the pending and
 * in-progress tasks, `totalTasks` every task of the room.
 */
import { KeptUntilChanged } from './answer_cache';
import { prepared, type Db } from './db';

export interface RoomViewer {
  id: string;
  role: string;
}

/** A stored image path as an absolute URL on `@base` (see `absoluteUrl`). */
const url = (column: string) =>
  `CASE WHEN substr(${column}, 1, 1) = '/' THEN @base || ${column} ELSE ${column} END`;

/** A JSON true or false (SQLite's own comparisons give 1 or 0). */
const bool = (condition: string) => `json(CASE WHEN ${condition} THEN 'true' ELSE 'false' END)`;

// A value made by a subquery reaches the outer json_object as plain text: json() makes it JSON again.
const CREATOR = `json(COALESCE((SELECT json_object(
    '_id', c.id, 'fullName', c.full_name, 'username', c.username, 'email', c.email,
    'profilePicture', ${url('c.profile_picture')})
  FROM users c WHERE c.id = r.created_by), json_quote(r.created_by)))`;

const MEMBER_USER = `json(COALESCE(CASE WHEN u.id IS NOT NULL THEN json_object(
    '_id', u.id, 'username', u.username, 'fullName', u.full_name,
    'profilePicture', ${url('u.profile_picture')}, 'isOnline', ${bool('u.is_online = 1')},
    'role', u.role, 'totalMinutes', u.total_minutes, 'sessionsCount', u.sessions_count,
    'lastActive', u.last_active) END, json_quote(m.user_id)))`;

const MEMBERS = `json((SELECT json_group_array(json_object(
    'user', ${MEMBER_USER}, 'role', m.role, 'status', m.status, '_id', m.id, 'joinedAt', m.joined_at)
    ORDER BY m.joined_at, m.id)
  FROM room_members m LEFT JOIN users u ON u.id = m.user_id
  WHERE m.room_id = r.id AND (@everyone = 1 OR r.allow_members_to_see_each_other = 1
    OR r.created_by = @viewer OR m.user_id = @viewer)))`;

const STATS = `json((SELECT json_object(
    'totalMembers', (SELECT COUNT(*) FROM room_members am WHERE am.room_id = r.id AND am.status = 'active'),
    'activeTasks', COALESCE(SUM(t.status IN ('pending', 'in_progress')), 0),
    'completedTasks', COALESCE(SUM(t.status = 'completed'), 0),
    'totalTasks', COUNT(*))
  FROM tasks t WHERE t.room_id = r.id))`;

export const ROOM_JSON = `json_object(
  '_id', r.id, 'organization', r.organization_id, 'name', r.name, 'description', r.description,
  'roomCode', r.room_code, 'createdBy', ${CREATOR}, 'category', r.category,
  'roomImage', ${url('r.room_image')}, 'isArchived', ${bool('r.is_archived = 1')},
  'archivedAt', r.archived_at,
  'settings', json_object(
    'autoAcceptMembers', ${bool('r.auto_accept_members = 1')},
    'allowMembersToSeeEachOther', ${bool('r.allow_members_to_see_each_other = 1')},
    'maxMembers', r.max_members, 'isActive', ${bool('r.is_active = 1')}),
  'stats', ${STATS},
  'members', ${MEMBERS},
  'createdAt', r.created_at, 'updatedAt', r.updated_at)`;

/** The values `ROOM_JSON` binds. */
export function roomJsonParams(viewer: RoomViewer, baseUrl: string) {
  return { base: baseUrl, viewer: viewer.id, everyone: viewer.role === 'manager' ? 1 : 0 };
}

const ROOMS_BY_ID = `SELECT ${ROOM_JSON} AS json
  FROM json_each(@ids) AS wanted JOIN rooms r ON r.id = wanted.value ORDER BY wanted.key`;

/** The JSON texts of rooms, in the order given. */
export function roomJsonTexts(
  db: Db,
  rooms: readonly { id: string }[],
  viewer: RoomViewer,
  baseUrl: string,
): string[] {
  if (rooms.length === 0) return [];
  const rows = prepared(db, ROOMS_BY_ID).all({
    ids: JSON.stringify(rooms.map((room) => room.id)),
    ...roomJsonParams(viewer, baseUrl),
  }) as { json: string }[];
  return rows.map((row) => row.json);
}

/**
 * Room JSON texts kept per room until a write changes what the room shows (tag `room:<id>`),
 * so that a write to one room leaves the others of a page kept. A manager's text is the same
 * for every manager; anyone else's is kept for them alone, since a room may show them only
 * their own member entry.
 */
export class KeptRoomJson {
  private readonly texts: KeptUntilChanged<string>;

  constructor(
    private readonly db: Db,
    maxEntries = 5000,
  ) {
    this.texts = new KeptUntilChanged(db, maxEntries);
  }

  /** The JSON texts of the rooms with these ids, in their order (none may be missing). */
  textsOf(ids: readonly string[], viewer: RoomViewer, baseUrl: string): string[] {
    const sees = roomJsonParams(viewer, baseUrl).everyone === 1 ? '*' : viewer.id;
    const idOf = new Map(ids.map((id) => [JSON.stringify([id, sees, baseUrl]), id]));
    return this.texts.getMany([...idOf.keys()], (missing) => {
      const missingIds = missing.map((key) => idOf.get(key)!);
      const texts = roomJsonTexts(
        this.db,
        missingIds.map((id) => ({ id })),
        viewer,
        baseUrl,
      );
      if (texts.length !== missingIds.length) throw new Error('a room asked for is not stored');
      return texts.map((value, i) => ({ value, tags: [`room:${missingIds[i]}`] }));
    });
  }
}

/** Rooms as the app reads them, in the order given, for answers that hold them among other values. */
export function roomsJson(
  db: Db,
  rooms: readonly { id: string }[],
  viewer: RoomViewer,
  baseUrl: string,
): unknown[] {
  return roomJsonTexts(db, rooms, viewer, baseUrl).map((text) => JSON.parse(text) as unknown);
}
