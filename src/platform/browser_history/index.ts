/**
 * The browser's session history, for the web build's back and forward buttons. Each entry
 * the app makes carries a marker: the stack it belongs to and its depth in that stack.
 * Android has no such history (its back button reaches the navigator directly), so there
 * the port is inert.
 */
import type { HistoryMarker } from './history_marker';
import { createPlatformBrowserHistory } from './platform_browser_history';

export type { HistoryMarker } from './history_marker';

export interface BrowserHistory {
  /** False where there is no browser history. */
  readonly isAvailable: boolean;
  /** The marker of the current entry, null for an entry the app did not make. */
  current(): HistoryMarker | null;
  /** Adds an entry after the current one (the URL stays as it is). */
  push(marker: HistoryMarker): void;
  /** Puts a marker on the current entry. */
  replace(marker: HistoryMarker): void;
  /** Moves through the history by `delta` entries; the move is reported through `onMove`. */
  go(delta: number): void;
  /** Called with the new current entry's marker whenever the browser moves through the history. */
  onMove(listener: (marker: HistoryMarker | null) => void): () => void;
}

let current: BrowserHistory | null = null;

export function getBrowserHistory(): BrowserHistory {
  current ??= createPlatformBrowserHistory();
  return current;
}

/** Replaces the process-wide history (tests). */
export function setBrowserHistory(history: BrowserHistory | null): void {
  current = history;
}
