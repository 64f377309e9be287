/**
 * A page that sends a write closes with its result once the server accepts it, and the page
 * that opened it reloads its list when it closes. When the user has already left the page
 * while the write was on its way, that reload ran too early to show the write: the write's
 * controller tells the lists here instead, and each list's controller, while its page is
 * mounted, reloads as it would have on the close.
 */
import type { ScreenContext } from '../ui/use_controller';
import { livePageKeys } from './navigator';

/** What a write changed: the room list, one room, a room's members, a room's tasks, one task, the profile. */
export type ChangedData = 'rooms' | 'room' | 'members' | 'tasks' | 'task' | 'profile';

/** One thing a write changed; `id` names the room or task, null for the user's own lists. */
export interface Change {
  data: ChangedData;
  id?: string | null;
}

type Listener = () => void;
const listeners = new Set<{ change: Change; listener: Listener }>();

function sameData(a: Change, b: Change): boolean {
  return a.data === b.data && (a.id ?? null) === (b.id ?? null);
}

/** Calls `listener` for every late write that changed `change`; returns the function that stops it. */
export function onLateWrite(change: Change, listener: Listener): () => void {
  const entry = { change, listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function tellLists(changes: readonly Change[]): void {
  for (const entry of [...listeners]) {
    if (changes.some((c) => sameData(c, entry.change))) entry.listener();
  }
}

/** True once the page is off the stack (also while it still slides away) or unmounted. */
function pageLeft(context: ScreenContext): boolean {
  if (!context.mounted()) return true;
  return context.pageKey !== undefined && !livePageKeys().has(context.pageKey);
}

/**
 * After a write the server accepted on a page that stays open: when the user has already
 * left the page, tells the lists that hold `changes` (their opener's reload on close ran
 * before the write). Returns whether the page was left.
 */
export function tellListsIfLeft(context: ScreenContext, ...changes: Change[]): boolean {
  if (!pageLeft(context)) return false;
  tellLists(changes);
  return true;
}

/**
 * After a write the server accepted: closes the page with `result` when the user is still on
 * it (its opener reloads then); when the page was already left, tells the lists that hold
 * `changes` instead. Each list is told at most once per write.
 */
export function closeAfterWrite(
  context: ScreenContext,
  result: unknown,
  ...changes: Change[]
): void {
  if (!tellListsIfLeft(context, ...changes)) context.close(result);
}
