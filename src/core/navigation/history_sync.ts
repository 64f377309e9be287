/**
 * Keeps the browser's history in step with the page stack, so that the browser's back button
 * does what the in-app back arrow does: every pushed page adds an entry, and going back in
 * the browser pops the pages above the entry's depth. A replaced stack (sign-in, sign-out,
 * session expiry) starts a new stack mark; entries of an ended stack can no longer be
 * removed from the browser, so reaching one keeps the current page and re-marks the entry as
 * its own: back (or forward) never leads into a page of an ended session.
 *
 * The first time something that back closes opens over the bottom page, its entry becomes a
 * floor with a new entry for the page above it, so that back there (with nothing of the app
 * before it) still reaches the app: it closes what is open over the page, and only with
 * nothing open leaves the app. Laid only then, and once: an app that never needs it (or runs
 * in a frame of another page) adds no entry to the browser's history.
 *
 * React Navigation's own web linking restores any earlier entry's whole state, ended
 * sessions included, which is why the stack is followed here instead.
 */
import type { BrowserHistory, HistoryMarker } from '../../platform/browser_history';
import { interceptBack, onBackInterceptorAdded } from './back_interceptors';

export interface StackNavigator {
  /** Keys of the pages on the stack, bottom first. */
  pageKeys(): string[];
  /** Pops the pages above `depth` (0 = the bottom page). */
  popToDepth(depth: number): void;
}

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

export class HistorySync {
  private stack = '';
  private keys: string[] = [];
  /** The depth of the entry the browser is on, as far as this side knows. */
  private browserDepth = 0;
  /**
   * The depth the browser was sent to follow pops made in the app, until it gets there: a
   * second pop before the browser has moved goes on from there, not from where it was.
   */
  private heading: number | null = null;
  private stopListening: (() => void) | null = null;
  private stopHearingOverlays: (() => void) | null = null;
  private floorLaid = false;
  private readonly stackPrefix = `${Date.now().toString(36)}-`;
  private readonly floor = `${this.stackPrefix}floor`;
  private stackCount = 0;

  constructor(
    private readonly history: BrowserHistory,
    private readonly navigator: StackNavigator,
  ) {}

  /** Marks the current entry for the stack shown first and starts following the browser. */
  start(): void {
    if (!this.history.isAvailable || this.stopListening) return;
    this.keys = this.navigator.pageKeys();
    this.newStack();
    this.stopListening = this.history.onMove((marker) => this.onBrowserMove(marker));
    this.stopHearingOverlays = onBackInterceptorAdded(() => this.layFloor());
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.stopHearingOverlays?.();
    this.stopHearingOverlays = null;
  }

  private layFloor(): void {
    if (this.floorLaid || this.heading !== null || this.browserDepth !== 0) return;
    const here = this.history.current();
    if (here?.stack !== this.stack || here.depth !== 0) return;
    this.floorLaid = true;
    this.history.replace({ stack: this.floor, depth: 0 });
    this.mark('push', 0);
  }

  /** Called after every change of the page stack. */
  onStackChanged(): void {
    if (!this.stopListening) return;
    const before = this.keys;
    const after = this.navigator.pageKeys();
    this.keys = after;
    const kept = commonPrefix(before, after);
    const top = after.length - 1;
    if (kept === before.length && after.length > before.length) {
      for (let depth = before.length; depth < after.length; depth += 1) this.mark('push', depth);
      this.browserDepth = top;
    } else if (kept === after.length && after.length < before.length) {
      // Popped in the app: the browser follows (a pop the browser started is there already).
      const from = this.heading ?? this.browserDepth;
      if (from > top) {
        this.history.go(top - from);
        this.heading = top;
      }
    } else if (kept === after.length && after.length === before.length) {
      // Same pages: nothing to follow.
    } else if (kept === top && after.length === before.length) {
      this.mark('replace', top);
    } else {
      this.newStack();
    }
  }

  private onBrowserMove(marker: HistoryMarker | null): void {
    const top = this.keys.length - 1;
    if (this.heading !== null && marker?.stack === this.stack) {
      // The browser following the app's own pops: the pages are gone already.
      this.browserDepth = marker.depth;
      if (marker.depth <= this.heading) this.heading = null;
      return;
    }
    if (marker?.stack === this.floor) {
      this.onFloor(top);
      return;
    }
    if (marker === null || marker.stack !== this.stack) {
      // Back into an ended session keeps the page; what is open over it closes as on any back.
      interceptBack();
      this.mark('replace', top);
      this.browserDepth = top;
      return;
    }
    if (marker.depth === top - 1 && interceptBack()) {
      // One step back while a sheet is open closes the sheet: the page stays, and so does an
      // entry for it.
      this.mark('push', top);
      this.browserDepth = top;
      return;
    }
    this.browserDepth = marker.depth;
    if (marker.depth < top) this.navigator.popToDepth(marker.depth);
    // Forward to a page closed since: it cannot come back, so the browser returns to the top.
    else if (marker.depth > top) this.history.go(top - marker.depth);
  }

  /**
   * Back onto the floor. From the bottom page: what is open over it closes and the page gets
   * its entry again above the floor; with nothing open the browser leaves the app, two entries
   * back from the page's new entry (with nothing before the app it stays on that entry). Jumped
   * to from higher up (the browser's history list), it goes to the bottom page.
   */
  private onFloor(top: number): void {
    this.heading = null;
    const intercepted = interceptBack();
    const depth = intercepted ? top : 0;
    this.mark('push', depth);
    this.browserDepth = depth;
    if (intercepted) return;
    if (top > 0) this.navigator.popToDepth(0);
    else this.history.go(-2);
  }

  private newStack(): void {
    this.heading = null;
    this.stackCount += 1;
    this.stack = this.stackPrefix + this.stackCount;
    const top = this.keys.length - 1;
    this.mark('replace', top);
    this.browserDepth = top;
  }

  private mark(how: 'push' | 'replace', depth: number): void {
    const marker = { stack: this.stack, depth: Math.max(depth, 0) };
    if (how === 'push') this.history.push(marker);
    else this.history.replace(marker);
  }
}
