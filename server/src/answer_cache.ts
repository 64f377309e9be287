/**
 * Values read from the database, kept until it next changes. The server is the only writer of
 * its database and writes through its one connection, so SQLite's count of rows changed on
 * that connection (`total_changes()`) tells whether anything was written since a value was
 * made; any write at all makes every kept value stale. Callers check the request's rights
 * before asking, and put everything the value depends on into the key.
 */
import type { Db } from './db';
import { EncodedAnswer } from './encoded_answer';

interface Kept<T> {
  changes: number;
  value: T;
}

export class KeptUntilWrite<T> {
  private readonly kept = new Map<string, Kept<T>>();
  private readonly changesNow: () => number;

  constructor(
    db: Db,
    private readonly maxEntries = 1000,
  ) {
    const statement = db.prepare('SELECT total_changes()').pluck();
    this.changesNow = () => statement.get() as number;
  }

  /** The kept value for `key` while nothing changed, else `make()`'s (a throw keeps nothing). */
  get(key: string, make: () => T): T {
    const changes = this.changesNow();
    const kept = this.kept.get(key);
    if (kept && kept.changes === changes) return kept.value;
    const value = make();
    this.kept.delete(key);
    if (this.kept.size >= this.maxEntries) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
    this.kept.set(key, { changes, value });
    return value;
  }
}

/** Answers of a read-only route: their JSON text and its compressed forms. */
export class AnswerCache {
  private readonly answers: KeptUntilWrite<EncodedAnswer>;

  constructor(db: Db, maxEntries = 1000) {
    this.answers = new KeptUntilWrite(db, maxEntries);
  }

  /** The answer for `key`: the kept one while nothing changed, else one of `make()`'s JSON text. */
  answer(key: string, make: () => string): EncodedAnswer {
    return this.answers.get(key, () => new EncodedAnswer(make()));
  }
}
