/*
 * Checks the legend's opening and closing and the icon button's tooltip and accessible name. Time
 * is driven by hand through fake timers, so an animation can be examined midway and a tooltip's
 * delay passed without waiting. Each test renders its own component and finds it by role, text or
 * test id.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { TaskStep } from '../../../model/task_step';
import { IconBtn, MapLegend } from './map_legend_controls';

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the next one starts from a fresh fake clock.
afterEach(() => jest.useRealTimers());

/**
 * Reads the chevron's current angle from its animated style; parseFloat drops the unit, so "90deg"
 * gives 90.
 */
const turn = () =>
  parseFloat((getAnimatedStyle(screen.getByTestId('map_sheet.legend.chevron')).transform as { rotate: string }[])[0].rotate);

describe('the map legend', () => {
  it('opens and closes on a tap, its chevron turning half a turn each way', () => {
    const steps = [TaskStep.fromJson({ _id: 'a', isTarnleyStep: true, status: 'completed' })];
    render(<MapLegend isLive steps={steps} />);
    expect(screen.queryByTestId('map_sheet.legend.rows')).toBeNull();
    expect(turn()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Legend' }));
    expect(screen.getByText('Step 1 ✓')).toBeTruthy();
    // 100 ms falls inside the 220 ms turn, so the angle must lie strictly between its two ends.
    act(() => jest.advanceTimersByTime(100));
    expect(turn()).toBeGreaterThan(0);
    expect(turn()).toBeLessThan(180);
    act(() => jest.advanceTimersByTime(400));
    expect(turn()).toBe(180);
    expect(screen.getByRole('button', { name: 'Legend' }).props.accessibilityState).toMatchObject({ expanded: true });

    fireEvent.press(screen.getByRole('button', { name: 'Legend' }));
    // Long enough for both the turn back and the rows' fade to end.
    act(() => jest.advanceTimersByTime(500));
    expect(turn()).toBe(0);
    expect(screen.queryByText('Step 1 ✓')).toBeNull();
  });
});

describe('an icon button', () => {
  const button = (props: { tooltip?: string; label?: string }) => (
    <IconBtn icon="refresh" background="#FFF" borderColor="#EEE" onTap={onTap} testID="btn" {...props} />
  );
  // Declared after the helper that uses it, which works because the helper reads it only when
  // called.
  const onTap = jest.fn();

  it('shows its tooltip on a long press for a moment, without tapping', () => {
    render(button({ tooltip: 'Refresh route' }));
    fireEvent(screen.getByTestId('btn'), 'longPress');
    expect(screen.getByTestId('btn.tooltip')).toHaveTextContent('Refresh route');
    expect(onTap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('btn.tooltip')).toBeNull();
  });

  it('shows its tooltip while hovered', () => {
    render(button({ tooltip: 'Refresh route' }));
    fireEvent(screen.getByTestId('btn'), 'hoverIn');
    // Just past the 500 ms a hover must last.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('btn.tooltip')).toBeTruthy();
    fireEvent(screen.getByTestId('btn'), 'hoverOut');
    act(() => jest.advanceTimersByTime(10));
    expect(screen.queryByTestId('btn.tooltip')).toBeNull();
  });

  it.each<[{ tooltip?: string; label?: string }, string]>([
    [{ tooltip: 'Refresh route' }, 'Refresh route'],
    [{ label: 'Close' }, 'Close'],
  ])('is a button named by %p', (props, name) => {
    render(button(props));
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // Without a tooltip a long press shows nothing.
    fireEvent(screen.getByTestId('btn'), 'longPress');
    // One check covers both cases: the tooltip must appear exactly when a tooltip text was given.
    expect(screen.queryByTestId('btn.tooltip') !== null).toBe(props.tooltip !== undefined);
  });
});
