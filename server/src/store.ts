/** Row types and the queries shared by several routes. */
import type Database from 'better-sqlite3';
import type { Db } from './db';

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
  return db.prepare('SELECT * FROM organizations WHERE code = ?').get(normaliseOrgCode(code)) as
    OrganizationRow | undefined;
}

export function findOrganization(db: Db, id: string): OrganizationRow | undefined {
  return db.prepare('SELECT * FROM organizations WHERE id = ?').get(id) as
    OrganizationRow | undefined;
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByName(
  db: Db,
  organizationId: string,
  username: string,
): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE organization_id = ? AND username = ?')
    .get(organizationId, username) as UserRow | undefined;
}

export function findRoom(db: Db, id: string): RoomRow | undefined {
  return db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined;
}

export function organizationCounts(db: Db, organizationId: string): OrganizationCounts {
  const roles = db
    .prepare(
      `SELECT SUM(role = 'employee') AS employees, SUM(role = 'manager') AS managers
         FROM users WHERE organization_id = ?`,
    )
    .get(organizationId) as { employees: number | null; managers: number | null };
  const rooms = db
    .prepare('SELECT COUNT(*) AS n FROM rooms WHERE organization_id = ?')
    .get(organizationId) as {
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

export function isMemberOrCreator(db: Db, room: RoomRow, userId: string): boolean {
  if (room.created_by === userId) return true;
  return (
    db
      .prepare('SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ?')
      .get(room.id, userId) !== undefined
  );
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

const insertStatements = new WeakMap<Db, Map<string, Database.Statement>>();

/** Inserts one row; the statement is prepared once per column list. Gives the number of rows added. */
export function insertRow(db: Db, table: string, row: object, conflict = ''): number {
  const columns = Object.keys(row);
  const sql = `INSERT ${conflict} INTO ${table} (${columns.join(', ')}) VALUES (${columns
    .map((c) => `@${c}`)
    .join(', ')})`;
  let cache = insertStatements.get(db);
  if (!cache) insertStatements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement.run(row).changes;
}
