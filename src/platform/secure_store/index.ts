/**
 * The encrypted key-value store that holds the session. Every operation goes through one
 * queue so that writes and deletes land in the order they were issued, whatever each
 * platform's store does underneath: the last save wins, and a "delete everything" issued
 * before a save lands before it. In the browser each tab has its own queue over the entries
 * that all tabs of the origin share.
 */
import { createPlatformSecureStore } from './platform_secure_store';

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Deletes every entry this app has written: each of `knownKeys`, and any other key the
   * store has seen written.
   */
  deleteAll(knownKeys: readonly string[]): Promise<void>;
}

/** The process-wide store: its operations land one after another in issue order. */
export interface OrderedSecureStore extends SecureStore {
  /**
   * Runs `op` on the store beneath as one step of the queue, so that no other operation of
   * this store lands between its reads and its writes: a read-modify-write of an entry.
   */
  exclusive<T>(op: (store: SecureStore) => Promise<T>): Promise<T>;
}

/** Wraps a store so that its operations run one after another in issue order. */
export function orderedStore(inner: SecureStore): OrderedSecureStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const next = tail.then(op, op);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    getItem: (key) => enqueue(() => inner.getItem(key)),
    setItem: (key, value) => enqueue(() => inner.setItem(key, value)),
    deleteItem: (key) => enqueue(() => inner.deleteItem(key)),
    deleteAll: (knownKeys) => enqueue(() => inner.deleteAll(knownKeys)),
    exclusive: (op) => enqueue(() => op(inner)),
  };
}

/** An in-memory store for tests; `entries` shows what is "at rest". */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async deleteAll(_knownKeys: readonly string[]): Promise<void> {
    this.entries.clear();
  }
}

let current: OrderedSecureStore | null = null;

export function getSecureStore(): OrderedSecureStore {
  current ??= orderedStore(createPlatformSecureStore());
  return current;
}

/** Replaces the process-wide store (tests). The given store is wrapped in the queue. */
export function setSecureStore(store: SecureStore): void {
  current = orderedStore(store);
}
