/** SQLite storage: opening the database, its schema, and the statements reused across requests. */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Past this many distinct statements the cache starts again (SQL built from data would grow it). */
const MAX_CACHED_STATEMENTS = 500;
const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, prepared once per database and reused: preparing costs more than
 * running most of the server's queries. Callers must not change a shared statement's modes
 * (`pluck`, `raw`, `expand`), and SQL text should not be built from data.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) statementCaches.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= MAX_CACHED_STATEMENTS) cache.clear();
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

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
CREATE INDEX IF NOT EXISTS rooms_org_created ON rooms(organization_id, created_at);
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
`;

const TABLES_NEWEST_FIRST = ['room_members', 'rooms', 'sessions', 'users', 'organizations'];

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  return db;
}

export function createSchema(db: Db): void {
  db.exec(SCHEMA);
}

/** Removes every row (the schema stays). */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES_NEWEST_FIRST) prepared(db, `DELETE FROM ${table}`).run();
  })();
}

export function isEmpty(db: Db): boolean {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM organizations').get() as { n: number }).n === 0;
}
