/*
 * Renders the chip unselected, then selects it and moves a fake clock through the colour change.
 * The background and border are read from the animated style of the inner fill view, while the
 * selected state is read from the outer pressable.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ONLINE_CHIP_CHANGE_MS, OnlineFilterChip } from './online_filter_chip';

// Fake timers must be in place before the render, so that the animation moves only when the test
// advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const chip = (selected: boolean) => (
  <OnlineFilterChip label="All" selected={selected} onTap={() => undefined} testID="chip" />
);
const fill = () => getAnimatedStyle(screen.getByTestId('chip.fill'));
const PRIMARY = 'rgba(19, 127, 236, 1)';

it('is solid primary with a white label when chosen, clear and outlined when not', () => {
  // Mounted unselected, the fill has the primary hue at alpha 0 without any time passing.
  const view = render(chip(false));
  expect(fill().backgroundColor).toMatch(/^rgba\(19, 127, 236, 0\)$/);
  expect(fill().borderColor).not.toBe(PRIMARY);
  expect(screen.getByTestId('chip')).not.toBeSelected();

  // At 75 ms of 150 the fill is still between the two colours; a further 150 ms brings the total
  // to 225, well past the end.
  view.rerender(chip(true));
  act(() => jest.advanceTimersByTime(ONLINE_CHIP_CHANGE_MS / 2));
  expect(fill().backgroundColor).not.toBe(PRIMARY);
  act(() => jest.advanceTimersByTime(ONLINE_CHIP_CHANGE_MS));
  expect(fill()).toMatchObject({ backgroundColor: PRIMARY, borderColor: PRIMARY });
  expect(screen.getByTestId('chip.label')).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByTestId('chip')).toBeSelected();
});
