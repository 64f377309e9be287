/**
 * Browser: a listener ahead of the app (the window, in the capture phase) stops a click whose
 * count says it continues a multi-click, until the moment has passed.
 */
export { dropKeyRepeats } from './drop_key_repeats';

let until = 0;
let listening = false;

function dropRepeat(event: MouseEvent): void {
  if (event.detail < 2 || performance.now() >= until) return;
  event.stopPropagation();
  event.preventDefault();
}

export function ignoreRepeatClicks(forMs: number): void {
  if (!listening) {
    window.addEventListener('click', dropRepeat, true);
    listening = true;
  }
  until = performance.now() + forMs;
}
