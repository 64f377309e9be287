/**
 * Browser: a listener ahead of the app (the window, in the capture phase) turns Space on a
 * focused control of one of these roles into its click, which is what the toolkit presses on;
 * the page does not scroll. Buttons and the browser's own controls keep their own handling.
 */
const PRESSED_BY_SPACE = new Set([
  'radio',
  'checkbox',
  'switch',
  'tab',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'option',
]);

const NATIVE_CONTROLS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON']);

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || NATIVE_CONTROLS.has(target.tagName)) return;
  if (target.isContentEditable || !PRESSED_BY_SPACE.has(target.getAttribute('role') ?? '')) return;
  event.preventDefault();
  // A held Space presses once.
  if (!event.repeat) target.click();
}

let installed = false;

export function pressRolesWithSpace(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('keydown', onKeyDown, true);
}
