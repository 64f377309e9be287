/**
 * Browser: a listener ahead of the app (the window, in the capture phase) stops a click whose
 * count says it continues a multi-click, until the moment has passed. The moment is measured
 * twice: from the change itself, and by the clicks' own times, from the click that came before
 * the change. A busy page may handle the change, or the second click, late; the two clicks
 * still came as close together as the user made them.
 */
export { dropKeyRepeats } from './drop_key_repeats';

let until = 0;
let momentMs = 0;
/** The event time of the latest click the window saw, if any. */
let lastClickAt: number | null = null;
/** The event time of the click that came before the latest change, if any. */
let clickBeforeChange: number | null = null;

/**
 * When the browser made the click, on the clock of `performance.now()`; the moment it is
 * handled where the event's own time is on another clock.
 */
function madeAt(event: MouseEvent): number {
  const now = performance.now();
  return event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
}

function continuesChange(event: MouseEvent, at: number): boolean {
  if (event.detail < 2) return false;
  if (performance.now() < until) return true;
  return clickBeforeChange !== null && at - clickBeforeChange < momentMs;
}

function onClick(event: MouseEvent): void {
  const at = madeAt(event);
  const drop = continuesChange(event, at);
  lastClickAt = at;
  // A new click begins another multi-click: the one running at the change has ended.
  if (event.detail < 2) clickBeforeChange = null;
  if (!drop) return;
  event.stopPropagation();
  event.preventDefault();
}

// From the start: the click that opens the first page or sheet must be seen as well.
if (typeof window !== 'undefined') window.addEventListener('click', onClick, true);

export function ignoreRepeatClicks(forMs: number): void {
  until = performance.now() + forMs;
  momentMs = forMs;
  clickBeforeChange = lastClickAt;
}
