/*
 * Checks that a time tile moves gradually to its new look, and that the add step control gives way
 * to a limit line when the task is full. The animation test renders a tile, swaps its props and
 * samples the style under fake timers.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AddStepButton, TIME_TILE_CHANGE_MS, TimeTile } from './task_form_parts';

// Fake timers let the test stop an animation midway; real ones are restored after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function tile(isSet: boolean, lockReason?: string) {
  return (
    <TimeTile
      caption="START"
      value={isSet ? 'Mon 9:00 AM' : 'Set'}
      isSet={isSet}
      onPress={() => undefined}
      lockReason={lockReason}
      testID="start"
    />
  );
}

/**
 * A function, so each call reads the style at that moment.
 */
const look = () => getAnimatedStyle(screen.getByTestId('start'));

// Eased colours come out in rgba form, the alpha in 1/255 steps.
const BLUE_BORDER = expect.stringMatching(/^rgba\(19, 127, 236, 0\.50/);

it.each([
  ['being set', tile(true), { borderColor: BLUE_BORDER }],
  ['being locked', tile(false, 'Start time is locked once a task begins'), { opacity: 0.6 }],
])('a time tile eases to its new look over its change time on %s', (_name, next, settled) => {
  const view = render(tile(false));
  const before = look();
  view.rerender(next);
  act(() => jest.advanceTimersByTime(TIME_TILE_CHANGE_MS / 2));
  const halfway = look();
  // Halfway, the value must differ from both the start and the end, which rules out a jump as well
  // as no movement.
  for (const [key, value] of Object.entries(settled)) {
    expect(halfway[key as keyof typeof halfway]).not.toEqual(value);
    expect(halfway[key as keyof typeof halfway]).not.toEqual(before[key as keyof typeof before]);
  }
  // Together with the first half this makes 270 ms, well past the 180 ms change.
  act(() => jest.advanceTimersByTime(TIME_TILE_CHANGE_MS));
  expect(look()).toMatchObject(settled);
});

it.each([
  [false, 'add_step', null],
  [true, 'add_step.limit', 'A task can have at most 50 steps'],
])('the add step control with a full task (%p) shows %p', (full, shown, line) => {
  render(
    <AddStepButton label="Add New Step" onPress={() => undefined} full={full} testID="add_step" />,
  );
  expect(screen.getByTestId(shown)).toBeTruthy();
  // The button must be missing exactly when the task is full.
  expect(screen.queryByRole('button', { name: 'Add New Step' }) === null).toBe(full);
  if (line !== null) expect(screen.getByText(line)).toBeTruthy();
});
