/*
 * Checks when a sheet asks its owner to close: by the pure rule `sheetDragCloses`, by drags of a
 * drawn handle, and by the dim and back. `show` draws a sheet and returns its `onDismiss` mock,
 * which leaves the sheet mounted when called.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { interceptBack } from '../navigation/back_interceptors';
import { Sheet, sheetDragCloses, type SheetProps } from './sheet';
import { dragHandle } from './test_support/drag_handle';
import { PHONE_METRICS } from './test_support/phone_metrics';

function show(props: Partial<SheetProps> = {}) {
  const onDismiss = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Sheet onDismiss={onDismiss} testID="sheet" backdropTestID="sheet.backdrop" {...props}>
        <Text>Inside</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  return onDismiss;
}

describe('Sheet', () => {
  // Distance must pass the larger of 80 px and 0.3 of the height. At 200 px tall that part is 60,
  // so 80 counts and 81 closes; at 600 it is 180, so 100 stays and 181 closes. Above 700 px/s
  // downwards 10 px is enough, while an upward fling never closes.
  it.each([
    [40, 0, 400, false],
    [81, 0, 200, true],
    [100, 0, 600, false],
    [181, 0, 600, true],
    [10, 701, 600, true],
    [-50, -900, 600, false],
  ])(
    'a handle released %p px down at %p px/s on a sheet %p px tall closes it: %p',
    (distance, speed, height, closes) => {
      expect(sheetDragCloses(distance, speed, height)).toBe(closes);
    },
  );

  it('a drag of its handle far enough down closes it; a short slow one does not', () => {
    jest.useFakeTimers();
    try {
      const onDismiss = show({ handle: { color: '#888', draggable: true } });
      // Nothing is laid out in the test, so the height is sent by hand: 500 px puts the limit at
      // 150, between the two drags of 60 and 300.
      fireEvent(screen.getByTestId('sheet'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
      });
      dragHandle(screen.getByTestId('sheet.handle'), 60, 1000);
      act(() => jest.runAllTimers());
      expect(onDismiss).not.toHaveBeenCalled();
      dragHandle(screen.getByTestId('sheet.handle'), 300, 1000);
      // `onDismiss` is called when the closing slide ends, so the timers must run before it is
      // checked.
      act(() => jest.runAllTimers());
      expect(onDismiss).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a handle that may not be dragged does not close it (a drag on the signature pad draws)', () => {
    jest.useFakeTimers();
    try {
      // No layout is sent, so the height stays 0 and the limit is 80: a drag of 300 would close
      // the sheet if the handle took it.
      const onDismiss = show({ handle: { color: '#888', draggable: false } });
      dragHandle(screen.getByTestId('sheet.handle'), 300, 100);
      act(() => jest.runAllTimers());
      expect(onDismiss).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  // Back is expected to be taken in both cases: a sheet that refuses to close still keeps it from
  // the page.
  it.each([
    [
      'a tap on the dim',
      { closesOnBackdrop: false },
      (): void => fireEvent.press(screen.getByTestId('sheet.backdrop')),
    ],
    ['back', { closesOnBack: false }, (): void => expect(interceptBack()).toBe(true)],
  ])('%s closes it unless told otherwise', (_how, refusal, press) => {
    const open = show();
    act(press);
    expect(open).toHaveBeenCalledTimes(1);
    // The mock left the first sheet up; it must go, or the second would share its test ids.
    screen.unmount();
    const refused = show({ placement: 'center', ...refusal });
    act(press);
    expect(refused).not.toHaveBeenCalled();
  });
});
