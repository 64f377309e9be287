/**
 * Browser: focus moved by a key press (a page closed, an overlay opened) lands on a control
 * while the key is still held, and its repeats would press that control at once. This drops
 * them, up to the key's release or the next key pressed anew.
 */
export function dropKeyRepeats(): void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!event.repeat) return stop();
    // Neither the browser's own press of a button nor the toolkit's pressables may see it.
    event.preventDefault();
    event.stopPropagation();
  };
  const stop = () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keyup', stop, true);
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keyup', stop, true);
}
