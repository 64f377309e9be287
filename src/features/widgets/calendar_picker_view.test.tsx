/*
 * Drives the picker's calendar view through taps and checks both the summary line and the value
 * handed to `onDone`. A helper renders the view directly with a hand-made picker, without the host
 * or the promise functions, and returns the `onDone` mock. The clock is faked at the last
 * selectable moment, so the visible month, and with it the day numbers the tests tap, does not
 * depend on when they run.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppTheme } from '../../config/theme/app_theme';
import { AppThemeProvider } from '../../config/theme/app_theme_context';
import type { OpenPicker } from './calendar_picker';
import CalendarPickerView from './calendar_picker_view';

const FIRST = new Date(2024, 0, 1);
/**
 * Months count from zero, so this is 12 March 2025. Its 10:00 time of day makes the upper bound
 * something other than a midnight.
 */
const LAST = new Date(2025, 2, 12, 10, 0);

function show(request: OpenPicker['request']) {
  const onDone = jest.fn();
  render(
    <AppThemeProvider theme={AppTheme.darkTheme}>
      <CalendarPickerView picker={{ id: 1, request, pageKey: undefined }} onDone={onDone} />
    </AppThemeProvider>,
  );
  return onDone;
}

describe('CalendarPickerView', () => {
  // The calendar opens on the month of today, which is the last selectable day.
  beforeEach(() => jest.useFakeTimers({ now: LAST }));
  // Puts the real clock back so the faked date does not leak past each test.
  afterEach(() => jest.useRealTimers());

  it('picks a range by two taps on days, as local midnights', () => {
    const onDone = show({ kind: 'range', firstDate: FIRST, lastDate: LAST, initialRange: null });
    expect(screen.getByTestId('calendar_picker.summary')).toHaveTextContent('Pick the first day');
    // No day is picked yet, so OK is disabled and this press must not reach `onDone`.
    fireEvent.press(screen.getByTestId('calendar_picker.ok'));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('4'));
    fireEvent.press(screen.getByText('9'));
    expect(screen.getByTestId('calendar_picker.summary')).toHaveTextContent('4/3/25 – 9/3/25');
    fireEvent.press(screen.getByTestId('calendar_picker.ok'));
    // Dates are compared by their instant, so a time of day left on either end would fail this.
    expect(onDone).toHaveBeenCalledWith({ start: new Date(2025, 2, 4), end: new Date(2025, 2, 9) });
  });

  it('offers the range it is given and gives nothing on Cancel', () => {
    const onDone = show({
      kind: 'range',
      firstDate: FIRST,
      lastDate: LAST,
      initialRange: { start: new Date(2025, 2, 1), end: new Date(2025, 2, 9) },
    });
    expect(screen.getByTestId('calendar_picker.summary')).toHaveTextContent('1/3/25 – 9/3/25');
    fireEvent.press(screen.getByTestId('calendar_picker.cancel'));
    expect(onDone).toHaveBeenCalledWith(null);
  });

  // The view starts at 1 February 2025. Taking 2024 builds 1 February 2024, which lies inside the
  // bounds and so comes back unclamped.
  it('opens the month picker on its years, and a year taken keeps the month', () => {
    const onDone = show({
      kind: 'month',
      firstDate: FIRST,
      lastDate: LAST,
      initialDate: new Date(2025, 1, 1),
    });
    expect(screen.getByText('2024')).toBeTruthy();
    fireEvent.press(screen.getByText('2024'));
    expect(screen.getByTestId('calendar_picker.summary')).toHaveTextContent('Feb 2024');
    fireEvent.press(screen.getByTestId('calendar_picker.ok'));
    expect(onDone).toHaveBeenCalledWith(new Date(2024, 1, 1));
  });
});
