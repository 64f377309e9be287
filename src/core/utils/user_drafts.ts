/**
 * What the signed-in user has gathered on a page and not sent yet, kept while the app runs
 * rather than while the page lives: a page that is left and opened again finds it. Each entry
 * belongs to the user signed in when it was written, and no other user reads it; the end of a
 * session (sign-out or expiry) forgets every entry of every store.
 *
 * A store may also keep a part of its entries (small texts, never picture or signature bytes)
 * in the preference store, so that a reload finds them; that part is removed with the rest.
 */
import { AppData } from '../../config/data/local/app_data';
import { getPreferenceStore, type PreferenceStore } from '../../platform/preferences/index';
import { logDebug } from '../log/logger';
import { onSessionEnded } from '../session/session_ended';

export interface DraftPersistence<V> {
  /** The preference key the kept part is stored under. */
  readonly key: string;
  /** The part of an entry that outlives a reload, as JSON; null keeps nothing of it. */
  write(value: V): unknown;
  /** An entry from its stored part; null for one that does not read. */
  read(json: unknown): V | null;
}

export interface UserDraftsOptions<V> {
  persistence?: DraftPersistence<V>;
  /** The signed-in user's id (tests). */
  currentUserId?: () => string | null;
  preferences?: () => PreferenceStore;
}

interface Entry<V> {
  readonly userId: string;
  readonly key: string;
  readonly value: V;
}

const stores = new Set<UserDrafts<unknown>>();

onSessionEnded(() => {
  for (const store of stores) store.clear();
});

export class UserDrafts<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private readonly persistence: DraftPersistence<V> | null;
  private readonly currentUserId: () => string | null;
  private readonly preferences: () => PreferenceStore;
  private restoring: Promise<void> | null = null;
  /** The writes to the preference store, one after the other. */
  private writes: Promise<void> = Promise.resolve();
  /** Raised by `clear`: a restore or a save begun before it must not bring entries back. */
  private generation = 0;

  constructor(options: UserDraftsOptions<V> = {}) {
    this.persistence = options.persistence ?? null;
    this.currentUserId = options.currentUserId ?? (() => AppData.user?.id ?? null);
    this.preferences = options.preferences ?? getPreferenceStore;
    stores.add(this as UserDrafts<unknown>);
  }

  /** The signed-in user's entry under `key`, or null. */
  get(key: string): V | null {
    const userId = this.currentUserId();
    if (userId === null) return null;
    return this.entries.get(entryKey(userId, key))?.value ?? null;
  }

  /** Keeps `value` as the signed-in user's entry under `key`; nothing without a user. */
  set(key: string, value: V): void {
    const userId = this.currentUserId();
    if (userId === null) return;
    this.entries.set(entryKey(userId, key), { userId, key, value });
    this.save();
  }

  delete(key: string): void {
    const userId = this.currentUserId();
    if (userId === null) return;
    if (this.entries.delete(entryKey(userId, key))) this.save();
  }

  /** Forgets every entry of every user, the stored part too. */
  clear(): void {
    this.generation++;
    this.entries.clear();
    this.restoring = Promise.resolve();
    const key = this.persistence?.key;
    if (key !== undefined) this.write(() => this.preferences().remove(key));
  }

  /**
   * Settles once the part kept by an earlier run of the app is back (at once without one, and
   * after the first call); an entry written since is not replaced by its stored part.
   */
  restored(): Promise<void> {
    this.restoring ??= this.restore();
    return this.restoring;
  }

  private async restore(): Promise<void> {
    const persistence = this.persistence;
    if (!persistence) return;
    const generation = this.generation;
    let stored: unknown;
    try {
      const raw = await this.preferences().getString(persistence.key);
      if (raw === null) return;
      stored = JSON.parse(raw);
    } catch (error) {
      logDebug(`[Drafts] discarding what ${persistence.key} held:`, error);
      return;
    }
    if (generation !== this.generation || !Array.isArray(stored)) return;
    for (const item of stored as unknown[]) {
      if (!isStoredEntry(item)) continue;
      const value = persistence.read(item.value);
      const at = entryKey(item.userId, item.key);
      if (value !== null && !this.entries.has(at)) {
        this.entries.set(at, { userId: item.userId, key: item.key, value });
      }
    }
  }

  /** Writes the kept part of every entry, once what was stored before is back in memory. */
  private save(): void {
    const persistence = this.persistence;
    if (!persistence) return;
    const generation = this.generation;
    this.write(async () => {
      await this.restored();
      if (generation !== this.generation) return;
      const kept: { userId: string; key: string; value: unknown }[] = [];
      for (const entry of this.entries.values()) {
        const value = persistence.write(entry.value);
        if (value !== null) kept.push({ userId: entry.userId, key: entry.key, value });
      }
      const store = this.preferences();
      if (kept.length === 0) await store.remove(persistence.key);
      else await store.setString(persistence.key, JSON.stringify(kept));
    });
  }

  private write(work: () => Promise<void>): void {
    this.writes = this.writes
      .then(work)
      .catch((error: unknown) => logDebug('[Drafts] could not write the kept part:', error));
  }
}

function entryKey(userId: string, key: string): string {
  return JSON.stringify([userId, key]);
}

function isStoredEntry(item: unknown): item is { userId: string; key: string; value: unknown } {
  if (typeof item !== 'object' || item === null) return false;
  const { userId, key } = item as Record<string, unknown>;
  return typeof userId === 'string' && typeof key === 'string';
}
