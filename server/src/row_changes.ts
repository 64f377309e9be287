/**
 * What each write changed, told as it happens: temporary triggers on the connection call back
 * into JavaScript with a tag per thing a kept value may have read, so that a kept value is
 * dropped by the writes that change it and survives every other write.
 *
 * Tags (`kind:id`):
 * - `room:<id>`: the room's JSON (`room_json.ts`): its row, its member rows, the status of its
 *   tasks, and the users it shows (its creator and members);
 * - `org-rooms:<organization id>`: which rooms the organisation has, their order, names, codes
 *   and creators (what a room list selects, sorts and searches by);
 * - `member-of:<user id>`: the user's member rows;
 * - `user:<id>`: the user's row;
 * - `session:<token hash>`: the session's row.
 *
 * The triggers are TEMP: they live on this connection only, so the database file carries no
 * trigger that calls a function other programs opening it do not have. That is enough because
 * the server is the only writer of its database and writes through this one connection. A write that is rolled
 * back has told its tags all the same, which only drops a kept value early.
 */
import type { Db } from './db';

export type ChangeListener = (tag: string) => void;

const CHANGED = 'crewhall_row_changed';

const ROOM_JSON_USER_COLUMNS =
  'username, full_name, email, profile_picture, is_online, role, total_minutes, sessions_count, last_active';

/** The rooms whose JSON shows user `who` (an OLD or NEW row). */
const roomsShowing = (who: string) => `
  SELECT ${CHANGED}('room', room_id) FROM room_members WHERE user_id = ${who}.id;
  SELECT ${CHANGED}('room', id) FROM rooms WHERE created_by = ${who}.id;`;

const tell = (kind: string, value: string) => `SELECT ${CHANGED}('${kind}', ${value});`;

/** Trigger bodies by table and event; an UPDATE tells both the old and the new row's tags. */
const TRIGGERS: { name: string; on: string; body: string }[] = [
  {
    name: 'rooms_inserted',
    on: 'AFTER INSERT ON main.rooms',
    body: tell('room', 'NEW.id') + tell('org-rooms', 'NEW.organization_id'),
  },
  {
    name: 'rooms_updated',
    on: 'AFTER UPDATE ON main.rooms',
    body: tell('room', 'OLD.id') + tell('room', 'NEW.id'),
  },
  {
    name: 'rooms_listed_updated',
    on: 'AFTER UPDATE OF id, organization_id, name, room_code, created_by, created_at ON main.rooms',
    body: tell('org-rooms', 'OLD.organization_id') + tell('org-rooms', 'NEW.organization_id'),
  },
  {
    name: 'rooms_deleted',
    on: 'AFTER DELETE ON main.rooms',
    body: tell('room', 'OLD.id') + tell('org-rooms', 'OLD.organization_id'),
  },
  {
    name: 'room_members_inserted',
    on: 'AFTER INSERT ON main.room_members',
    body: tell('room', 'NEW.room_id') + tell('member-of', 'NEW.user_id'),
  },
  {
    name: 'room_members_updated',
    on: 'AFTER UPDATE ON main.room_members',
    body:
      tell('room', 'OLD.room_id') +
      tell('room', 'NEW.room_id') +
      tell('member-of', 'OLD.user_id') +
      tell('member-of', 'NEW.user_id'),
  },
  {
    name: 'room_members_deleted',
    on: 'AFTER DELETE ON main.room_members',
    body: tell('room', 'OLD.room_id') + tell('member-of', 'OLD.user_id'),
  },
  { name: 'tasks_inserted', on: 'AFTER INSERT ON main.tasks', body: tell('room', 'NEW.room_id') },
  {
    name: 'tasks_counted_updated',
    on: 'AFTER UPDATE OF status, room_id ON main.tasks',
    body: tell('room', 'OLD.room_id') + tell('room', 'NEW.room_id'),
  },
  { name: 'tasks_deleted', on: 'AFTER DELETE ON main.tasks', body: tell('room', 'OLD.room_id') },
  {
    name: 'users_updated',
    on: 'AFTER UPDATE ON main.users',
    body: tell('user', 'OLD.id') + tell('user', 'NEW.id'),
  },
  {
    name: 'users_shown_updated',
    on: `AFTER UPDATE OF id, ${ROOM_JSON_USER_COLUMNS} ON main.users`,
    body: roomsShowing('OLD') + roomsShowing('NEW'),
  },
  {
    name: 'users_deleted',
    on: 'AFTER DELETE ON main.users',
    body: tell('user', 'OLD.id') + roomsShowing('OLD'),
  },
  {
    name: 'sessions_inserted',
    on: 'AFTER INSERT ON main.sessions',
    body: tell('session', 'NEW.token_hash'),
  },
  {
    name: 'sessions_updated',
    on: 'AFTER UPDATE ON main.sessions',
    body: tell('session', 'OLD.token_hash') + tell('session', 'NEW.token_hash'),
  },
  {
    name: 'sessions_deleted',
    on: 'AFTER DELETE ON main.sessions',
    body: tell('session', 'OLD.token_hash'),
  },
];

export class RowChanges {
  private readonly listeners = new Set<ChangeListener>();
  private told = 0;

  constructor(db: Db) {
    db.function(CHANGED, { varargs: false }, (kind: unknown, id: unknown) => {
      this.told++;
      if (id === null) return null;
      const tag = `${String(kind)}:${String(id)}`;
      for (const listener of this.listeners) listener(tag);
      return null;
    });
    db.exec(
      TRIGGERS.map(
        (t) => `CREATE TEMP TRIGGER IF NOT EXISTS ${t.name} ${t.on} BEGIN ${t.body} END;`,
      ).join('\n'),
    );
  }

  /** How many changes were told so far: a value made while this moved may already be stale. */
  get count(): number {
    return this.told;
  }

  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const feeds = new WeakMap<Db, RowChanges>();

/** The change feed of a database with the server's schema, installed on first use. */
export function rowChanges(db: Db): RowChanges {
  let feed = feeds.get(db);
  if (!feed) {
    if (db.inTransaction) throw new Error('the change feed is installed outside a transaction');
    feeds.set(db, (feed = new RowChanges(db)));
  }
  return feed;
}
