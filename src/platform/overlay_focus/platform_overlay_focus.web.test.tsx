/**
 * Each overlay gives focus back to the control that opened it, an overlay opened from
 * another one included, also when a field of the overlay took focus as it was drawn.
 */
import { holdOverlayFocus } from './index';

const added: HTMLElement[] = [];

function element(tag: string, parent: HTMLElement, id?: string): HTMLElement {
  const el = document.createElement(tag);
  if (id) el.setAttribute('data-testid', id);
  parent.appendChild(el);
  if (parent === document.body) added.push(el);
  return el;
}

/** A layer with a modal panel in it, holding a control of each kind given. */
function overlay(name: string, controls: [string, string][]) {
  const layer = element('div', document.body);
  const panel = element('div', layer, name);
  panel.setAttribute('aria-modal', 'true');
  panel.tabIndex = -1;
  for (const [tag, id] of controls) element(tag, panel, id);
  return { layer, panel };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const focused = () => document.activeElement?.getAttribute('data-testid') ?? null;

afterEach(() => {
  while (added.length) added.pop()!.remove();
});

it.each([
  ['takes focus in its hold', false],
  ['focuses its own field as it is drawn', true],
])('an overlay that %s gives focus back to its opener: a nested one too', (_case, autoFocus) => {
  const page = element('div', document.body);
  element('button', page, 'page.open').focus();
  const sheet = overlay('sheet', [
    ['button', 'sheet.save_top'],
    ['button', 'sheet.start'],
  ]);
  const sheetHold = holdOverlayFocus(sheet.layer, sheet.panel, () => undefined);
  expect(focused()).toBe('sheet.save_top');

  byTestId('sheet.start').focus();
  const dialog = overlay('dialog', [['input', 'dialog.input']]);
  if (autoFocus) byTestId('dialog.input').focus();
  const dialogHold = holdOverlayFocus(dialog.layer, dialog.panel, () => undefined);
  expect(focused()).toBe('dialog.input');
  dialogHold.release(true);
  expect(focused()).toBe('sheet.start');

  // The sheet opened from the page, the same way.
  sheetHold.release(true);
  expect(focused()).toBe('page.open');
});

/** Sends a key down on the focused control; true when something dropped it. */
const keyDown = (repeat: boolean) =>
  !document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Enter', repeat, bubbles: true, cancelable: true }),
  );
const keyUp = () =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }),
  );

it.each([
  ['opens', false],
  ['closes', true],
])(
  'the repeats of Enter held as an overlay %s do not press what takes focus, up to its release',
  (_case, closing) => {
    const page = element('div', document.body);
    element('button', page, 'page.open').focus();
    const sheet = overlay('sheet', [['button', 'sheet.close']]);
    const hold = holdOverlayFocus(sheet.layer, sheet.panel, () => undefined);
    if (closing) {
      keyUp();
      hold.release(true);
    }
    expect(focused()).toBe(closing ? 'page.open' : 'sheet.close');
    expect([keyDown(true), keyDown(true)]).toEqual([true, true]);

    keyUp();
    // Repeats of a key pressed anew go through.
    expect([keyDown(false), keyDown(true)]).toEqual([false, false]);
    if (!closing) hold.release(false);
  },
);
