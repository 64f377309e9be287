/*
 * Hands lazyComponent loaders that resolve, reject or stay pending as each test decides, then
 * checks what is drawn at that stage and how often the loader ran. Each test makes its own lazy
 * component, because the loaded code, the pending download and the failure mark live in that
 * component's closure and are shared by the places that draw it. Tests that depend on retry delays
 * or a time limit use a fake clock, advanced inside act so that the resulting state changes are
 * rendered before the next check.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LONGEST_RETRY_MS } from '../utils/load_with_retries';
import { lazyComponent } from './lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

const failedView = (retry: () => void) => (
  <Pressable onPress={retry} testID="retry">
    <Text>not loaded</Text>
  </Pressable>
);

describe('lazyComponent', () => {
  it('draws nothing while the code loads, then the component with its props', async () => {
    let finish: (c: typeof Greeting) => void = () => undefined;
    // The loader runs only when the component is first drawn, so `finish` holds the real resolver
    // only after the render below.
    const Lazy = lazyComponent(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    render(<Lazy name="Ada" />);
    expect(screen.toJSON()).toBeNull();
    finish(Greeting);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
  });

  it('shows the failure instead of failing the app, and a retry fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyComponent(load, { whenFailed: failedView });
    render(<Lazy name="Ada" />);
    expect(await screen.findByText('not loaded')).toBeTruthy();

    // The rejection cleared the pending download, so the new lazy component made by the retry
    // calls the loader a second time and gets Greeting.
    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again for a place drawn anew after a failure, as the page opened again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyComponent(load, { whenFailed: failedView });
    const first = render(<Lazy name="Ada" />);
    expect(await screen.findByText('not loaded')).toBeTruthy();
    first.unmount();

    // The failure mark outlives the unmounted place, and the new place swaps the rejected lazy
    // component for a fresh one on its first draw. Without that swap the old failure would show at
    // once and the loader would stay at one call.
    render(<Lazy name="Ada" />);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps fetching a part that stays on screen until its code comes, drawing the wait meanwhile', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof Greeting>, []>()
        .mockRejectedValueOnce(new Error('connection dropped'))
        .mockRejectedValueOnce(new Error('connection dropped'))
        .mockResolvedValueOnce(Greeting);
      const Lazy = lazyComponent(load, {
        keepTrying: true,
        whileLoading: () => <Text>waiting</Text>,
        whenFailed: failedView,
      });
      render(<Lazy name="Ada" />);
      // The first rejection is handled by the retrying loader and never reaches the error
      // boundary, so the wait stays on screen instead of the failure.
      expect(await screen.findByText('waiting')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(LONGEST_RETRY_MS));
      expect(await screen.findByText('hello Ada')).toBeTruthy();
      expect(screen.queryByText('not loaded')).toBeNull();
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the fake clock on
      // for later tests.
      jest.useRealTimers();
    }
  });

  it('draws at once, with no empty frame, once preloaded', async () => {
    const Lazy = lazyComponent(async () => Greeting);
    Lazy.preload();
    // The loaded component is stored in a promise callback, so pending microtasks have to run
    // before the render.
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy name="Ada" />);
    // getByText does not wait, so this holds only if the very first render already contains the
    // component.
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('keeps the state of a component drawn before its code loaded when its parent draws again', async () => {
    function Counter({ label }: { label: string }) {
      const [count, setCount] = React.useState(0);
      return (
        <Pressable onPress={() => setCount((n) => n + 1)} testID="counter">
          <Text>{`${label} ${count}`}</Text>
        </Pressable>
      );
    }
    const Lazy = lazyComponent(async () => Counter);
    const { rerender } = render(<Lazy label="taps" />);
    fireEvent.press(await screen.findByTestId('counter'));
    expect(screen.getByText('taps 1')).toBeTruthy();
    // By now the code has loaded, but this place was first drawn without it and must keep drawing
    // through the boundary. Switching to the loaded component directly would remount it and show
    // 'presses 0'.
    rerender(<Lazy label="presses" />);
    expect(screen.getByText('presses 1')).toBeTruthy();
  });

  it('loads once for every place it is drawn', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    render(
      <>
        <Lazy name="Ada" />
        <Lazy name="Bob" />
      </>,
    );
    expect(await screen.findByText('hello Bob')).toBeTruthy();
    expect(screen.getByText('hello Ada')).toBeTruthy();
    // Both places draw the same lazy component and so wait on one shared download.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('lazyComponent with a time limit', () => {
  const LIMIT_MS = 30_000;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A component whose code never comes unless the test says, drawn with a time limit. */
  function renderHeld() {
    let arrive: (c: typeof Greeting) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const load = jest.fn(
      () =>
        new Promise<typeof Greeting>((resolve, reject) => {
          // Each call of the loader replaces both functions, so they belong to the latest
          // download.
          arrive = resolve;
          fail = reject;
        }),
    );
    const Lazy = lazyComponent(load, {
      timeLimitMs: LIMIT_MS,
      whileLoading: () => <Text>waiting</Text>,
      whenFailed: (retry, stalled) => (
        <Pressable onPress={retry} testID="retry">
          <Text>{stalled ? 'still under way' : 'not loaded'}</Text>
        </Pressable>
      ),
    });
    render(<Lazy name="Ada" />);
    // The wrappers look up `arrive` and `fail` when called, not now; after a retry they therefore
    // settle the second download rather than the first, which has already settled.
    return { load, arrive: () => arrive(Greeting), fail: (e: Error) => fail(e) };
  }

  it('draws the failure, marked stalled, once a download that never settles passes the limit', async () => {
    const held = renderHeld();
    // At 29,999 ms the place still waits; the single millisecond that follows reaches the limit of
    // 30,000.
    await act(async () => jest.advanceTimersByTimeAsync(LIMIT_MS - 1));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('still under way')).toBeTruthy();

    // The retry waits for the same download again, with a time limit of its own.
    fireEvent.press(screen.getByTestId('retry'));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(LIMIT_MS));
    expect(screen.getByText('still under way')).toBeTruthy();
    // The first download never settled, so waiting again joins it instead of calling the loader
    // anew.
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('draws the component at once when the download comes after the limit', async () => {
    const held = renderHeld();
    await act(async () => jest.advanceTimersByTimeAsync(LIMIT_MS));
    expect(screen.getByText('still under way')).toBeTruthy();
    // No retry is pressed: a stalled place still listens to the pending download and leaves the
    // stalled view when it arrives.
    await act(async () => held.arrive());
    expect(await screen.findByText('hello Ada')).toBeTruthy();
  });

  it('fetches anew on retry when the download fails after the limit', async () => {
    const held = renderHeld();
    await act(async () => jest.advanceTimersByTimeAsync(LIMIT_MS));
    // The late failure ends the stalled state, so the place draws through the boundary again,
    // which catches the rejection and offers the retry that fetches anew.
    await act(async () => held.fail(new Error('connection dropped')));
    expect(screen.getByText('not loaded')).toBeTruthy();

    fireEvent.press(screen.getByTestId('retry'));
    await act(async () => held.arrive());
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(held.load).toHaveBeenCalledTimes(2);
  });
});
