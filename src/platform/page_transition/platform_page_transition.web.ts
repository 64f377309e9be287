/** Browser: React Navigation's web stack swaps pages without an animation. */
export const PLATFORM_PAGES_SLIDE_IN = false;

/**
 * The stack hides the covered page at once, but the control focused on it keeps focus until
 * the browser's next rendering step moves it off, and until then takes the key presses (the
 * repeats of the Enter that opened the page). Follows the control focused now, before the
 * push: `done` runs once the covered control has lost focus, at once when nothing of a hidden
 * page has it.
 */
export function followCoveredFocus(): (done: () => void) => () => void {
  const focused = document.activeElement;
  return (done) => {
    const held =
      focused instanceof HTMLElement &&
      focused !== document.body &&
      focused === document.activeElement &&
      focused.isConnected &&
      focused.getClientRects().length === 0;
    if (!held) {
      done();
      return () => {};
    }
    const onFocusOut = () => {
      focused.removeEventListener('focusout', onFocusOut);
      done();
    };
    focused.addEventListener('focusout', onFocusOut);
    return () => focused.removeEventListener('focusout', onFocusOut);
  };
}
