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
import { KeptUntilChanged, type Kept } from './answer_cache';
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

// The tasks are counted per status along the (room, status) index, without reading their rows:
// a room of a year's tasks is counted again after each status change.
const STATS_OBJECT = `(SELECT json_object(
    'totalMembers', (SELECT COUNT(*) FROM room_members am WHERE am.room_id = r.id AND am.status = 'active'),
    'activeTasks', COALESCE(SUM(CASE WHEN t.status IN ('pending', 'in_progress') THEN t.n END), 0),
    'completedTasks', COALESCE(SUM(CASE WHEN t.status = 'completed' THEN t.n END), 0),
    'totalTasks', COALESCE(SUM(t.n), 0))
  FROM (SELECT status, COUNT(*) AS n FROM tasks WHERE room_id = r.id GROUP BY status) t)`;
const STATS = `json(${STATS_OBJECT})`;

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

const tagsOfRooms = new Map<string, readonly string[]>();
const MAX_ROOMS_TAGGED = 10_000;

/**
 * The tags of what a room's JSON reads: the room's own rows and users (`room:`), and its tasks'
 * status for the counts (`room-tasks:`). Made once per room, since the same strings are looked
 * up again faster than new ones (a string keeps its hash).
 */
export function roomJsonTags(id: string): readonly string[] {
  let tags = tagsOfRooms.get(id);
  if (tags === undefined) {
    if (tagsOfRooms.size >= MAX_ROOMS_TAGGED) tagsOfRooms.clear();
    tagsOfRooms.set(id, (tags = [`room:${id}`, `room-tasks:${id}`]));
  }
  return tags;
}

/**
 * A room's JSON without its counts, which go between `head` and `tail`, as UTF-8 bytes: a
 * task's status changes the counts alone, many times a day, and they are read again on their
 * own; answers are put together from these bytes as they are.
 */
export interface RoomJsonBody {
  head: Buffer;
  tail: Buffer;
}

/** A room's JSON as kept: its body and its counts (the `stats` object). */
export interface RoomJsonParts {
  body: Kept<RoomJsonBody>;
  stats: Kept<Buffer>;
}

// Written with null counts, then cut there. A quote right after a comma is never inside a
// JSON string (quotes in strings are escaped), so the first `,"stats":null,` is the key's own.
const ROOMS_BY_ID_WITHOUT_STATS = `SELECT ${roomJson('NULL')} AS json
  FROM json_each(@ids) AS wanted JOIN rooms r ON r.id = wanted.value ORDER BY wanted.key`;
const STATS_KEY = ',"stats":';
const NO_STATS = `${STATS_KEY}null,`;

function bodyOf(text: string): RoomJsonBody {
  const at = text.indexOf(NO_STATS);
  if (at < 0) throw new Error('a room JSON text has no place for its counts');
  return {
    head: Buffer.from(text.slice(0, at + STATS_KEY.length)),
    tail: Buffer.from(text.slice(at + NO_STATS.length - 1)),
  };
}

const STATS_OF_ROOM = `SELECT ${STATS_OBJECT} AS json FROM rooms r WHERE r.id = ?`;

/**
 * Room JSON kept per room until a write changes what the room shows (`roomJsonTags`): the body
 * until a write to the room's rows or users, the counts until one to those or to its tasks, so
 * that a write to one room leaves the others of a page kept, and a task's status change reads
 * the room's counts again, not the whole room. A manager's body is the same for every manager;
 * anyone else's is kept for them alone, since a room may show them only their own member
 * entry. The counts are the same for everyone.
 */
export class KeptRoomJson {
  private readonly bodies: KeptUntilChanged<RoomJsonBody>;
  private readonly stats: KeptUntilChanged<Buffer>;

  constructor(
    private readonly db: Db,
    maxEntries = 5000,
  ) {
    this.bodies = new KeptUntilChanged(db, maxEntries);
    this.stats = new KeptUntilChanged(db, maxEntries);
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
    const staleStats: string[] = [];
    const bodyStale: boolean[] = [];
    const statsStale: boolean[] = [];
    ids.forEach((id, i) => {
      bodyStale.push(!previous || !this.bodies.isCurrent(previous[i].body));
      statsStale.push(!previous || !this.stats.isCurrent(previous[i].stats));
      if (bodyStale[i]) staleBodies.push(id);
      if (statsStale[i]) staleStats.push(id);
    });
    const bodies = staleBodies.length > 0 ? this.bodiesOf(staleBodies, viewer, baseUrl) : [];
    const stats = this.stats.entries(staleStats, (missing) =>
      missing.map((id) => {
        const json = prepared(this.db, STATS_OF_ROOM).pluck().get(id) as string | undefined;
        if (json === undefined) throw new Error('a room asked for is not stored');
        return { value: Buffer.from(json), tags: roomJsonTags(id) };
      }),
    );
    let nextBody = 0;
    let nextStats = 0;
    return ids.map((_id, i) => ({
      body: bodyStale[i] ? bodies[nextBody++] : previous![i].body,
      stats: statsStale[i] ? stats[nextStats++] : previous![i].stats,
    }));
  }

  private bodiesOf(ids: readonly string[], viewer: RoomViewer, baseUrl: string) {
    const params = roomJsonParams(viewer, baseUrl);
    // A JSON array ends where it ends: no two viewers' prefixes run into an id.
    const prefix = JSON.stringify([params.everyone === 1 ? '*' : viewer.id, baseUrl]);
    return this.bodies.entries(
      ids.map((id) => prefix + id),
      (missing) => {
        const missingIds = missing.map((key) => key.slice(prefix.length));
        const rows = prepared(this.db, ROOMS_BY_ID_WITHOUT_STATS).all({
          ids: JSON.stringify(missingIds),
          ...params,
        }) as { json: string }[];
        if (rows.length !== missingIds.length) throw new Error('a room asked for is not stored');
        // A body reads the room's rows and users (`room:`), not its tasks.
        return rows.map((row, i) => ({
          value: bodyOf(row.json),
          tags: [roomJsonTags(missingIds[i])[0]],
        }));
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
