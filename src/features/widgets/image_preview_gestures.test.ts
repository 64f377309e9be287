/*
 * Checks the preview's gesture arithmetic on plain numbers, with no gestures run. The close and
 * zoom thresholds are tried on and just past their limits. The zooms are checked by mapping a
 * picture point through the resulting transform and expecting it back where the finger was.
 */
import {
  backgroundFactor,
  clampTransform,
  doubleTapTarget,
  dragCloses,
  IDENTITY,
  isZoomed,
  pinchTransform,
  ViewTransform,
} from './image_preview_gestures';

const SCREEN = { width: 400, height: 800 };
/** Where a picture point lands on screen. */
const onScreen = (t: ViewTransform, p: { x: number; y: number }) => ({
  x: t.scale * p.x + t.x,
  y: t.scale * p.y + t.y,
});

describe('swipe to close', () => {
  // Both limits are strict: 80 px or 600 px/s keeps the preview open. Signs are dropped, and a
  // null speed counts as 0, leaving distance to decide.
  it.each([
    ['a slow short drag', 50, 100, false],
    ['a drag just at the limit', 80, 0, false],
    ['a drag just past it', 81, 0, true],
    ['an upward drag past it', -81, 0, true],
    ['a quick flick down', 5, 601, true],
    ['a quick flick up', -5, -601, true],
    ['a flick at exactly the limit', 5, 600, false],
    ['a drag without a known speed', 50, null, false],
  ])('%s closes: %p', (_, distance, speed, closes) => {
    expect(dragCloses(distance, speed)).toBe(closes);
  });

  it.each([
    [1, false],
    [1.049, false],
    [1.05, true],
    [3, true],
  ])('scale %p counts as zoomed: %p', (scale, zoomed) => {
    expect(isZoomed({ scale, x: 0, y: 0 })).toBe(zoomed);
  });

  // An offset of 125 leaves 1 - 125 / 250 = 0.5; 600 would give -1.4 and is held at 0.3.
  it.each([
    [false, 500, 1],
    [true, 0, 1],
    [true, 125, 0.5],
    [true, -125, 0.5],
    [true, 175, 0.3],
    [true, 600, 0.3],
  ])('dragging %p by %p leaves a background of %p', (dragging, offset, factor) => {
    expect(backgroundFactor(dragging, offset)).toBeCloseTo(factor, 10);
  });
});

describe('double tap', () => {
  it('zooms a picture at rest to 2.5 times, the tapped point staying under the finger', () => {
    const tap = { x: 120, y: 640 };
    const target = doubleTapTarget(IDENTITY, tap.x, tap.y);
    expect(target.scale).toBe(2.5);
    // The shift is 1 - 2.5 = -1.5, so x is -180 and 2.5 * 120 - 180 = 120 again.
    expect(onScreen(target, tap)).toEqual(tap);
  });

  // A scale of 1.01 is not zoomed by isZoomed, yet it still resets: only the exact identity zooms
  // in.
  it.each([
    ['after a double-tap zoom', doubleTapTarget(IDENTITY, 10, 10)],
    ['after a tiny pinch', { scale: 1.01, x: -2, y: -3 }],
    ['after a pan only', { scale: 1, x: 0, y: -1 }],
  ])('returns to the whole picture %s', (_, current) => {
    expect(doubleTapTarget(current, 200, 200)).toEqual(IDENTITY);
  });
});

describe('pinch and pan', () => {
  it('keeps the picture point under the fingers while zooming in', () => {
    const focal = { x: 100, y: 300 };
    const t = pinchTransform(IDENTITY, focal, focal, 2, SCREEN);
    expect(t.scale).toBe(2);
    // The transform is x = 100 - 2 * 100 = -100 and y = -300, both inside the clamp range, so the
    // point is not pushed away.
    expect(onScreen(t, focal)).toEqual(focal);
  });

  it.each([
    [10, 5],
    [0.2, 1],
  ])('holds a pinch to %p times within 1 to 5 (got %p)', (change, scale) => {
    expect(pinchTransform(IDENTITY, { x: 0, y: 0 }, { x: 0, y: 0 }, change, SCREEN).scale).toBe(scale);
  });

  it('never uncovers the screen: the picture area stays over every edge', () => {
    // At scale 2, x may run from -400 to 0 and y from -800 to 0. At scale 1 both ranges shrink to
    // 0, which undoes any pan.
    const t = clampTransform({ scale: 2, x: 50, y: -5000 }, SCREEN);
    expect(t).toEqual({ scale: 2, x: 0, y: -800 });
    expect(clampTransform({ scale: 1, x: -30, y: 30 }, SCREEN)).toEqual(IDENTITY);
  });
});
