/** The browser's pullable in a DOM: which drags refresh, and that scrolls and taps still work. */
import React, { act } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { PullToRefresh } from './index';
import { DRAG_SLOP, pullOffset, REFRESH_REST_OFFSET, REFRESH_THRESHOLD } from './pull_gesture';

// Finger travel that arms the refresh, and a bit more.
const ARMING = DRAG_SLOP + REFRESH_THRESHOLD * 2 + 10;
const START = { x: 100, y: 200 };

let dom: DomRoot;
const onRefresh = jest.fn();
const onCardPress = jest.fn();

/**
 * Also plays the parent's part later in a test: calling it again with another value changes
 * `refreshing` as a screen would.
 */
function show(refreshing = false) {
  dom.render(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} testID="pull">
      {({ refreshControl }) => (
        <ScrollView testID="list" refreshControl={refreshControl}>
          <Pressable testID="card" onPress={onCardPress}>
            <Text>North Depot</Text>
          </Pressable>
        </ScrollView>
      )}
    </PullToRefresh>,
  );
}

const byTestId = (id: string) => dom.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** How far down the indicator is drawn, once its animation has run. */
function indicatorOffset(): number {
  // A second covers the 200 ms settling and also the 400 ms minimum spin, so reading the offset
  // can itself let a released spinner go.
  act(() => jest.advanceTimersByTime(1000));
  const transform = byTestId('pull')!.style.transform;
  return Number(/translateY\((-?[\d.]+)px\)/.exec(transform)?.[1] ?? 0);
}

/** jsdom has no Touch constructor; the listeners only read these members. */
function touchEvent(type: string, target: HTMLElement, points: { x: number; y: number }[], id = 1) {
  // The first point has the same identifier in each event of a drag, which is how the port
  // recognises its own finger.
  const touches = points.map((p, i) => ({
    identifier: id + i,
    target,
    clientX: p.x,
    clientY: p.y,
    pageX: p.x,
    pageY: p.y,
  }));
  // Without `cancelable`, `defaultPrevented` would stay false and the port would not try to
  // prevent the move.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const ending = type === 'touchend' || type === 'touchcancel';
  // A lifted finger is gone from `touches` and listed only in `changedTouches`, where the port
  // looks for it.
  Object.assign(event, { touches: ending ? [] : touches, changedTouches: touches });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** A touch drag from START by (dx, dy) in steps; returns whether its moves were prevented. */
function touchDrag(dy: number, { dx = 0, end = 'touchend', on = byTestId('card')! } = {}) {
  touchEvent('touchstart', on, [START]);
  let prevented = false;
  for (let step = 1; step <= 5; step++) {
    const point = { x: START.x + (dx * step) / 5, y: START.y + (dy * step) / 5 };
    // The event has to come before `|| prevented`: the other way round, the first prevented move
    // would short-circuit the rest and they would never be sent.
    prevented = touchEvent('touchmove', on, [point]).defaultPrevented || prevented;
  }
  touchEvent(end, on, [{ x: START.x + dx, y: START.y + dy }]);
  return prevented;
}

/**
 * `buttons` is a bit mask of what is held: 1 for the primary button, 2 for the secondary. The port
 * ends a drag on a move without bit 1, so moves must carry it. They must also bubble, since the
 * port listens for them on `window`.
 */
function mouse(type: string, target: EventTarget, y: number, button = 0) {
  act(() => {
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        button,
        buttons: type === 'mouseup' ? 0 : button === 0 ? 1 : 2,
        clientX: START.x,
        clientY: y,
      }),
    );
  });
}

function mouseDrag(dy: number, button = 0) {
  const card = byTestId('card')!;
  mouse('mousedown', card, START.y, button);
  for (let step = 1; step <= 5; step++) mouse('mousemove', card, START.y + (dy * step) / 5, button);
  mouse('mouseup', card, START.y + dy, button);
  // The browser follows a press and release on one element with a click.
  act(() => {
    card.click();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Reset rather than cleared, because one test gives this mock an implementation that would
  // otherwise run in later tests.
  onRefresh.mockReset();
  onCardPress.mockClear();
  dom = mountDomRoot();
  show();
});

afterEach(() => {
  dom.remove();
  jest.useRealTimers();
});

describe('a touch drag on the pullable', () => {
  // A short pull still keeps the browser from scrolling: it is a pull from the moment it starts,
  // and only the release decides whether it refreshes.
  it.each<[string, number, number, boolean, boolean]>([
    // label, dy, dx, refreshes, keeps the browser from scrolling
    ['down past the threshold', ARMING, 0, true, true],
    ['down, short of the threshold', ARMING - 30, 0, false, true],
    ['up, a scroll towards the end', -ARMING, 0, false, false],
    ['sideways', 40, ARMING, false, false],
  ])('%s', (_label, dy, dx, refreshes, prevents) => {
    expect(touchDrag(dy, { dx })).toBe(prevents);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('does not pull while the list is scrolled down; it scrolls back instead', () => {
    // jsdom does no layout, so the scrolled position is put on the element by hand.
    Object.defineProperty(byTestId('list')!, 'scrollTop', { value: 120, configurable: true });
    expect(touchDrag(ARMING)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('is called off when the browser cancels the touch', () => {
    // The travel is enough to refresh; the cancel alone turns the release into a spring back.
    touchDrag(ARMING, { end: 'touchcancel' });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('is not a pull when a second finger comes down', () => {
    const card = byTestId('card')!;
    touchEvent('touchstart', card, [START]);
    touchEvent('touchmove', card, [{ x: START.x, y: START.y + 40 }]);
    // Two entries in `touches` make the port drop the drag and forget its finger, so the move and
    // release below match nothing, although they carry the first finger's identifier.
    touchEvent('touchstart', card, [START, { x: 200, y: 200 }]);
    touchEvent('touchmove', card, [{ x: START.x, y: START.y + ARMING }]);
    touchEvent('touchend', card, [{ x: START.x, y: START.y + ARMING }]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('brings the indicator down with the finger, at its resisted pace, and back on release', () => {
    const card = byTestId('card')!;
    touchEvent('touchstart', card, [START]);
    touchEvent('touchmove', card, [{ x: START.x, y: START.y + 20 }]);
    touchEvent('touchmove', card, [{ x: START.x, y: START.y + 100 }]);
    // Travel counts from the end of the slop, not from the touch. The expected value comes from
    // `pullOffset` itself, so this checks that the indicator follows it, not the curve.
    expect(indicatorOffset()).toBeCloseTo(pullOffset(100 - DRAG_SLOP), 3);
    touchEvent('touchend', card, [{ x: START.x, y: START.y + 100 }]);
    expect(indicatorOffset()).toBeCloseTo(0, 1);
  });

  it('shows the arrow while pulling, then the spinner once released past the threshold', () => {
    const card = byTestId('card')!;
    touchEvent('touchstart', card, [START]);
    touchEvent('touchmove', card, [{ x: START.x, y: START.y + ARMING }]);
    expect(byTestId('pull.arrow')).not.toBeNull();
    touchEvent('touchend', card, [{ x: START.x, y: START.y + ARMING }]);
    expect(byTestId('pull.spinner')).not.toBeNull();
    // Nobody reported a refresh running: the spinner goes after a moment.
    expect(indicatorOffset()).toBeCloseTo(0, 1);
    // Holds only after the offset was read above, which moved the clock past the minimum spin.
    expect(byTestId('pull.spinner')).toBeNull();
  });
});

describe('a mouse drag on the pullable', () => {
  it.each<[string, number, number, boolean]>([
    ['primary button, down past the threshold', ARMING, 0, true],
    ['primary button, short of the threshold', ARMING - 30, 0, false],
    ['secondary button, down past the threshold', ARMING, 2, false],
  ])('%s', (_label, dy, button, refreshes) => {
    mouseDrag(dy, button);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it("keeps the browser's drag and drop from taking over a pull that starts on a picture", () => {
    const card = byTestId('card')!;
    // Needed first: the port prevents `dragstart` only while a mouse drag is in progress.
    mouse('mousedown', card, START.y);
    const dragStart = new Event('dragstart', { bubbles: true, cancelable: true });
    act(() => {
      card.dispatchEvent(dragStart);
    });
    expect(dragStart.defaultPrevented).toBe(true);
  });
});

describe('taps on what is under the pullable', () => {
  // A wobble within the slop never becomes a pull, so its click is let through. Once a pull has
  // begun, its click is swallowed whether it refreshed or sprang back.
  it.each<[string, () => void, boolean]>([
    ['a plain tap reaches the card', () => mouseDrag(0), true],
    ['a tap with a wobble reaches the card', () => mouseDrag(DRAG_SLOP - 2), true],
    ['the click that ends a pull does not', () => mouseDrag(ARMING), false],
    ['nor does the click after a pull that sprang back', () => mouseDrag(ARMING - 30), false],
  ])('%s', (_label, gesture, pressed) => {
    gesture();
    expect(onCardPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('a later tap reaches the card again', () => {
    mouseDrag(ARMING);
    // Takes the clock past both the 400 ms in which clicks are blocked and the 400 ms minimum
    // spin.
    act(() => jest.advanceTimersByTime(1000));
    mouseDrag(0);
    expect(onCardPress).toHaveBeenCalledTimes(1);
  });
});

describe('while a refresh runs', () => {
  it('the spinner stays, and pulling again does nothing', () => {
    show(true);
    // Far beyond the minimum spin, so only `refreshing` can be holding the spinner.
    act(() => jest.advanceTimersByTime(5000));
    expect(byTestId('pull.spinner')).not.toBeNull();
    expect(indicatorOffset()).toBeCloseTo(REFRESH_REST_OFFSET, 1);
    touchDrag(ARMING);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a second pull while the spinner of the first shows does nothing', () => {
    touchDrag(ARMING);
    // No time has passed and `refreshing` is still false, so it is the released state alone that
    // refuses this drag.
    touchDrag(ARMING);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('started by a pull, it keeps the spinner until it ends, then lets it go at once', () => {
    // Reports the refresh as running from inside the callback, as a screen that sets its state
    // there does.
    onRefresh.mockImplementation(() => show(true));
    touchDrag(ARMING);
    act(() => jest.advanceTimersByTime(5000));
    expect(byTestId('pull.spinner')).not.toBeNull();
    show(false);
    // The minimum spin is counted from the release: 400 - 5000 leaves a negative delay, so the
    // timer is due without the clock moving.
    act(() => jest.advanceTimersByTime(0));
    expect(byTestId('pull.spinner')).toBeNull();
  });

  it('the spinner goes when it ends', () => {
    show(true);
    show(false);
    // No pull was released here, so there is no minimum spin to wait for; only the disc's way up
    // takes time.
    expect(byTestId('pull.spinner')).toBeNull();
    expect(indicatorOffset()).toBeCloseTo(0, 1);
  });
});
