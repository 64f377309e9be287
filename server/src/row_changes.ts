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
 * the server is the only writer of its database and writes through this one connection. A
 * write that is rolled back has told its tags all the same, which only drops a kept value early.
 */
import type { Db } from './db';

export type ChangeListener = (tag: string) => void;

const CHANGED = 'crewhall_row_changed';

const ROOM_JSON_USER_COLUMNS =
  'username, full_name, email, profile_picture, is_online, role, total_minutes, sessions_count, last_active';

const tell = (kind: string, value: string) => `SELECT ${CHANGED}('${kind}', ${value});`;

/** The rooms whose JSON shows user `who` (an OLD or NEW row). */
const roomsShowing = (who: string) =>
  `SELECT ${CHANGED}('room', room_id) FROM room_members WHERE user_id = ${who}.id;
   SELECT ${CHANGED}('room', id) FROM rooms WHERE created_by = ${who}.id;`;

interface Watch {
  table: string;
  /** Tag kinds and the column of the row that holds their id. */
  tells?: [kind: string, column: string][];
  /** More statements for a row (`OLD` or `NEW`). */
  more?: (row: string) => string;
  /** The columns whose update matters; any update when absent. */
  updateOf?: string;
}

const WATCHES: Watch[] = [
  { table: 'rooms', tells: [['room', 'id']] },
  {
    table: 'rooms',
    tells: [['org-rooms', 'organization_id']],
    updateOf: 'id, organization_id, name, room_code, created_by, created_at',
  },
  {
    table: 'room_members',
    tells: [
      ['room', 'room_id'],
      ['member-of', 'user_id'],
    ],
  },
  { table: 'tasks', tells: [['room', 'room_id']], updateOf: 'status, room_id' },
  { table: 'users', tells: [['user', 'id']] },
  { table: 'users', more: roomsShowing, updateOf: `id, ${ROOM_JSON_USER_COLUMNS}` },
  { table: 'sessions', tells: [['session', 'token_hash']] },
];

/** An insert tells the new row's tags, a delete the old row's, an update both. */
const EVENTS: [event: string, rows: string[]][] = [
  ['INSERT', ['NEW']],
  ['UPDATE', ['OLD', 'NEW']],
  ['DELETE', ['OLD']],
];

const TRIGGERS_SQL = WATCHES.flatMap((watch, n) =>
  EVENTS.map(([event, rows]) => {
    const on = event === 'UPDATE' && watch.updateOf ? `UPDATE OF ${watch.updateOf}` : event;
    const body = rows
      .map(
        (row) =>
          (watch.tells ?? []).map(([kind, column]) => tell(kind, `${row}.${column}`)).join('') +
          (watch.more?.(row) ?? ''),
      )
      .join('');
    const name = `${watch.table}_${n}_${event.toLowerCase()}_told`;
    return `CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${on} ON main.${watch.table} BEGIN ${body} END;`;
  }),
).join('\n');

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
    db.exec(TRIGGERS_SQL);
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
