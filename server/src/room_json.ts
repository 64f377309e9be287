/**
 * The room JSON of the app, written by SQLite: one JSON text per room with its creator, the
 * members the viewer may see and its counts, made in the statement that reads the room. The
 * room list reads a page of rooms on every home load, scroll and search, and building the
 * same objects in JavaScript, row by row and then once more as text, cost several times what
 * the reads do.
 *
 * `ROOM_JSON` is an SQL expression over a room row `r`; its statement binds `@base` (the origin
 * of image URLs), `@viewer` (the user the answer is for) and `@everyone` (1 when the viewer sees
 * every member, as a manager does). Anyone else sees the members `MEMBER_ENTRY_SHOWN` lets them
 * see: never another person's join request. Members are listed in the
 * order they joined; `stats.totalMembers` counts the active ones, `activeTasks` the open tasks
 * (`task_count_kinds.ts`), `totalTasks` every task of the room.
 */
import { KeptUntilChanged, type Kept } from './answer_cache';
import { prepared, type Db } from './db';
import type { RoomMemberRow } from './store';
import { COMPLETED_STATUS_SQL, isActiveSql } from './task_count_kinds';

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

/**
 * SQL condition on a member row `m` of room `r`, with `@viewer` and `@everyone` bound as
 * `roomJsonParams` gives them: the viewer sees this member entry. A manager sees every entry,
 * join requests included, since they are the ones who approve them; anyone else sees their own
 * entry whatever its status and, where the room shows its members to them (to every member, or
 * to its creator), the active members.
 */
const MEMBER_ENTRY_SHOWN = `(@everyone = 1 OR m.user_id = @viewer
  OR (m.status = 'active' AND (r.allow_members_to_see_each_other = 1 OR r.created_by = @viewer)))`;

const MEMBERS = `json((SELECT json_group_array(json_object(
    'user', ${MEMBER_USER}, 'role', m.role, 'status', m.status, '_id', m.id, 'joinedAt', m.joined_at)
    ORDER BY m.joined_at, m.id)
  FROM room_members m LEFT JOIN users u ON u.id = m.user_id
  WHERE m.room_id = r.id AND ${MEMBER_ENTRY_SHOWN}))`;

const MEMBER_COUNT = `(SELECT COUNT(*) FROM room_members am WHERE am.room_id = r.id AND am.status = 'active')`;

// The tasks are counted per status along the (room, status) index, without reading their rows:
// a room of a year's tasks is counted again after each status change.
const tasksByStatus = (room: string) =>
  `(SELECT status, COUNT(*) AS n FROM tasks WHERE room_id = ${room} GROUP BY status) t`;
const ACTIVE_TASKS = `COALESCE(SUM(CASE WHEN ${isActiveSql('t.status')} THEN t.n END), 0)`;
const COMPLETED_TASKS = `COALESCE(SUM(CASE WHEN t.status = ${COMPLETED_STATUS_SQL} THEN t.n END), 0)`;
const ALL_TASKS = 'COALESCE(SUM(t.n), 0)';

const STATS = `json((SELECT json_object(
    'totalMembers', ${MEMBER_COUNT}, 'activeTasks', ${ACTIVE_TASKS},
    'completedTasks', ${COMPLETED_TASKS}, 'totalTasks', ${ALL_TASKS})
  FROM ${tasksByStatus('r.id')}))`;

/** The room JSON with `stats` as the SQL expression given. */
const roomJson = (stats: string) => `json_object(
  '_id', r.id, 'organization', r.organization_id, 'name', r.name, 'description', r.description,
  'roomCode', r.room_code, 'createdBy', ${CREATOR}, 'category', r.category,
  'roomImage', ${url('r.room_image')}, 'isArchived', ${bool('r.is_archived = 1')},
  'archivedAt', r.archived_at,
  'settings', json_object(
    'autoAcceptMembers', ${bool('r.auto_accept_members = 1')},
    'allowMembersToSeeEachOther', ${bool('r.allow_members_to_see_each_other = 1')},
    'maxMembers', r.max_members, 'isActive', ${bool('r.is_active = 1')}),
  'stats', ${stats},
  'members', ${MEMBERS},
  'createdAt', r.created_at, 'updatedAt', r.updated_at)`;

export const ROOM_JSON = roomJson(STATS);

/** The values `MEMBER_ENTRY_SHOWN` binds. */
function memberViewParams(viewer: RoomViewer) {
  return { viewer: viewer.id, everyone: viewer.role === 'manager' ? 1 : 0 };
}

/** The values `ROOM_JSON` binds. */
export function roomJsonParams(viewer: RoomViewer, baseUrl: string) {
  return { base: baseUrl, ...memberViewParams(viewer) };
}

const SHOWN_MEMBERS_OF_ROOM = `SELECT m.* FROM room_members m JOIN rooms r ON r.id = m.room_id
  WHERE m.room_id = @room AND ${MEMBER_ENTRY_SHOWN} ORDER BY m.joined_at, m.id`;

/** The member rows of a room that the viewer sees, as its JSON lists them, in the order they joined. */
export function shownMemberRows(db: Db, roomId: string, viewer: RoomViewer): RoomMemberRow[] {
  return prepared(db, SHOWN_MEMBERS_OF_ROOM).all({
    room: roomId,
    ...memberViewParams(viewer),
  }) as RoomMemberRow[];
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

/** The tags of what each kept part of a room's JSON reads. */
interface RoomPartTags {
  /** The room's own rows, its members and the users it shows (`room:`). */
  body: readonly string[];
  /** Its tasks' status (`room-tasks:`). */
  counts: readonly string[];
}

const tagsOfRooms = new Map<string, RoomPartTags>();
const MAX_ROOMS_TAGGED = 10_000;

/**
 * Made once per room, since the same strings are looked up again faster than new ones (a
 * string keeps its hash).
 */
function roomPartTags(id: string): RoomPartTags {
  let tags = tagsOfRooms.get(id);
  if (tags === undefined) {
    if (tagsOfRooms.size >= MAX_ROOMS_TAGGED) tagsOfRooms.clear();
    tagsOfRooms.set(id, (tags = { body: [`room:${id}`], counts: [`room-tasks:${id}`] }));
  }
  return tags;
}

/**
 * A room's JSON without its task counts, which go between `head` and `tail`, as UTF-8 bytes: a
 * task's status changes the counts alone, many times a day, and they are read again on their
 * own; answers are put together from these bytes as they are.
 */
export interface RoomJsonBody {
  head: Buffer;
  tail: Buffer;
}

/** A room's JSON as kept: its body and its task counts (the end of its `stats` object). */
export interface RoomJsonParts {
  body: Kept<RoomJsonBody>;
  counts: Kept<Buffer>;
}

// Written with the member count alone in `stats`, then cut after it. A quote right after a comma
// is never inside a JSON string (quotes in strings are escaped), so the first
// `,"stats":{"totalMembers":` is the key's own, and the count ends at the next brace.
const ROOMS_BY_ID_WITHOUT_TASK_COUNTS = `SELECT ${roomJson(`json_object('totalMembers', ${MEMBER_COUNT})`)} AS json
  FROM json_each(@ids) AS wanted JOIN rooms r ON r.id = wanted.value ORDER BY wanted.key`;
const MEMBER_COUNT_KEY = ',"stats":{"totalMembers":';

function bodyOf(text: string): RoomJsonBody {
  const key = text.indexOf(MEMBER_COUNT_KEY);
  const end = key < 0 ? -1 : text.indexOf('}', key);
  if (end < 0) throw new Error('a room JSON text has no place for its task counts');
  return { head: Buffer.from(text.slice(0, end)), tail: Buffer.from(text.slice(end)) };
}

/**
 * The bytes kept before when a part read again is the same, so that an answer put together
 * from the very same parts can be known as the same answer without comparing it.
 */
function sameBytesOr(before: Buffer | undefined, read: Buffer): Buffer {
  return before !== undefined && before.equals(read) ? before : read;
}

/** The rest of a room's `stats` after its member count, as `STATS` writes it. */
const TASK_COUNTS_OF_ROOM = `SELECT ',"activeTasks":' || ${ACTIVE_TASKS} ||
    ',"completedTasks":' || ${COMPLETED_TASKS} || ',"totalTasks":' || ${ALL_TASKS}
  FROM ${tasksByStatus('?')}`;

/**
 * Room JSON kept per room until a write changes what the room shows: the body until a write to
 * the room's rows, its members or users, the task counts until one to its tasks, so that a
 * write to one room leaves the others of a page kept, and a task's status change reads the
 * room's counts again, not the whole room. A manager's body is the same for every manager;
 * anyone else's is kept for them alone, since it shows their own member entry whatever its
 * status, and a room's creator more than its other members. The task counts are the same for everyone.
 */
export class KeptRoomJson {
  private readonly bodies: KeptUntilChanged<RoomJsonBody>;
  private readonly counts: KeptUntilChanged<Buffer>;

  constructor(
    private readonly db: Db,
    maxEntries = 5000,
  ) {
    this.bodies = new KeptUntilChanged(db, maxEntries);
    this.counts = new KeptUntilChanged(db, maxEntries);
  }

  /**
   * The JSON of the rooms with these ids, in their order (none may be missing). `previous`,
   * the parts given before for the same ids and viewer, lends the parts still current.
   */
  partsOf(
    ids: readonly string[],
    viewer: RoomViewer,
    baseUrl: string,
    previous?: readonly RoomJsonParts[],
  ): RoomJsonParts[] {
    const staleBodies: string[] = [];
    const staleCounts: string[] = [];
    const bodyStale: boolean[] = [];
    const countsStale: boolean[] = [];
    ids.forEach((id, i) => {
      bodyStale.push(!previous || !this.bodies.isCurrent(previous[i].body));
      countsStale.push(!previous || !this.counts.isCurrent(previous[i].counts));
      if (bodyStale[i]) staleBodies.push(id);
      if (countsStale[i]) staleCounts.push(id);
    });
    const bodies = staleBodies.length > 0 ? this.bodiesOf(staleBodies, viewer, baseUrl) : [];
    const counts = this.counts.entries(staleCounts, (missing, stale) =>
      missing.map((id, i) => {
        const text = prepared(this.db, TASK_COUNTS_OF_ROOM).pluck().get(id) as string;
        return { value: sameBytesOr(stale[i], Buffer.from(text)), tags: roomPartTags(id).counts };
      }),
    );
    let nextBody = 0;
    let nextCounts = 0;
    return ids.map((_id, i) => ({
      body: bodyStale[i] ? bodies[nextBody++] : previous![i].body,
      counts: countsStale[i] ? counts[nextCounts++] : previous![i].counts,
    }));
  }

  private bodiesOf(ids: readonly string[], viewer: RoomViewer, baseUrl: string) {
    const params = roomJsonParams(viewer, baseUrl);
    // A JSON array ends where it ends: no two viewers' prefixes run into an id.
    const prefix = JSON.stringify([params.everyone === 1 ? '*' : viewer.id, baseUrl]);
    return this.bodies.entries(
      ids.map((id) => prefix + id),
      (missing, stale) => {
        const missingIds = missing.map((key) => key.slice(prefix.length));
        const rows = prepared(this.db, ROOMS_BY_ID_WITHOUT_TASK_COUNTS).all({
          ids: JSON.stringify(missingIds),
          ...params,
        }) as { json: string }[];
        if (rows.length !== missingIds.length) throw new Error('a room asked for is not stored');
        return rows.map((row, i) => {
          const body = bodyOf(row.json);
          const before = stale[i];
          const same = before && before.head.equals(body.head) && before.tail.equals(body.tail);
          return { value: same ? before : body, tags: roomPartTags(missingIds[i]).body };
        });
      },
    );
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
