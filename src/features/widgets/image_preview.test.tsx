/*
 * Drives `ImagePreview.show` through a mounted `ImagePreviewHost` under fake timers, so fades and
 * measuring waits pass only when a test advances the clock. The system bars and the hardware back
 * listeners are replaced by recorders that start empty for each test, and the expectations read
 * the order of calls from them. The open preview lives in module state that outlasts a render: one
 * left open is still there for the next test's host until another `show` replaces it. The first
 * group opens without a thumbnail; the second registers one and follows the asynchronous
 * measuring.
 */
import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { interceptBack } from '../../core/navigation/back_interceptors';
import { HERO_MEASURE_TIMEOUT_MS, registerHeroSource } from '../../core/ui/hero_registry';
import { setSystemUi, SystemUi } from '../../platform/system_ui';
import { ImagePreview, ImagePreviewHost, PREVIEW_CLOSE_MS } from './image_preview';

/**
 * Passed as initial metrics so that the provider draws its children at once instead of waiting for
 * a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let bars: string[];
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  jest.useFakeTimers();
  bars = [];
  const systemUi: SystemUi = {
    enterImmersive: () => bars.push('immersive'),
    exitEdgeToEdge: () => bars.push('edge-to-edge'),
  };
  setSystemUi(systemUi);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    // Removal really takes the handler out of the list, which lets a test prove that a closed
    // preview no longer listens for back.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(name?: string) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ImagePreviewHost />
    </SafeAreaProvider>,
  );
  // No thumbnail is registered under this tag, so `show` opens synchronously and the page is
  // present as soon as `act` returns.
  act(() => ImagePreview.show({ heroTag: 'avatar', name, url: 'https://cdn.example/p.jpg' }));
}

describe('ImagePreview', () => {
  it('opens full screen with the bars hidden, and the close button brings them back and removes it', () => {
    open('Ana Maria');
    expect(screen.getByTestId('image_preview')).toBeTruthy();
    expect(screen.getByTestId('image_preview.caption')).toHaveTextContent('Ana Maria');
    expect(screen.getByTestId('image_preview.hint')).toHaveTextContent(
      'Pinch or double-tap to zoom  •  Swipe down to close',
    );
    expect(bars).toEqual(['immersive']);

    fireEvent.press(screen.getByTestId('image_preview.close'));
    // The bars return on the press itself, before the fade has run.
    expect(bars).toEqual(['immersive', 'edge-to-edge']);
    // Fades out first, then goes.
    expect(screen.getByTestId('image_preview')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(screen.queryByTestId('image_preview')).toBeNull();
    expect(ImagePreview.shown).toBeNull();
    // Only the last entry is checked, because the page's unmount cleanup asks for the bars a
    // second time.
    expect(bars[bars.length - 1]).toBe('edge-to-edge');
  });

  // The caption is drawn for a truthy name only, so an empty string counts as no name.
  it.each([undefined, null, ''])('shows only the close button for the name %p', (name) => {
    open(name as string | undefined);
    expect(screen.getByTestId('image_preview.close')).toBeTruthy();
    expect(screen.queryByTestId('image_preview.caption')).toBeNull();
  });

  // The presses are functions because this table is built before any test runs; `backHandlers` has
  // to be read at press time, and its last entry is the newest listener, the one Android asks
  // first.
  it.each([
    ["Android's back key", () => backHandlers[backHandlers.length - 1]()],
    ["the browser's back button", () => interceptBack()],
  ])('closes on %s instead of leaving the page below', (_how, pressBack) => {
    open('x');
    let handled: boolean | null | undefined;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    act(() => jest.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(screen.queryByTestId('image_preview')).toBeNull();
    expect(backHandlers).toHaveLength(0);
    // False means that no interceptor is left to claim the press, so the next back goes to the
    // page below.
    expect(interceptBack()).toBe(false);
  });

  it('shows progress while loading, then the broken-image view on failure, and stays closable', () => {
    open('x');
    const image = screen.getByTestId('image_preview.image');
    // `expect.anything()` matches all but null and undefined, so this holds whether the prop is
    // absent or empty while the total is unknown.
    expect(screen.getByTestId('image_preview.progress')).not.toHaveProp(
      'aria-valuenow',
      expect.anything(),
    );
    act(() => image.props.onProgress({ nativeEvent: { loaded: 25, total: 100 } }));
    expect(screen.getByTestId('image_preview.progress')).toHaveProp('aria-valuenow', 25);
    act(() => image.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByText('Could not load image')).toBeTruthy();
    expect(screen.queryByTestId('image_preview.progress')).toBeNull();
    fireEvent.press(screen.getByTestId('image_preview.close'));
    act(() => jest.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(screen.queryByTestId('image_preview')).toBeNull();
  });
});

describe('ImagePreview with a thumbnail to fly from', () => {
  function renderHost() {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ImagePreviewHost />
      </SafeAreaProvider>,
    );
  }

  it('opens once the thumbnail is measured, measures it again to close, and then goes', async () => {
    // Answers through a timer, not within the call, so the test can look at the moment between
    // `show` and the measurement.
    const measure = jest.fn((done: (x: number, y: number, w: number, h: number) => void) =>
      setTimeout(() => done(16, 120, 56, 56), 0),
    );
    // The source must be registered before `show`, which looks it up at once; `off` removes it so
    // that it does not carry over into later tests.
    const off = registerHeroSource('room_1', { radius: 14, measure });
    renderHost();
    act(() =>
      ImagePreview.show({ heroTag: 'room_1', name: 'Depot', url: 'https://cdn.example/r.png' }),
    );
    expect(screen.queryByTestId('image_preview')).toBeNull();
    // The async form of `act` also lets the promise behind the measurement resolve; firing the
    // timer alone would leave the opening still pending.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('image_preview.caption')).toHaveTextContent('Depot');

    fireEvent.press(screen.getByTestId('image_preview.close'));
    fireEvent.press(screen.getByTestId('image_preview.close')); // a second tap changes nothing
    await act(async () => jest.advanceTimersByTime(1));
    // Once to open and once to close. The second press returns early on the `closed` flag; had it
    // gone on, there would be a third.
    expect(measure).toHaveBeenCalledTimes(2);
    expect(bars).toEqual(['immersive', 'edge-to-edge']);
    // A separate step from the one above: the removal timer is set only after the closing
    // measurement has resolved, so its time starts counting here.
    await act(async () => jest.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(screen.queryByTestId('image_preview')).toBeNull();
    off();
  });

  it('fades open when the thumbnail cannot be measured, and the newest show wins', async () => {
    // This `measure` never calls back, so only the timeout ends the wait.
    const off = registerHeroSource('avatar', { radius: 0, measure: () => undefined });
    renderHost();
    act(() =>
      ImagePreview.show({ heroTag: 'avatar', name: 'First', url: 'https://cdn.example/1.png' }),
    );
    act(() =>
      ImagePreview.show({ heroTag: 'avatar', name: 'Second', url: 'https://cdn.example/2.png' }),
    );
    // Both waits end here, but the second `show` has taken over `measuringId`, so the first one's
    // result is dropped whichever resolves first.
    await act(async () => jest.advanceTimersByTime(HERO_MEASURE_TIMEOUT_MS));
    expect(screen.getByTestId('image_preview.caption')).toHaveTextContent('Second');
    // Closing measures again and, still without an answer, fades out.
    fireEvent.press(screen.getByTestId('image_preview.close'));
    await act(async () => jest.advanceTimersByTime(HERO_MEASURE_TIMEOUT_MS));
    await act(async () => jest.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(screen.queryByTestId('image_preview')).toBeNull();
    off();
  });
});
