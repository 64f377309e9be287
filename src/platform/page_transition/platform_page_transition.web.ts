import type { CoveredControl } from './index';

/** Browser: React Navigation's web stack swaps pages without an animation. */
export const PLATFORM_PAGES_SLIDE_IN = false;

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]');
}

/**
 * Once focus is given back, the repeats of the key held to close the page (Enter on the back
 * arrow) would press the control at once: they are dropped, up to the key's release.
 */
function dropKeyRepeats(): void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat) event.preventDefault();
    else stop();
  };
  const stop = () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keyup', stop, true);
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keyup', stop, true);
}

/**
 * The control focused now, as a page is pushed over its page. The stack hides the covered
 * page at once, but the control keeps focus until the browser's next rendering step moves it
 * off, and until then takes the key presses (the repeats of the Enter that opened the page):
 * `whenLetGo` waits for that. Once the page pushed over it closes, focus, which the closed
 * page took along, goes back to the control.
 */
export function coveredControl(): CoveredControl {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const control = focused === document.body ? null : focused;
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
      const active = document.activeElement;
      if (!control || (active && active !== document.body) || !shown(control)) return;
      control.focus({ preventScroll: true });
      if (document.activeElement === control) dropKeyRepeats();
    },
  };
}
