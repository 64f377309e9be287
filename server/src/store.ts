/** Row types and the queries shared by several routes. */
import { prepared, type Db } from './db';
import { containsTextSql, searchParams } from './text_search';

export interface OrganizationRow {
  id: string;
  name: string;
  code: string;
  domain: string | null;
  contact_email: string | null;
  contact_phone: string | null;
  logo: string | null;
  street: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  country: string | null;
  enable_location_tracking: number;
  is_active: number;
  is_suspended: number;
  suspension_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface UserRow {
  id: string;
  organization_id: string;
  username: string;
  password_hash: string;
  mobile: string | null;
  role: string;
  full_name: string | null;
  email: string | null;
  profile_picture: string | null;
  employee_id: string | null;
  manager_id: string | null;
  location_lng: number | null;
  location_lat: number | null;
  location_address: string | null;
  location_updated_at: string | null;
  is_online: number;
  fcm_token: string | null;
  department: string | null;
  designation: string | null;
  total_minutes: number;
  sessions_count: number;
  last_active: string | null;
  created_at: string;
  updated_at: string;
}

export interface RoomRow {
  id: string;
  organization_id: string;
  name: string;
  description: string | null;
  room_code: string;
  created_by: string;
  category: string | null;
  room_image: string | null;
  is_archived: number;
  archived_at: string | null;
  auto_accept_members: number;
  allow_members_to_see_each_other: number;
  max_members: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface RoomMemberRow {
  id: string;
  room_id: string;
  user_id: string;
  role: string;
  status: string;
  joined_at: string;
}

export interface OrganizationCounts {
  totalEmployees: number;
  totalManagers: number;
  totalRooms: number;
}

/** Organisation codes are compared without surrounding blanks and without regard to case. */
export function normaliseOrgCode(code: string): string {
  return code.trim().toUpperCase();
}

export function findOrganizationByCode(db: Db, code: string): OrganizationRow | undefined {
  return prepared(db, 'SELECT * FROM organizations WHERE code = ?').get(normaliseOrgCode(code)) as
    OrganizationRow | undefined;
}

export function findOrganization(db: Db, id: string): OrganizationRow | undefined {
  return prepared(db, 'SELECT * FROM organizations WHERE id = ?').get(id) as
    OrganizationRow | undefined;
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByName(
  db: Db,
  organizationId: string,
  username: string,
): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE organization_id = ? AND username = ?').get(
    organizationId,
    username,
  ) as UserRow | undefined;
}

export function findRoom(db: Db, id: string): RoomRow | undefined {
  return prepared(db, 'SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined;
}

export function organizationCounts(db: Db, organizationId: string): OrganizationCounts {
  const roles = prepared(
    db,
    `SELECT SUM(role = 'employee') AS employees, SUM(role = 'manager') AS managers
         FROM users WHERE organization_id = ?`,
  ).get(organizationId) as { employees: number | null; managers: number | null };
  const rooms = prepared(db, 'SELECT COUNT(*) AS n FROM rooms WHERE organization_id = ?').get(
    organizationId,
  ) as {
    n: number;
  };
  return {
    totalEmployees: roles.employees ?? 0,
    totalManagers: roles.managers ?? 0,
    totalRooms: rooms.n,
  };
}

/** Why an organisation's users may not sign in or register, or null when they may. */
export function organizationRefusal(org: OrganizationRow): string | null {
  if (org.is_suspended) {
    return org.suspension_reason
      ? `This organization is suspended: ${org.suspension_reason}`
      : 'This organization is suspended.';
  }
  if (!org.is_active) return 'This organization is not active.';
  return null;
}

/** The member status of a join request that waits for a manager: it is not membership. */
export const PENDING_MEMBER = 'pending';

/** How a user belongs to a room: its creator, a member, a join request waiting, or not at all. */
export type RoomTie = 'creator' | 'member' | 'pending' | null;

export function roomTie(db: Db, room: RoomRow, userId: string): RoomTie {
  if (room.created_by === userId) return 'creator';
  const row = prepared(db, 'SELECT status FROM room_members WHERE room_id = ? AND user_id = ?').get(
    room.id,
    userId,
  ) as { status: string } | undefined;
  if (!row) return null;
  return row.status === PENDING_MEMBER ? 'pending' : 'member';
}

export function isMemberOrCreator(db: Db, room: RoomRow, userId: string): boolean {
  const tie = roomTie(db, room, userId);
  return tie === 'creator' || tie === 'member';
}

export interface RoomsOfUserQuery {
  organizationId: string;
  userId: string;
  /** Text the room's name or join code contains (in any case); '' for every room. */
  search: string;
}

const SEARCH_ROOM = containsTextSql(['r.name', 'r.room_code']);

function roomsOfUserParams(query: RoomsOfUserQuery) {
  return { org: query.organizationId, user: query.userId, ...searchParams(query.search) };
}

// The user's own rooms, then the rooms of others they are a member of (one member row per
// room and user, so nothing is counted twice); a join request waiting is no membership.
// Without a search, the first count reads only the creator index.
function countRoomsSql(search: boolean): string {
  const also = search ? ` AND ${SEARCH_ROOM}` : '';
  return `(SELECT COUNT(*) FROM rooms r WHERE r.created_by = @user AND r.organization_id = @org${also})
    + (SELECT COUNT(*) FROM room_members m CROSS JOIN rooms r ON r.id = m.room_id
        WHERE m.user_id = @user AND m.status <> '${PENDING_MEMBER}' AND r.organization_id = @org
          AND r.created_by <> @user${also})`;
}

/** The most rooms one page holds. */
export const MAX_ROOMS_PAGE = 100;

// Newest first along the organisation's creation index, stopping once the page is full; each
// row carries the count of all of them, so that one statement answers both. The page size is
// written into the statement (SQLite plans a known LIMIT better than a bound one).
function roomsPageSql(search: boolean, limit: number): string {
  return `SELECT r.id AS id, (${countRoomsSql(search)}) AS total_rooms
    FROM rooms r WHERE r.organization_id = @org
    AND (r.created_by = @user OR EXISTS (SELECT 1 FROM room_members m
      WHERE m.room_id = r.id AND m.user_id = @user AND m.status <> '${PENDING_MEMBER}'))
    ${search ? `AND ${SEARCH_ROOM}` : ''}
    ORDER BY r.created_at DESC, r.id DESC LIMIT ${limit} OFFSET @offset`;
}
const roomsPageSqls = new Map<string, string>();

function roomsPageStatementSql(search: boolean, limit: number): string {
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_ROOMS_PAGE) {
    throw new RangeError(`a page holds 1 to ${MAX_ROOMS_PAGE} rooms, not ${limit}`);
  }
  const key = `${search}:${limit}`;
  let sql = roomsPageSqls.get(key);
  if (sql === undefined) roomsPageSqls.set(key, (sql = roomsPageSql(search, limit)));
  return sql;
}
const COUNT_ROOMS = `SELECT ${countRoomsSql(false)} AS n`;
const COUNT_ROOMS_SEARCH = `SELECT ${countRoomsSql(true)} AS n`;

/**
 * One page (1-based) of the rooms of the organisation that the user created or is a member of
 * and that match the search, newest first, as their ids, and how many there are in all.
 */
export function roomIdsOfUserPage(
  db: Db,
  query: RoomsOfUserQuery,
  page: { page: number; limit: number },
): { ids: string[]; total: number } {
  const search = query.search !== '';
  const params = roomsOfUserParams(query);
  const rows = prepared(db, roomsPageStatementSql(search, page.limit)).all({
    ...params,
    offset: (page.page - 1) * page.limit,
  }) as { id: string; total_rooms: number }[];
  // A page past the end has no row to carry the count.
  const total =
    rows.length > 0
      ? rows[0].total_rooms
      : (prepared(db, search ? COUNT_ROOMS_SEARCH : COUNT_ROOMS).get(params) as { n: number }).n;
  return { ids: rows.map((row) => row.id), total };
}

type Defaulted<Row, Required extends keyof Row> = Pick<Row, Required> & Partial<Row>;

const ORGANIZATION_DEFAULTS = {
  domain: null,
  contact_email: null,
  contact_phone: null,
  logo: null,
  street: null,
  city: null,
  state: null,
  pincode: null,
  country: null,
  enable_location_tracking: 1,
  is_active: 1,
  is_suspended: 0,
  suspension_reason: null,
} satisfies Partial<OrganizationRow>;

export function insertOrganization(
  db: Db,
  org: Defaulted<OrganizationRow, 'id' | 'name' | 'code' | 'created_at' | 'updated_at'>,
): void {
  insertRow(db, 'organizations', { ...ORGANIZATION_DEFAULTS, ...org });
}

const USER_DEFAULTS = {
  mobile: null,
  full_name: null,
  email: null,
  profile_picture: null,
  employee_id: null,
  manager_id: null,
  location_lng: null,
  location_lat: null,
  location_address: null,
  location_updated_at: null,
  is_online: 0,
  fcm_token: null,
  department: null,
  designation: null,
  total_minutes: 0,
  sessions_count: 0,
  last_active: null,
} satisfies Partial<UserRow>;

/** Adds a user; columns not given take their empty defaults. */
export function insertUser(
  db: Db,
  user: Defaulted<
    UserRow,
    'id' | 'organization_id' | 'username' | 'password_hash' | 'role' | 'created_at' | 'updated_at'
  >,
): void {
  insertRow(db, 'users', { ...USER_DEFAULTS, ...user });
}

const ROOM_DEFAULTS = {
  description: null,
  category: null,
  room_image: null,
  is_archived: 0,
  archived_at: null,
  auto_accept_members: 1,
  allow_members_to_see_each_other: 1,
  max_members: 50,
  is_active: 1,
} satisfies Partial<RoomRow>;

/** Adds a room; gives false when its join code is already taken. */
export function insertRoom(
  db: Db,
  room: Defaulted<
    RoomRow,
    'id' | 'organization_id' | 'name' | 'room_code' | 'created_by' | 'created_at' | 'updated_at'
  >,
): boolean {
  return insertRow(db, 'rooms', { ...ROOM_DEFAULTS, ...room }, 'OR IGNORE') === 1;
}

/** Inserts one row; the statement is prepared once per column list. Gives the number of rows added. */
export function insertRow(db: Db, table: string, row: object, conflict = ''): number {
  const columns = Object.keys(row);
  const sql = `INSERT ${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns
    .map((c) => `@${c}`)
    .join(', ')})`;
  return prepared(db, sql).run(row).changes;
}
