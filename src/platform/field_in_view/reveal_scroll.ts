/** Room kept between a revealed field and the edge of what is visible. */
export const REVEAL_MARGIN = 12;

/**
 * How far to scroll (down when positive) so that `target` lies within the visible band,
 * its bottom brought up to `targetBottom` when that fits too: the field's own top wins over
 * what is shown with it. All in the same coordinates (the window's).
 */
export function revealScroll(
  band: { top: number; bottom: number },
  target: { top: number; bottom: number },
  targetBottom: number = target.bottom,
): number {
  const top = band.top + REVEAL_MARGIN;
  const bottom = band.bottom - REVEAL_MARGIN;
  let delta = 0;
  if (targetBottom > bottom) delta = targetBottom - bottom;
  if (target.top - delta < top) delta = target.top - top;
  return delta;
}
