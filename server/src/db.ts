/** SQLite storage: opening the database, its schema, and the statements reused across requests. */
import Database from 'better-sqlite3';

import { registerTextSearch } from './text_search';

/**
 * Aliases the better-sqlite3 connection type, so modules that only pass a connection along can
 * import it from here and need not name the driver. The driver is synchronous: a query has
 * finished, or thrown, by the time its call returns.
 */
export type Db = Database.Database;

/** Past this many distinct statements the cache starts again (SQL built from data would grow it). */
const MAX_CACHED_STATEMENTS = 500;
/**
 * A prepared statement belongs to the connection that compiled it, so each connection has its own
 * map from SQL text to statement. The WeakMap keys on the connection itself, which lets a
 * connection nobody uses any more be collected along with its statements.
 */
const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, prepared once per database and reused: preparing costs more than
 * running most of the server's queries. Callers must not change a shared statement's modes
 * (`pluck`, `raw`, `expand`), and SQL text should not be built from data.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) statementCaches.set(db, (cache = new Map()));
  // The key is the exact text: two spellings of one query that differ by a single space are
  // compiled and kept as two statements.
  let statement = cache.get(sql);
  if (!statement) {
    // The limit is tested only on a miss, before the new statement goes in. With 500 kept, the
    // 501st distinct text empties the map and then becomes its only entry. Statements that callers
    // still hold go on working; dropped texts are compiled again at their next use.
    if (cache.size >= MAX_CACHED_STATEMENTS) cache.clear();
    // SQL that does not compile throws here, before the map is written, so a failed text is never
    // kept and the next call with it tries again.
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/**
 * Every statement must be able to run again, because the whole text is executed at each opening.
 * IF NOT EXISTS goes by name alone: editing a table or index here changes nothing in a file that
 * already has one of that name. That is why a reshaped index gets a new name and its old one is
 * dropped, as with rooms_org_created and rooms_org_created_id, and why a column added to an
 * existing table must also be listed in ADDED_COLUMNS.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS organizations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  domain TEXT,
  contact_email TEXT,
  contact_phone TEXT,
  logo TEXT,
  street TEXT, city TEXT, state TEXT, pincode TEXT, country TEXT,
  enable_location_tracking INTEGER NOT NULL DEFAULT 1,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_suspended INTEGER NOT NULL DEFAULT 0,
  suspension_reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id),
  username TEXT NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  mobile TEXT,
  role TEXT NOT NULL,
  full_name TEXT,
  email TEXT,
  profile_picture TEXT,
  employee_id TEXT,
  manager_id TEXT,
  location_lng REAL,
  location_lat REAL,
  location_address TEXT,
  location_updated_at TEXT,
  is_online INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  department TEXT,
  designation TEXT,
  total_minutes INTEGER NOT NULL DEFAULT 0,
  sessions_count INTEGER NOT NULL DEFAULT 0,
  last_active TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (organization_id, username)
);

-- One row per sign-in. Only the newest session of a user is open; older ones keep their row
-- (ended_at set) so that their tokens are told apart from tokens that never existed.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS rooms (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id),
  name TEXT NOT NULL,
  description TEXT,
  room_code TEXT NOT NULL UNIQUE,
  created_by TEXT NOT NULL REFERENCES users(id),
  category TEXT,
  room_image TEXT,
  is_archived INTEGER NOT NULL DEFAULT 0,
  archived_at TEXT,
  auto_accept_members INTEGER NOT NULL DEFAULT 1,
  allow_members_to_see_each_other INTEGER NOT NULL DEFAULT 1,
  max_members INTEGER NOT NULL DEFAULT 50,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- A page of rooms walks this newest first, in the order it is answered in.
DROP INDEX IF EXISTS rooms_org_created;
CREATE INDEX IF NOT EXISTS rooms_org_created_id ON rooms(organization_id, created_at, id);
-- Covers counting a user's own rooms without reading them.
DROP INDEX IF EXISTS rooms_creator;
CREATE INDEX IF NOT EXISTS rooms_creator_org ON rooms(created_by, organization_id);

CREATE TABLE IF NOT EXISTS room_members (
  id TEXT PRIMARY KEY,
  room_id TEXT NOT NULL REFERENCES rooms(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  role TEXT NOT NULL DEFAULT 'member',
  status TEXT NOT NULL DEFAULT 'active',
  joined_at TEXT NOT NULL,
  UNIQUE (room_id, user_id)
);
CREATE INDEX IF NOT EXISTS room_members_user ON room_members(user_id);

-- One task per assignee; a create request for several employees makes a group of tasks that
-- share group_id. Times are ISO-8601 UTC text as toISOString() writes it, so that comparing the
-- text compares the instants (the period reads rely on it).
CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  organization_id TEXT NOT NULL REFERENCES organizations(id),
  room_id TEXT NOT NULL REFERENCES rooms(id),
  created_by TEXT NOT NULL REFERENCES users(id),
  assigned_to TEXT REFERENCES users(id),
  title TEXT NOT NULL,
  note TEXT,
  priority TEXT NOT NULL DEFAULT 'medium',
  start_datetime TEXT NOT NULL,
  end_datetime TEXT NOT NULL,
  is_tarnley INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending',
  current_step_index INTEGER NOT NULL DEFAULT 0,
  employee_start_time TEXT,
  completed_at TEXT,
  cancelled_at TEXT,
  cancelled_by TEXT,
  cancellation_reason TEXT,
  last_edited_by TEXT,
  last_edited_at TEXT,
  edited_while_active INTEGER NOT NULL DEFAULT 0,
  group_id TEXT,
  is_group_task INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- A room's task pages walk this in the order they are answered in (newest start first).
DROP INDEX IF EXISTS tasks_room_start;
CREATE INDEX IF NOT EXISTS tasks_room_page ON tasks(room_id, start_datetime DESC, id);
-- A room's task counts by status, read from the index alone.
CREATE INDEX IF NOT EXISTS tasks_room_status ON tasks(room_id, status);
-- An employee's lists and days, by start and (for what is on today) by end; what they completed.
DROP INDEX IF EXISTS tasks_assignee_start;
CREATE INDEX IF NOT EXISTS tasks_assignee_start_id ON tasks(assigned_to, start_datetime, id);
CREATE INDEX IF NOT EXISTS tasks_assignee_end ON tasks(assigned_to, end_datetime);
CREATE INDEX IF NOT EXISTS tasks_assignee_completed ON tasks(assigned_to, completed_at);
-- An organisation's tasks of a period, by start, completion and creation; its open tasks by end.
CREATE INDEX IF NOT EXISTS tasks_org_start ON tasks(organization_id, start_datetime);
CREATE INDEX IF NOT EXISTS tasks_org_completed ON tasks(organization_id, completed_at);
CREATE INDEX IF NOT EXISTS tasks_org_created ON tasks(organization_id, created_at);
CREATE INDEX IF NOT EXISTS tasks_org_status_end ON tasks(organization_id, status, end_datetime);

-- The steps of a task in their order, with what the employee submitted on completing them.
CREATE TABLE IF NOT EXISTS task_steps (
  id TEXT PRIMARY KEY,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  step_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  start_datetime TEXT,
  end_datetime TEXT,
  is_tarnley_step INTEGER NOT NULL DEFAULT 0,
  location_radius_meters INTEGER NOT NULL DEFAULT 100,
  destination_lng REAL,
  destination_lat REAL,
  destination_address TEXT,
  require_photo INTEGER NOT NULL DEFAULT 0,
  require_signature INTEGER NOT NULL DEFAULT 0,
  signature_from TEXT,
  require_location_check INTEGER NOT NULL DEFAULT 0,
  require_location_trace INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending',
  employee_start_time TEXT,
  employee_reach_time TEXT,
  employee_complete_time TEXT,
  submitted_lng REAL,
  submitted_lat REAL,
  submitted_address TEXT,
  submitted_accuracy_meters REAL,
  submitted_photo_url TEXT,
  signature_signed_by TEXT,
  signature_data TEXT,
  employee_notes TEXT
);
CREATE INDEX IF NOT EXISTS task_steps_task ON task_steps(task_id, step_order);

-- The positions a tracking worker pinged for a task, in the order they arrived: the task's
-- recorded route, and its newest row the employee's latest location.
CREATE TABLE IF NOT EXISTS location_pings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  step_id TEXT,
  user_id TEXT NOT NULL REFERENCES users(id),
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  accuracy_meters REAL,
  battery_level INTEGER,
  recorded_at TEXT NOT NULL,
  -- The position as the trace answer's JSON array [lng, lat], written with the row: the trace
  -- of a day is tens of thousands of rows, and SQLite writing their numbers as text is most of
  -- what reading it costs. Rows written before the column existed have none.
  coordinates_json TEXT
);
CREATE INDEX IF NOT EXISTS location_pings_task ON location_pings(task_id, id);

-- Step photos as uploaded, so that a completion can only name a photo taken for its own step.
CREATE TABLE IF NOT EXISTS step_photos (
  path TEXT PRIMARY KEY,
  task_id TEXT NOT NULL,
  step_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);

-- Online sessions for attendance. A session belongs to the local work date of its start, even
-- when it runs past midnight; end_time is null while it is open (at most one per user).
CREATE TABLE IF NOT EXISTS attendance_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  work_date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT,
  method TEXT NOT NULL DEFAULT 'manual'
);
CREATE INDEX IF NOT EXISTS attendance_sessions_user_date ON attendance_sessions(user_id, work_date);
CREATE INDEX IF NOT EXISTS attendance_sessions_open ON attendance_sessions(user_id) WHERE end_time IS NULL;

-- The answer each creation sent under a client's request key (request_keys.ts), kept a day so
-- that a request sent again after its answer was lost creates nothing.
CREATE TABLE IF NOT EXISTS request_keys (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, route, key)
);
CREATE INDEX IF NOT EXISTS request_keys_created ON request_keys(created_at);
`;

/**
 * Rows that refer to others come before the rows they refer to: tasks before rooms, rooms before
 * users, users before organizations. With foreign keys enforced, deleting a parent that is still
 * referred to fails, so a new table belongs ahead of every table it references. A table left out
 * of this list keeps its rows when the database is cleared.
 */
const TABLES_NEWEST_FIRST = [
  'request_keys',
  'attendance_sessions',
  'step_photos',
  'location_pings',
  'task_steps',
  'tasks',
  'room_members',
  'rooms',
  'sessions',
  'users',
  'organizations',
];

/**
 * Gives a connection that is ready for queries, with its settings made and its schema up to date.
 * A file that does not exist yet is created. The caller owns the connection and closes it.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // With a write-ahead log, readers can go on while another connection writes. An in-memory
  // database has no file to keep such a log beside, so it is left in its own journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it has to be made at each
  // opening. The REFERENCES checks and the ON DELETE CASCADE clauses of the schema depend on it.
  db.pragma('foreign_keys = ON');
  registerTextSearch(db);
  createSchema(db);
  return db;
}

/** Columns added after their table was first made: a database file from before gets them empty. */
const ADDED_COLUMNS = [{ table: 'location_pings', column: 'coordinates_json', type: 'TEXT' }];

/**
 * Brings a new or an older database to the current schema, first the tables and indexes, then the
 * columns that older tables lack. Running it again on an up-to-date database changes nothing.
 */
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  for (const { table, column, type } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a duplicate, hence the look first. A
    // table just created from SCHEMA already has coordinates_json and skips the step; in an older
    // one the column is added, and its existing rows read NULL there.
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}

/** Removes every row (the schema stays). */
export function clearDatabase(db: Db): void {
  // One transaction makes the clearing all or nothing: if one DELETE fails, the rows already
  // removed come back.
  db.transaction(() => {
    // DELETE does not reset the AUTOINCREMENT counter of location_pings, so ids go on from where
    // they were after a clearing.
    for (const table of TABLES_NEWEST_FIRST) prepared(db, `DELETE FROM ${table}`).run();
  })();
}

/**
 * Looking at organizations alone is enough while foreign keys are enforced: users and rooms need
 * an organization, and the other tables lead back to one through their users, so without
 * organizations no table can hold a row.
 */
export function isEmpty(db: Db): boolean {
  // COUNT(*) without grouping gives exactly one row even for an empty table, so the result of
  // get() can be read without a check for undefined.
  return (prepared(db, 'SELECT COUNT(*) AS n FROM organizations').get() as { n: number }).n === 0;
}
