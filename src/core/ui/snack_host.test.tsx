/*
 * Mounts the real host over the real store and steps fake timers to check when message bars come,
 * wait and go. Bars are raised through the helpers or the store, and the tests read back both the
 * store's list and the drawn elements. A bar stays listed while it slides out, so its whole life
 * is its duration plus its exit time. The store is module state shared by the tests, so each one
 * ends by emptying it.
 */
import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../config/theme/app_theme';
import { AppThemeProvider } from '../../config/theme/app_theme_context';
import { Helpers } from '../utils/helpers';
import { SnackType } from '../utils/snack_type';
import { SnackHost, snackSwipeDismisses } from './snack_host';
import {
  clearSnacks,
  expectSnackHost,
  openSnacks,
  showPlainSnack,
  showSnack,
  snackHostDrawing,
  SNACK_DURATION_MS,
  SNACK_SLIDE_MS,
} from './snack_store';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderHost(theme = AppTheme.lightTheme) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider theme={theme}>
        <SnackHost />
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Bars on their way out are included, so a message disappears from here only once its exit time
 * has passed.
 */
const messages = () => openSnacks().map((s) => s.message);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clearing comes before real timers return, so that the store cancels its pending fakes; act
  // covers the redraw of a host that is still mounted.
  act(() => clearSnacks());
  jest.useRealTimers();
});

describe('SnackHost', () => {
  it('keeps two bars shown in quick succession each for its full 3 s', () => {
    renderHost();
    act(() => Helpers.showSnackBar('first', SnackType.success));
    advance(500);
    act(() => Helpers.showSnackBar('second', SnackType.error));
    expect(screen.getByTestId('snack.bar.success.text')).toHaveTextContent('first');
    expect(screen.getByTestId('snack.bar.error.text')).toHaveTextContent('second');

    // The first bar starts leaving at 3000 ms and is dropped at 3450. With 500 ms already gone,
    // this step stops at 3449.
    advance(SNACK_DURATION_MS - 500 + SNACK_SLIDE_MS - 1);
    expect(messages()).toEqual(['first', 'second']);
    advance(1);
    expect(messages()).toEqual(['second']);
    expect(screen.queryByTestId('snack.bar.success')).toBeNull();

    // The second bar was raised at 500 ms, so it leaves at 3500 and is dropped at 3950; this step
    // reaches 3949.
    advance(500 - 1);
    expect(messages()).toEqual(['second']);
    advance(1);
    expect(messages()).toEqual([]);
    expect(screen.queryByTestId('snack.bar.error')).toBeNull();
  });

  it('shows a new bar for every call, even with the same text', () => {
    renderHost();
    act(() => {
      Helpers.showSnackBar('same');
      Helpers.showSnackBar('same');
    });
    expect(screen.getAllByTestId('snack.bar.normal')).toHaveLength(2);
  });

  it('draws a plain bar in the theme colours for the time asked', () => {
    renderHost(AppTheme.darkTheme);
    act(() => showPlainSnack('Could not open browser', 4000));
    const bar = screen.getByTestId('snack.plain');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#161D26');
    expect(StyleSheet.flatten(screen.getByTestId('snack.plain.text').props.style).color).toBe(
      '#FFFFFF',
    );
    advance(4000 - 1);
    expect(messages()).toEqual(['Could not open browser']);
    // The bar begins to fade at 4000 ms and is dropped 250 ms later, well inside this step.
    advance(1000);
    expect(messages()).toEqual([]);
  });

  it('draws a plain bar on the colour it was given', () => {
    renderHost(AppTheme.darkTheme);
    act(() => showPlainSnack('Settings coming soon!', undefined, '#3B82F6'));
    expect(StyleSheet.flatten(screen.getByTestId('snack.plain').props.style).backgroundColor).toBe(
      '#3B82F6',
    );
  });

  it('shows bars raised before the host mounts', () => {
    Helpers.showSnackBar('early', SnackType.error);
    renderHost();
    expect(screen.getByTestId('snack.bar.error.text')).toHaveTextContent('early');
  });

  it('gives a bar raised while its code was awaited its whole time from when it is drawn', () => {
    expectSnackHost();
    Helpers.showSnackBar('offline', SnackType.error);
    showPlainSnack('plain', 1000);
    // The host's code is late by far more than a bar's time: the bars wait for it.
    advance(SNACK_DURATION_MS * 10);
    // Thirty seconds have passed, yet neither bar has a timer: their starts are parked until a
    // host reports that it draws.
    expect(messages()).toEqual(['offline', 'plain']);

    renderHost();
    expect(screen.getByTestId('snack.bar.error.text')).toHaveTextContent('offline');
    // Mounting started both clocks. The plain bar is gone after 1000 + 250 ms, while the styled
    // one has 1 ms left of its 3450.
    advance(SNACK_DURATION_MS + SNACK_SLIDE_MS - 1);
    expect(messages()).toEqual(['offline']);
    advance(1);
    expect(messages()).toEqual([]);

    // A bar closed by its caller before the host came is not held open by the host's coming.
    expectSnackHost();
    const close = showSnack('closed', SnackType.error);
    // Closing also discards the parked start. If it survived, the host's coming would replace the
    // exit timer with one that does nothing for a bar already leaving, and the bar would stay for
    // good.
    act(() => close());
    act(() => snackHostDrawing());
    advance(SNACK_DURATION_MS + SNACK_SLIDE_MS);
    expect(messages()).toEqual([]);

    // With the host there, a new bar is timed at once.
    act(() => Helpers.showSnackBar('later', SnackType.error));
    advance(SNACK_DURATION_MS + SNACK_SLIDE_MS);
    expect(messages()).toEqual([]);
  });
});

describe('snackSwipeDismisses', () => {
  // Rows are distance, speed and verdict: 41 px or 801 px/s is just past a limit, in either
  // direction, and one of the two is enough.
  it.each([
    [0, 0, false],
    [30, 200, false],
    [-41, 0, true],
    [41, 0, true],
    [5, -801, true],
    [5, 801, true],
  ])('drag %p at %p px/s dismisses: %p', (dy, vy, dismisses) => {
    expect(snackSwipeDismisses(dy, vy)).toBe(dismisses);
  });
});
