import type { GeoPosition } from './index';

interface LiveWatch {
  readonly highAccuracy: boolean;
  latest: GeoPosition | null;
}

/**
 * The latest position of each open browser watch, before any minimum distance. A watch
 * reports only when the position changes, so while it runs its latest position is the
 * current one, however long ago it came; after a failure of the watch it is not.
 */
export class LiveWatches {
  private readonly watches = new Set<LiveWatch>();

  open(highAccuracy: boolean): {
    report(position: GeoPosition): void;
    fail(): void;
    close(): void;
  } {
    const watch: LiveWatch = { highAccuracy, latest: null };
    this.watches.add(watch);
    return {
      report: (position) => {
        if (this.watches.has(watch)) watch.latest = position;
      },
      fail: () => {
        watch.latest = null;
      },
      close: () => {
        this.watches.delete(watch);
      },
    };
  }

  /** The newest position of an open watch at least as precise as asked; null when none has one. */
  current(highAccuracy: boolean): GeoPosition | null {
    let best: GeoPosition | null = null;
    for (const watch of this.watches) {
      if (highAccuracy && !watch.highAccuracy) continue;
      if (watch.latest && (!best || watch.latest.timestamp > best.timestamp)) best = watch.latest;
    }
    return best;
  }
}
