/*
 * Renders a single step tile under fake timers and reads the animated styles of its arrow and
 * status circle at chosen moments. A press on the header or a rerender with another status starts
 * an animation, and advancing the clock moves it on. Durations come from the tile's own exported
 * constants, so the halfway and end points follow any change to them.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { ManagerTaskDetailController } from '../../controller/manager_task_detail_controller';
import { TaskStep } from '../../model/task_step';
import { TASK_GREEN as GREEN } from '../../../widgets/task_look';
import { ARROW_TURN_MS, LOOK_CHANGE_MS, StepDetailTile } from './step_detail_tile';

// The tile only formats times through its controller.
const controller = { fmtTime: () => '--' } as unknown as ManagerTaskDetailController;

function tile(status: string) {
  return (
    <StepDetailTile
      step={TaskStep.fromJson({ _id: 's1', title: 'Visit', status })}
      index={0}
      isLast
      controller={controller}
      isDark={false}
    />
  );
}

// An eased colour comes out in rgba form.
const GREEN_EASED = 'rgba(16, 185, 129, 1)';

/**
 * The first transform entry holds the turn as text such as `90deg`; `parseFloat` later takes the
 * number from it.
 */
const rotation = () =>
  (getAnimatedStyle(screen.getByTestId('step_tile.0.arrow')).transform as { rotate: string }[])[0].rotate;
const circleFill = () => getAnimatedStyle(screen.getByTestId('step_tile.0.circle')).backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('step tile animations', () => {
  it('expands at once while the arrow takes its half turn, and turns back on collapse', () => {
    render(tile('pending'));
    expect(rotation()).toBe('0deg');

    fireEvent.press(screen.getByTestId('step_tile.0.header'));
    expect(screen.getByTestId('step_tile.0.expanded')).toBeTruthy();
    act(() => jest.advanceTimersByTime(ARROW_TURN_MS / 2));
    const halfway = parseFloat(rotation());
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(180);
    // With the half already elapsed this makes 300 ms for a 200 ms turn, well past the end.
    act(() => jest.advanceTimersByTime(ARROW_TURN_MS));
    expect(rotation()).toBe('180deg');

    fireEvent.press(screen.getByTestId('step_tile.0.header'));
    expect(screen.queryByTestId('step_tile.0.expanded')).toBeNull();
    act(() => jest.advanceTimersByTime(ARROW_TURN_MS * 2));
    expect(rotation()).toBe('0deg');
  });

  it('starts a completed tile with the arrow up and the circle filled, without easing in', () => {
    render(tile('completed'));
    expect(rotation()).toBe('180deg');
    // The plain constant, not the rgba form, shows that no easing has touched the colour.
    expect(circleFill()).toBe(GREEN);
  });

  it('eases the circle to its new look when the step changes status', () => {
    const view = render(tile('in_progress'));
    const before = circleFill();
    // The same element type in the same place keeps the mounted tile, so the circle eases from its
    // old colour instead of starting at the new one.
    view.rerender(tile('completed'));
    act(() => jest.advanceTimersByTime(LOOK_CHANGE_MS / 2));
    expect(circleFill()).not.toBe(before);
    expect(circleFill()).not.toBe(GREEN_EASED);
    act(() => jest.advanceTimersByTime(LOOK_CHANGE_MS));
    expect(circleFill()).toBe(GREEN_EASED);
  });
});
