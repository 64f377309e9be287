/**
 * How a pushed page comes on screen. Android's native stack slides it in and tells the page
 * when the slide has ended (its `transitionEnd` event); the browser's stack shows it at once,
 * as soon as it is drawn, and sends no such event.
 */
import { PLATFORM_PAGES_SLIDE_IN } from './platform_page_transition';

export { coveredControl } from './platform_page_transition';

let slideIn = PLATFORM_PAGES_SLIDE_IN;

export function pagesSlideIn(): boolean {
  return slideIn;
}

/** Replaces the platform's answer; null restores it (tests, where no native side animates). */
export function setPagesSlideIn(value: boolean | null): void {
  slideIn = value ?? PLATFORM_PAGES_SLIDE_IN;
}

/** The control that had focus on a page as another was pushed over it. */
export interface CoveredControl {
  /** Calls `done` once the control can no longer take key presses; returns the cancel. */
  whenLetGo(done: () => void): () => void;
  /** The page pushed over it has closed: focus goes back to it, when nothing else has it. */
  refocus(): void;
}
