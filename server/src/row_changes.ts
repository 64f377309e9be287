/**
 * What each write changed, told as it happens: temporary triggers on the connection call back
 * into JavaScript with a tag per thing a kept value may have read, so that a kept value is
 * dropped by the writes that change it and survives every other write.
 *
 * Tags (`kind:id`):
 * - `room:<id>`: the room's JSON (`room_json.ts`): its row, its member rows, and the users it
 *   shows (its creator and members);
 * - `room-tasks:<id>`: the room's task counts: which tasks it has, and the kind each status is
 *   counted under (`task_count_kinds.ts`); a status change within a kind leaves them as they were;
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
 *
 * A write does not look for what it makes stale: each tag has a version, moved on by every
 * write that tells it, and a kept value is stale when a version it was kept with has moved.
 * Telling a tag then costs one map update, however many values read it.
 */
import type { Db } from './db';
import { countKindOf } from './task_count_kinds';

const CHANGED = 'crewhall_row_changed';

const ROOM_JSON_USER_COLUMNS =
  'username, full_name, email, profile_picture, is_online, role, total_minutes, sessions_count, last_active';

const tell = (kind: string, value: string) => `SELECT ${CHANGED}('${kind}', ${value});`;
/** Tells the new row's id only where an update changed it. */
const tellIfChanged = (kind: string, column: string) =>
  `SELECT ${CHANGED}('${kind}', NEW.${column}) WHERE NEW.${column} IS NOT OLD.${column};`;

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
  /** An SQL condition on `OLD` and `NEW`: an update tells only where it holds. */
  updateWhen?: string;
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
  {
    table: 'tasks',
    tells: [['room-tasks', 'room_id']],
    updateOf: 'status, room_id',
    updateWhen: `NEW.room_id IS NOT OLD.room_id OR ${countKindOf('NEW.status')} <> ${countKindOf('OLD.status')}`,
  },
  { table: 'users', tells: [['user', 'id']] },
  { table: 'users', more: roomsShowing, updateOf: `id, ${ROOM_JSON_USER_COLUMNS}` },
  { table: 'sessions', tells: [['session', 'token_hash']] },
];

/**
 * An insert tells the new row's tags, a delete the old row's, an update both (the new row's
 * only where it names another id than the old one: a tag told twice drops nothing more).
 */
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
          (watch.tells ?? [])
            .map(([kind, column]) =>
              event === 'UPDATE' && row === 'NEW'
                ? tellIfChanged(kind, column)
                : tell(kind, `${row}.${column}`),
            )
            .join('') + (watch.more?.(row) ?? ''),
      )
      .join('');
    const name = `${watch.table}_${n}_${event.toLowerCase()}_told`;
    const when = event === 'UPDATE' && watch.updateWhen ? ` WHEN ${watch.updateWhen}` : '';
    return `CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${on} ON main.${watch.table}${when} BEGIN ${body} END;`;
  }),
).join('\n');

/** The versions of a value's tags when it was kept (see `RowChanges.stamp`). */
export interface TagStamp {
  readonly epoch: number;
  readonly versions: readonly number[];
}

/**
 * Past this many tags, the versions start again from none and every value kept before is
 * stale: the map holds only tags that kept values read, but those come and go (sessions).
 */
const MAX_VERSIONED_TAGS = 100_000;

export class RowChanges {
  private told = 0;
  /** Times each tag was told since a value was first kept with it. */
  private readonly versions = new Map<string, number>();
  private epoch = 0;

  constructor(
    db: Db,
    private readonly maxTags = MAX_VERSIONED_TAGS,
  ) {
    db.function(CHANGED, { varargs: false }, (kind: unknown, id: unknown) => {
      this.told++;
      if (id === null) return null;
      const tag = `${String(kind)}:${String(id)}`;
      const version = this.versions.get(tag);
      // A tag no value was kept with has nothing to make stale.
      if (version !== undefined) this.versions.set(tag, version + 1);
      return null;
    });
    db.exec(TRIGGERS_SQL);
  }

  /** How many changes were told so far: a value made while this moved may already be stale. */
  get count(): number {
    return this.told;
  }

  /** The versions of `tags` now, for a value made from what they name. */
  stamp(tags: readonly string[]): TagStamp {
    if (this.versions.size + tags.length > this.maxTags) {
      this.versions.clear();
      this.epoch++;
    }
    const versions: number[] = [];
    for (const tag of tags) {
      let version = this.versions.get(tag);
      if (version === undefined) this.versions.set(tag, (version = 0));
      versions.push(version);
    }
    return { epoch: this.epoch, versions };
  }

  /** Whether no write told any of `tags` since `stamp` was taken of them. */
  unchangedSince(tags: readonly string[], stamp: TagStamp): boolean {
    if (stamp.epoch !== this.epoch) return false;
    for (let i = 0; i < tags.length; i++) {
      if (this.versions.get(tags[i]) !== stamp.versions[i]) return false;
    }
    return true;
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
