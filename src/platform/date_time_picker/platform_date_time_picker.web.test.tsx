/**
 * The browser's date dialog, drawn outside the app's tree: back cancels it like Escape, the
 * rest of a double click on its OK does not answer the dialog that follows, and a date out of
 * its bounds is refused with a word of which dates can be chosen.
 */
import { act } from 'react';

import { interceptBack } from '../../core/navigation/back_interceptors';
import { createPlatformDateTimePicker, fieldDate } from './platform_date_time_picker.web';

/**
 * Local midnights, as `parseDateInput` builds them, so an untouched dialog answers with a date
 * equal to `initial`.
 */
const request = {
  initial: new Date(2025, 2, 5),
  firstDate: new Date(2025, 0, 1),
  lastDate: new Date(2025, 11, 31),
};

it('back cancels the open picker, and the next back is the page’s own', async () => {
  // Starts as a promise of a date, so the null expected below can only come from the cancelled
  // dialog.
  let picked: Promise<Date | null> = Promise.resolve(new Date());
  act(() => {
    picked = createPlatformDateTimePicker().pickDate(request);
  });
  expect(document.querySelector('[data-testid="date_time_picker.date"]')).not.toBeNull();

  let handled = false;
  act(() => {
    handled = interceptBack();
  });
  expect(handled).toBe(true);
  await expect(picked).resolves.toBeNull();
  expect(document.querySelector('[data-testid="date_time_picker.date"]')).toBeNull();
  // `finish` takes its back interceptor away before it resolves, so nothing is left here to claim
  // the press.
  expect(interceptBack()).toBe(false);
});

it('the second click of a double click on the date’s OK leaves the time dialog open', async () => {
  const picker = createPlatformDateTimePicker();
  const ok = () =>
    document.querySelector<HTMLButtonElement>('[data-testid="date_time_picker.ok"]')!;
  // `detail` is the browser's click count: 1 for a fresh click, 2 for the second of a double
  // click. The dialog relies on `holdOverlayFocus` to tell them apart.
  const click = (count: number) =>
    act(() => {
      ok().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: count }));
    });
  let date: Promise<Date | null> = Promise.resolve(null);
  act(() => {
    date = picker.pickDate(request);
  });
  click(1);
  await expect(date).resolves.toEqual(request.initial);

  let time: Promise<unknown> = Promise.resolve(null);
  act(() => {
    time = picker.pickTime({ hour: 9, minute: 15 });
  });
  // The date dialog is gone by now, so `ok()` finds the time dialog's button; answering it here
  // would close a dialog the user has not seen yet.
  click(2);
  expect(document.querySelector('[data-testid="date_time_picker.time"]')).not.toBeNull();
  click(1);
  await expect(time).resolves.toEqual({ hour: 9, minute: 15 });
});

describe('a date typed outside the bounds', () => {
  const query = (id: string) =>
    document.querySelector<HTMLInputElement>(`[data-testid="date_time_picker.${id}"]`);
  /** Types into the date field as the browser does: its value, then an input event. */
  const type = (text: string) =>
    act(() => {
      const input = query('date.input')!;
      // React puts its own `value` setter on the input element to track what it last saw.
      // Assigning through it would make the input event look like no change, and `onChange` would
      // not run; the prototype's setter goes round that.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });

  // These cases never answer their dialog. Back closes it, or its node would stay in
  // `document.body` and the next case's `query` would find the old dialog first.
  afterEach(() => act(() => void interceptBack()));

  // Both bounds are inclusive: the refused dates lie one day outside them, the accepted ones
  // exactly on them.
  it.each([
    ['before the first date', '2024-12-31', false],
    ['after the last date', '2026-01-01', false],
    ['the first date', '2025-01-01', true],
    ['the last date', '2025-12-31', true],
  ])(
    '%s: OK answers only within them, and the line under the field says which dates can be chosen',
    (_case, text, accepted) => {
      act(() => void createPlatformDateTimePicker().pickDate(request));
      type(text);
      expect(query('ok')!.disabled).toBe(!accepted);
      const refusal = query('refusal');
      if (accepted) {
        expect(refusal).toBeNull();
        return;
      }
      expect(refusal?.textContent).toBe(
        `Choose a date between ${fieldDate(request.firstDate)} and ${fieldDate(request.lastDate)}`,
      );
      expect(query('date.input')!.getAttribute('aria-describedby')).toBe(refusal!.id);
    },
  );

  it('an emptied field only greys OK out: there is no range to tell of', () => {
    act(() => void createPlatformDateTimePicker().pickDate(request));
    // `parseDateInput` gives null for empty text, so `accept` refuses it and `refusal` has no line
    // to show.
    type('');
    expect(query('ok')!.disabled).toBe(true);
    expect(query('refusal')).toBeNull();
  });
});

it.each([
  ['date', 'Date'],
  ['time', 'Time'],
] as const)('the %s dialog names its input by what it edits', async (kind, name) => {
  let picked: Promise<unknown> = Promise.resolve(null);
  act(() => {
    const picker = createPlatformDateTimePicker();
    // `kind` picks the method, and also the test id and the input type that the shared dialog
    // derives from it.
    picked = kind === 'date' ? picker.pickDate(request) : picker.pickTime({ hour: 9, minute: 15 });
  });
  const input = document.querySelector(`[data-testid="date_time_picker.${kind}.input"]`);
  expect(input?.getAttribute('aria-label')).toBe(name);
  act(() => {
    document.querySelector<HTMLButtonElement>('[data-testid="date_time_picker.cancel"]')!.click();
  });
  await expect(picked).resolves.toBeNull();
});
