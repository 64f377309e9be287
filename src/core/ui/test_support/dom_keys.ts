/** Finding controls and pressing keys in a DOM, as a keyboard user does. */
import { act } from 'react';

export const byTestId = (id: string) =>
  document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** The testID of the control that has focus, or null. */
export const focused = () => document.activeElement?.getAttribute('data-testid') ?? null;

/** A key pressed where focus is. */
export const press = (key: string, shiftKey = false) =>
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });
