import { dropKeyRepeats } from '../repeat_clicks/drop_key_repeats';
import type { CoveredControl } from './index';

/** Browser: React Navigation's web stack swaps pages without an animation. */
export const PLATFORM_PAGES_SLIDE_IN = false;

/** How long a page that comes back may take to draw again the control that opened a page. */
const STAND_IN_WAIT_MS = 1500;

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]');
}

function focusFree(): boolean {
  return !document.activeElement || document.activeElement === document.body;
}

function nameOf(el: Element): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
}

/**
 * Finds the control shown where `control` stood: itself, or, as a page that reloads when it
 * comes back draws its controls anew, the one with its test id, or else its role and name.
 */
function standInFinder(control: HTMLElement): () => HTMLElement | null {
  const testId = control.getAttribute('data-testid');
  const role = control.getAttribute('role');
  const name = nameOf(control);
  const standsIn = (el: HTMLElement) =>
    testId
      ? el.getAttribute('data-testid') === testId
      : !!name && el.getAttribute('role') === role && nameOf(el) === name;
  const selector = testId ? '[data-testid]' : role ? '[role]' : control.tagName;
  return () => {
    if (shown(control)) return control;
    if (control.isConnected) return null;
    const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
    return all.find((el) => standsIn(el) && shown(el)) ?? null;
  };
}

function focusHere(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  if (document.activeElement === el) dropKeyRepeats();
}

/**
 * Focuses the control, or its stand-in once it is drawn, while focus is on no other control.
 * The page may still draw its list anew just after: a focused control removed for a while
 * hands focus on to the one drawn in its place.
 */
function focusStandIn(find: () => HTMLElement | null): void {
  let given: HTMLElement | null = null;
  /** True once there is nothing left to do. */
  const check = (): boolean => {
    if (!focusFree()) return document.activeElement !== given;
    if (given?.isConnected) return true;
    const el = find();
    if (el) {
      focusHere(el);
      given = el;
    }
    return false;
  };
  if (check()) return;
  const observer = new MutationObserver(() => {
    if (check()) stop();
  });
  const limit = setTimeout(() => stop(), STAND_IN_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(limit);
  };
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}

/**
 * The control focused now, as a page is pushed over its page. The stack hides the covered
 * page at once, but the control keeps focus until the browser's next rendering step moves it
 * off, and until then takes the key presses (the repeats of the Enter that opened the page):
 * `whenLetGo` waits for that. Once the page pushed over it closes, focus, which the closed
 * page took along, goes back to the control, or to the one drawn in its place.
 */
export function coveredControl(): CoveredControl {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const control = focused === document.body ? null : focused;
  const findStandIn = control ? standInFinder(control) : () => null;
  return {
    whenLetGo(done) {
      if (
        !control ||
        control !== document.activeElement ||
        shown(control) ||
        !control.isConnected
      ) {
        done();
        return () => {};
      }
      const onFocusOut = () => {
        control.removeEventListener('focusout', onFocusOut);
        done();
      };
      control.addEventListener('focusout', onFocusOut);
      return () => control.removeEventListener('focusout', onFocusOut);
    },
    refocus() {
      if (control && focusFree()) focusStandIn(findStandIn);
    },
  };
}
