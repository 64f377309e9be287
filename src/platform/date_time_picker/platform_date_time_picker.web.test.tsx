/** The browser's date dialog, drawn outside the app's tree: back cancels it like Escape. */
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
