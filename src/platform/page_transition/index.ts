/**
 * How a pushed page comes on screen. Android's native stack slides it in and tells the page
 * when the slide has ended (its `transitionEnd` event); the browser's stack shows it at once,
 * as soon as it is drawn, and sends no such event.
 */
import { PLATFORM_PAGES_SLIDE_IN } from './platform_page_transition';

export { coveredControl } from './platform_page_transition';
export type { CoveredControl } from './platform_page_transition.native';

let slideIn = PLATFORM_PAGES_SLIDE_IN;

export function pagesSlideIn(): boolean {
  return slideIn;
}

/** Replaces the platform's answer; null restores it (tests, where no native side animates). */
export function setPagesSlideIn(value: boolean | null): void {
  slideIn = value ?? PLATFORM_PAGES_SLIDE_IN;
}
