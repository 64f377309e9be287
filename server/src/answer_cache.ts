/**
 * Answers of a read-only route, kept until the database next changes. The server is the only
 * writer of its database and writes through its one connection, so SQLite's count of rows
 * changed on that connection (`total_changes()`) tells whether anything was written since an
 * answer was made; any write at all makes every kept answer stale. Callers check the request's
 * rights before asking, and put everything the answer depends on into the key.
 */
import type { Db } from './db';

interface Kept {
  changes: number;
  body: string;
}

export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private readonly changesNow: () => number;

  constructor(
    db: Db,
    private readonly maxEntries = 1000,
  ) {
    const statement = db.prepare('SELECT total_changes()').pluck();
    this.changesNow = () => statement.get() as number;
  }

  /** The JSON text of the answer for `key`: the kept one while nothing changed, else `make()`'s. */
  answer(key: string, make: () => unknown): string {
    const changes = this.changesNow();
    const kept = this.kept.get(key);
    if (kept && kept.changes === changes) return kept.body;
    const body = JSON.stringify(make());
    this.kept.delete(key);
    if (this.kept.size >= this.maxEntries) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
    this.kept.set(key, { changes, body });
    return body;
  }
}
