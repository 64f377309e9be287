/**
 * Values read from the database, kept until a write changes what they were read from. Each
 * value is made with the tags of what it read (`row_changes.ts`), and may be made of other
 * kept values (its parts); a write that tells one of its tags, or makes one of its parts stale,
 * makes it stale, and writes to anything else leave it kept. Callers check the request's
 * rights before asking, and put everything else the value depends on into the key.
 */
import type { Db } from './db';
import { rowChanges, type RowChanges, type TagStamp } from './row_changes';

/** A value, the tags of what it was read from and the kept values it was made of. */
export interface Made<T> {
  value: T;
  tags: readonly string[];
  parts?: readonly Kept<unknown>[];
}

/** A value made, with the versions of its tags then: current while none of them moved. */
export interface Kept<T> extends Made<T> {
  readonly stamp: TagStamp;
}

/** The stamp of a value that may not be kept: never current. */
const NEVER_CURRENT: TagStamp = { epoch: -1, versions: [] };

export class KeptUntilChanged<T> {
  private readonly kept = new Map<string, Kept<T>>();
  private readonly changes: RowChanges;

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 1000,
  ) {
    this.changes = rowChanges(db);
  }

  /** The kept value for `key`, else `make()`'s (a throw keeps nothing). */
  get(key: string, make: (stale?: T) => Made<T>): T {
    return this.entry(key, make).value;
  }

  /**
   * The kept entry for `key` while it is current, else one made by `make`, which is handed the
   * stale value, if any, to take what is still current of it.
   */
  entry(key: string, make: (stale?: T) => Made<T>): Kept<T> {
    const kept = this.kept.get(key);
    if (kept !== undefined && this.isCurrent(kept)) return kept;
    const told = this.changes.count;
    return this.keep(key, make(kept?.value), told);
  }

  /**
   * The entries for `keys` in their order: the kept ones, and for the others what
   * `makeMissing` gives for them, in the order of the keys it was given; it is handed the stale
   * value of each, if any, as `make` is.
   */
  entries(
    keys: readonly string[],
    makeMissing: (missing: string[], stale: (T | undefined)[]) => Made<T>[],
  ): Kept<T>[] {
    const found: (Kept<T> | undefined)[] = [];
    const missing: string[] = [];
    const stale: (T | undefined)[] = [];
    for (const key of keys) {
      const kept = this.kept.get(key);
      const current = kept !== undefined && this.isCurrent(kept) ? kept : undefined;
      found.push(current);
      if (current === undefined) {
        missing.push(key);
        stale.push(kept?.value);
      }
    }
    if (missing.length === 0) return found as Kept<T>[];
    const told = this.changes.count;
    const made = makeMissing(missing, stale);
    // `missing` has one key per place without a current entry, in order: `made` lines up.
    let next = 0;
    return found.map((kept, i) => kept ?? this.keep(keys[i], made[next++], told));
  }

  /** Whether no write changed what a kept value (of any cache of this database) was made of. */
  isCurrent(kept: Kept<unknown>): boolean {
    if (!this.changes.unchangedSince(kept.tags, kept.stamp)) return false;
    if (kept.parts !== undefined) {
      for (const part of kept.parts) if (!this.isCurrent(part)) return false;
    }
    return true;
  }

  get size(): number {
    return this.kept.size;
  }

  /**
   * Keeps what was made, if it may be: a value made inside a transaction may show rows that are
   * rolled back, and one made while something was written may miss that write; such a value
   * is used but not kept, and its entry is never current.
   */
  private keep(key: string, made: Made<T>, toldBefore: number): Kept<T> {
    if (this.changes.count !== toldBefore || this.db.inTransaction) {
      return { value: made.value, tags: made.tags, parts: made.parts, stamp: NEVER_CURRENT };
    }
    const stamp = this.changes.stamp(made.tags);
    const kept: Kept<T> = { value: made.value, tags: made.tags, parts: made.parts, stamp };
    this.kept.delete(key);
    if (this.kept.size >= this.maxEntries) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
    this.kept.set(key, kept);
    return kept;
  }
}
