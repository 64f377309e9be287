/*
 * Checks the picker's one-dialog rule against a mocked library that keeps the props of the dialog
 * on screen in `dialog`. A pick goes through the mocked `open`, which stores its props; `answer`
 * then empties `dialog` and calls the stored `onChange`, which settles the pick. A test therefore
 * has to start a pick before it answers one, and `beforeEach` empties the shared state.
 */
import { DateTimePickerAndroid, type AndroidNativeProps, type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { createPlatformDateTimePicker } from './platform_date_time_picker.native';

// The system dialog as the library's native module keeps it: one at a time, and an open while
// one shows only changes the dialog on screen; the answer goes to the first open's callbacks.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
let dialog: AndroidNativeProps | null = null;
const open = jest.mocked(DateTimePickerAndroid.open);
open.mockImplementation((props) => {
  if (dialog) dialog = { ...props, onChange: dialog.onChange, onError: dialog.onError };
  else dialog = props;
});
function answer(type: 'set' | 'dismissed', date?: Date): void {
  const shown = dialog;
  dialog = null;
  shown?.onChange?.({ type, nativeEvent: { timestamp: date?.getTime() ?? 0, utcOffset: 0 } } as DateTimePickerEvent, date);
}

async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  // A few microtask turns let an already settled promise run its `then`; one still pending is
  // reported as `done: false` instead of hanging the test.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return state;
}

const request = (day: number) => ({
  initial: new Date(2026, 3, day),
  firstDate: new Date(2026, 3, day),
  lastDate: new Date(2026, 3, day + 7),
});

beforeEach(() => {
  dialog = null;
  // `mockClear` forgets the recorded calls but keeps the implementation set above, which
  // `mockReset` would drop.
  open.mockClear();
});

describe('the Android date and time dialogs', () => {
  it('answer a pick made while a dialog shows at once as dismissed, and leave the dialog to its own pick', async () => {
    const picker = createPlatformDateTimePicker();
    const first = picker.pickDate(request(1));

    await expect(settled(picker.pickDate(request(20)))).resolves.toEqual({ done: true, value: null });
    await expect(settled(picker.pickTime({ hour: 9, minute: 0 }))).resolves.toEqual({ done: true, value: null });
    expect(open).toHaveBeenCalledTimes(1);
    // April 8 is the first request's last day (1 + 7); had the second pick reached `open`, this
    // would be April 27.
    expect(dialog?.maximumDate).toEqual(new Date(2026, 3, 8));

    answer('set', new Date(2026, 3, 3, 15, 30));
    await expect(first).resolves.toEqual(new Date(2026, 3, 3));

    // Once it is closed, the next pick shows its own dialog.
    const next = picker.pickTime({ hour: 9, minute: 0 });
    expect(open).toHaveBeenCalledTimes(2);
    answer('dismissed');
    await expect(next).resolves.toBeNull();
  });

  it('a dialog that fails to open does not hold back the next one', async () => {
    const picker = createPlatformDateTimePicker();
    // `onError` runs before `open` has returned, so the pick settles from inside the call.
    open.mockImplementationOnce((props) => props.onError?.(new Error('no activity')));
    await expect(picker.pickDate(request(1))).resolves.toBeNull();
    open.mockImplementationOnce(() => {
      throw new Error('A date or time must be specified');
    });
    await expect(picker.pickDate(request(1))).rejects.toThrow('must be specified');

    // Both failures must have cleared `showing`, or this pick would resolve to null at once.
    const next = picker.pickDate(request(1));
    answer('set', new Date(2026, 3, 2));
    await expect(next).resolves.toEqual(new Date(2026, 3, 2));
  });
});
