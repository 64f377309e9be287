/**
 * Where the thumbnails that a full-screen view can fly from are on screen right now.
 *
 * A thumbnail registers, under its tag, a way to measure itself while it is mounted; the
 * full-screen view asks for the tag when it opens and again when it closes (the list below
 * may have scrolled meanwhile). Tags may repeat (a list showing the same person twice, or a
 * room's card under the room's own page): the most recently registered source on screen wins,
 * among those of the page the view was opened over, since a page below is covered.
 */
import { Dimensions } from 'react-native';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface HeroPlace {
  rect: Rect;
  /** Corner radius of the thumbnail, so the flight can start and end rounded. */
  radius: number;
}

export interface HeroSourceEntry {
  /** Calls back with the window rectangle; may never call back (the view went away). */
  measure: (done: (x: number, y: number, width: number, height: number) => void) => void;
  radius: number;
  /** The page the thumbnail is on; none outside a navigator. */
  pageKey?: string;
}

/** How long a measurement may take before the source counts as unmeasurable. */
export const HERO_MEASURE_TIMEOUT_MS = 120;

const sources = new Map<string, HeroSourceEntry[]>();

/** Registers a source under its tag; the returned function removes it again. */
export function registerHeroSource(tag: string, entry: HeroSourceEntry): () => void {
  const list = sources.get(tag) ?? [];
  list.push(entry);
  sources.set(tag, list);
  return () => {
    const now = sources.get(tag);
    if (!now) return;
    const i = now.indexOf(entry);
    if (i >= 0) now.splice(i, 1);
    if (now.length === 0) sources.delete(tag);
  };
}

export function hasHeroSource(tag: string): boolean {
  return (sources.get(tag)?.length ?? 0) > 0;
}

/** True when the rectangle has a size and shows at least partly inside the window. */
export function isOnScreen(rect: Rect, window: { width: number; height: number }): boolean {
  const finite = [rect.x, rect.y, rect.width, rect.height].every(Number.isFinite);
  return (
    finite &&
    rect.width > 0 &&
    rect.height > 0 &&
    rect.x < window.width &&
    rect.y < window.height &&
    rect.x + rect.width > 0 &&
    rect.y + rect.height > 0
  );
}

function measureOne(entry: HeroSourceEntry): Promise<Rect | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), HERO_MEASURE_TIMEOUT_MS);
    try {
      entry.measure((x, y, width, height) => {
        clearTimeout(timer);
        resolve({ x, y, width, height });
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}

/**
 * Where the tag's thumbnail is now, or null when none is mounted, none can be measured or
 * none is on screen. Without any source for the tag it answers at once, synchronously.
 */
export function measureHeroSource(tag: string, pageKey?: string): Promise<HeroPlace | null> | null {
  const list = (sources.get(tag) ?? []).filter(
    (entry) => pageKey === undefined || entry.pageKey === undefined || entry.pageKey === pageKey,
  );
  if (list.length === 0) return null;
  const newestFirst = list.reverse();
  return Promise.all(newestFirst.map(measureOne)).then((rects) => {
    const window = Dimensions.get('window');
    for (let i = 0; i < rects.length; i++) {
      const rect = rects[i];
      if (rect && isOnScreen(rect, window)) return { rect, radius: newestFirst[i].radius };
    }
    return null;
  });
}
