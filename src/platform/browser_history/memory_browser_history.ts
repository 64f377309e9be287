/**
 * An in-memory browser history for tests: a list of entries and a position, where `go` and
 * `back`/`forward` report the move asynchronously, as a browser does.
 */
import type { BrowserHistory, HistoryMarker } from './index';

export class MemoryBrowserHistory implements BrowserHistory {
  readonly isAvailable = true;
  /** Entries in order; null for an entry the app did not make (the page before the app). */
  readonly entries: (HistoryMarker | null)[] = [null];
  index = 0;
  /** True once a move went back past the first entry: the browser left the app. */
  leftTheApp = false;
  private readonly listeners = new Set<(marker: HistoryMarker | null) => void>();

  current(): HistoryMarker | null {
    return this.entries[this.index];
  }

  push(marker: HistoryMarker): void {
    this.entries.splice(this.index + 1, this.entries.length, marker);
    this.index += 1;
  }

  replace(marker: HistoryMarker): void {
    this.entries[this.index] = marker;
  }

  /** Moves are queued: each counts from where the moves before it have led. */
  go(delta: number): void {
    if (delta === 0) return;
    queueMicrotask(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.leftTheApp = true;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.current());
    });
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.go(1);
  }

  onMove(listener: (marker: HistoryMarker | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
