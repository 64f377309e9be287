/**
 * The browser's date dialog, drawn outside the app's tree: back cancels it like Escape, and
 * the rest of a double click on its OK does not answer the dialog that follows.
 */
import { act } from 'react';

import { interceptBack } from '../../core/navigation/back_interceptors';
import { createPlatformDateTimePicker } from './platform_date_time_picker';

const request = {
  initial: new Date(2025, 2, 5),
  firstDate: new Date(2025, 0, 1),
  lastDate: new Date(2025, 11, 31),
};

it('back cancels the open picker, and the next back is the page’s own', async () => {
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
  expect(interceptBack()).toBe(false);
});

it('the second click of a double click on the date’s OK leaves the time dialog open', async () => {
  const picker = createPlatformDateTimePicker();
  const ok = () => document.querySelector<HTMLButtonElement>('[data-testid="date_time_picker.ok"]')!;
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
  click(2);
  expect(document.querySelector('[data-testid="date_time_picker.time"]')).not.toBeNull();
  click(1);
  await expect(time).resolves.toEqual({ hour: 9, minute: 15 });
});
