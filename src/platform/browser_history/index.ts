/**
 * The browser's session history, for the web build's back and forward buttons. Each entry
 * the app makes carries a marker: the stack it belongs to and its depth in that stack.
 * Android has no such history (its back button reaches the navigator directly), so there
 * the port is inert.
 */
import { createPlatformBrowserHistory } from './platform_browser_history';

export interface HistoryMarker {
  /** The page stack the entry was made for; a replaced stack gets a new one. */
  stack: string;
  /** The entry's page, counted from the bottom of its stack (0 = the bottom page). */
  depth: number;
}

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

/** The marker in a history entry's state, or null when it holds none. */
export function readMarker(state: unknown): HistoryMarker | null {
  const marker = (state as { appPage?: unknown } | null)?.appPage as
    { stack?: unknown; depth?: unknown } | undefined;
  if (typeof marker?.stack !== 'string') return null;
  if (typeof marker.depth !== 'number' || !Number.isInteger(marker.depth) || marker.depth < 0) {
    return null;
  }
  return { stack: marker.stack, depth: marker.depth };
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
