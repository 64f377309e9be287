/**
 * Values read from the database, kept until a write changes what they were read from. Each
 * value is made with the tags of what it read (`row_changes.ts`); a write that tells one of
 * those tags drops it, and writes to anything else leave it kept. Callers check the request's
 * rights before asking, and put everything else the value depends on into the key.
 */
import type { Db } from './db';
import { EncodedAnswer } from './encoded_answer';
import { rowChanges, type RowChanges } from './row_changes';

/** A value and the tags of what it was read from. */
export interface Made<T> {
  value: T;
  tags: readonly string[];
}

export class KeptUntilChanged<T> {
  private readonly kept = new Map<string, Made<T>>();
  private readonly keysByTag = new Map<string, Set<string>>();
  private readonly changes: RowChanges;

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 1000,
  ) {
    this.changes = rowChanges(db);
    this.changes.listen((tag) => {
      const keys = this.keysByTag.get(tag);
      if (keys) for (const key of [...keys]) this.drop(key);
    });
  }

  /** The kept value for `key`, else `make()`'s (a throw keeps nothing). */
  get(key: string, make: () => Made<T>): T {
    const kept = this.kept.get(key);
    if (kept) return kept.value;
    const told = this.changes.count;
    const made = make();
    if (this.mayKeep(told)) this.keep(key, made);
    return made.value;
  }

  /**
   * The values for `keys` in their order: the kept ones, and for the others what
   * `makeMissing` gives for them, in the order of the keys it was given.
   */
  getMany(keys: readonly string[], makeMissing: (missing: string[]) => Made<T>[]): T[] {
    const values: (T | undefined)[] = keys.map((key) => this.kept.get(key)?.value);
    const missing = keys.filter((_key, i) => values[i] === undefined);
    if (missing.length === 0) return values as T[];
    const told = this.changes.count;
    const made = makeMissing(missing);
    const keep = this.mayKeep(told);
    const byKey = new Map<string, T>();
    missing.forEach((key, i) => {
      byKey.set(key, made[i].value);
      if (keep) this.keep(key, made[i]);
    });
    return keys.map((key, i) => values[i] ?? byKey.get(key)!);
  }

  get size(): number {
    return this.kept.size;
  }

  /**
   * A value made inside a transaction may show rows that are rolled back, and one made while
   * something was written may miss that write: such a value is used but not kept.
   */
  private mayKeep(toldBefore: number): boolean {
    return this.changes.count === toldBefore && !this.db.inTransaction;
  }

  private keep(key: string, made: Made<T>): void {
    if (this.kept.size >= this.maxEntries) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.drop(oldest);
    }
    this.kept.set(key, made);
    for (const tag of made.tags) {
      let keys = this.keysByTag.get(tag);
      if (!keys) this.keysByTag.set(tag, (keys = new Set()));
      keys.add(key);
    }
  }

  private drop(key: string): void {
    const made = this.kept.get(key);
    if (!made) return;
    this.kept.delete(key);
    for (const tag of made.tags) {
      const keys = this.keysByTag.get(tag);
      keys?.delete(key);
      if (keys?.size === 0) this.keysByTag.delete(tag);
    }
  }
}

/** Answers of a read-only route: their JSON text and its compressed forms. */
export class AnswerCache {
  private readonly answers: KeptUntilChanged<EncodedAnswer>;

  constructor(db: Db, maxEntries = 1000) {
    this.answers = new KeptUntilChanged(db, maxEntries);
  }

  /** The answer for `key`: the kept one while its tags are unchanged, else one of `make()`'s text. */
  answer(key: string, make: () => Made<string>): EncodedAnswer {
    return this.answers.get(key, () => {
      const made = make();
      return { value: new EncodedAnswer(made.value), tags: made.tags };
    });
  }
}
