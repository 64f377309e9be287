/**
 * The arithmetic of a pull-to-refresh drag, free of any view: when a drag counts as a pull,
 * how far the indicator follows the finger, and what a release does. The browser's pullable
 * feeds it pointer positions; Android's native control has its own.
 */

/** Movement (px) below which a drag is not yet anything: taps wobble this much. */
export const DRAG_SLOP = 8;
/** The indicator travels half as far as the finger. */
export const DRAG_RATE = 0.5;
/** Indicator travel (px) that arms the refresh; released beyond it, the list refreshes. */
export const REFRESH_THRESHOLD = 70;
/** Travel beyond the threshold is damped further and never exceeds this much more. */
export const OVERPULL_LIMIT = 50;
/** Where the indicator rests while a refresh runs. */
export const REFRESH_REST_OFFSET = 64;

/**
 * - `pending`: the pointer is down but has not moved past the slop;
 * - `pulling`: a pull; the scrollable must not scroll while it lasts;
 * - `ignored`: a scroll, a sideways drag or a drag that began away from the top.
 */
export type DragPhase = 'pending' | 'pulling' | 'ignored';

export interface PullDrag {
  phase: DragPhase;
  startX: number;
  startY: number;
  /** Finger travel (px) downwards since the pull began; 0 unless `pulling`. */
  travel: number;
}

/** What a release does. */
export type ReleaseOutcome = 'refresh' | 'spring_back' | 'none';

export function beginDrag(x: number, y: number): PullDrag {
  return { phase: 'pending', startX: x, startY: y, travel: 0 };
}

/**
 * The drag after the pointer moved to (x, y). It becomes a pull once it has moved past the
 * slop mostly downwards with the scrollable at its top; any other first movement makes the
 * whole drag an ordinary one. A pull counts its travel from where the slop was crossed, so
 * the indicator starts from nothing.
 */
export function moveDrag(drag: PullDrag, x: number, y: number, atTop: boolean): PullDrag {
  const dx = x - drag.startX;
  const dy = y - drag.startY;
  switch (drag.phase) {
    case 'ignored':
      return drag;
    case 'pending':
      if (Math.hypot(dx, dy) < DRAG_SLOP) return drag;
      if (atTop && dy > 0 && dy > Math.abs(dx)) {
        return { ...drag, phase: 'pulling', travel: Math.max(0, dy - DRAG_SLOP) };
      }
      return { ...drag, phase: 'ignored' };
    case 'pulling':
      return { ...drag, travel: Math.max(0, dy - DRAG_SLOP) };
  }
}

/**
 * How far (px) the indicator has come down for a finger travel: at half the finger's pace up
 * to the threshold, then ever more slowly towards the threshold plus `OVERPULL_LIMIT`.
 */
export function pullOffset(travel: number): number {
  const resisted = Math.max(0, travel) * DRAG_RATE;
  if (resisted <= REFRESH_THRESHOLD) return resisted;
  const over = resisted - REFRESH_THRESHOLD;
  return REFRESH_THRESHOLD + OVERPULL_LIMIT * (1 - Math.exp(-over / OVERPULL_LIMIT));
}

/** True once a release would refresh. */
export function isArmed(travel: number): boolean {
  return travel * DRAG_RATE >= REFRESH_THRESHOLD;
}

export function endDrag(drag: PullDrag): ReleaseOutcome {
  if (drag.phase !== 'pulling') return 'none';
  return isArmed(drag.travel) ? 'refresh' : 'spring_back';
}

/** The part of the DOM `isAtScrollTop` reads. */
export interface ScrollNode {
  scrollTop: number;
  parentElement: ScrollNode | null;
}

/**
 * True when nothing between `target` and `boundary` (both included) is scrolled down, that
 * is when a downward drag from `target` cannot scroll anything inside the pullable.
 */
export function isAtScrollTop(target: ScrollNode | null, boundary: ScrollNode): boolean {
  for (let node = target; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === boundary) return true;
  }
  return true;
}
