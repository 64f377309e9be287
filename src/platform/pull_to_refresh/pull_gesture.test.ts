/*
 * Checks the pull gesture's arithmetic as plain functions, with no view or rendered component.
 * Drags are built by feeding pointer positions through `beginDrag` and `moveDrag`, and the
 * resulting phase and travel are then checked directly or handed to `endDrag`. The damping curve
 * is probed on both sides of the arming point, and the scroll check runs on hand-made parent
 * chains instead of real elements. Expected values are mostly derived from the exported constants,
 * so tuning one of them moves most expectations along with it.
 */
import {
  beginDrag,
  DRAG_SLOP,
  endDrag,
  isArmed,
  isAtScrollTop,
  moveDrag,
  OVERPULL_LIMIT,
  PullDrag,
  pullOffset,
  REFRESH_THRESHOLD,
  ReleaseOutcome,
  ScrollNode,
} from './pull_gesture';

/** The drag after the pointer went through `points` from (100, 100); `atTop` for every move. */
function dragThrough(points: [number, number][], atTop = true): PullDrag {
  // Each move receives the drag the previous one returned, so a phase decided early carries over
  // to the later points. Coordinates are absolute: [100, 130] means 30 px down from the start.
  return points.reduce((drag, [x, y]) => moveDrag(drag, x, y, atTop), beginDrag(100, 100));
}

/** Finger travel that puts the indicator at the threshold. */
const ARMING_TRAVEL = REFRESH_THRESHOLD * 2;

describe('when a drag counts as a pull', () => {
  // The wobble to [103, 105] covers about 5.8 px, under the slop of 8, so nothing is decided yet.
  // The diagonal is ignored because the downward part must be strictly larger than the sideways
  // part, and 20 is not larger than 20.
  it.each<[string, [number, number][], boolean, PullDrag['phase']]>([
    ['a wobble within the slop', [[103, 105]], true, 'pending'],
    ['straight down at the top', [[100, 130]], true, 'pulling'],
    ['down and a little sideways', [[110, 125]], true, 'pulling'],
    ['more sideways than down', [[130, 120]], true, 'ignored'],
    ['exactly diagonal', [[120, 120]], true, 'ignored'],
    ['up (a scroll towards the end)', [[100, 70]], true, 'ignored'],
    ['down with the list scrolled away from the top', [[100, 130]], false, 'ignored'],
    // The first movement past the slop decides, for the rest of the drag.
    [
      'up first, then down',
      [
        [100, 80],
        [100, 200],
      ],
      true,
      'ignored',
    ],
    [
      'down first, then back above the start',
      [
        [100, 130],
        [100, 40],
      ],
      true,
      'pulling',
    ],
  ])('%s', (_label, points, atTop, phase) => {
    expect(dragThrough(points, atTop).phase).toBe(phase);
  });

  it('measures the travel from where the slop was crossed, never below zero', () => {
    // Exactly 8 px is no longer below the slop, so this drag is already pulling, with a travel of
    // 8 - 8 = 0.
    expect(dragThrough([[100, 100 + DRAG_SLOP]]).travel).toBe(0);
    expect(dragThrough([[100, 150]]).travel).toBe(50 - DRAG_SLOP);
    // The last point lies 40 px above the start; without the clamp the travel would be -48.
    expect(
      dragThrough([
        [100, 150],
        [100, 60],
      ]).travel,
    ).toBe(0);
  });

  it('keeps reading a pull once it began, even if the list is no longer at its top', () => {
    const pull = dragThrough([[100, 130]]);
    // `atTop` is read only while the drag is pending, so passing false here changes nothing: the
    // travel is 80 - 8 = 72.
    expect(moveDrag(pull, 100, 180, false)).toMatchObject({
      phase: 'pulling',
      travel: 80 - DRAG_SLOP,
    });
  });
});

describe('how far the indicator follows', () => {
  // The last row is the end of the linear part: a travel of 140 at half pace gives exactly 70,
  // which is not yet damped.
  it.each([
    [-20, 0],
    [0, 0],
    [40, 20],
    [ARMING_TRAVEL, REFRESH_THRESHOLD],
  ])('finger travel %p puts it at %p (half the pace up to the threshold)', (travel, offset) => {
    expect(pullOffset(travel)).toBeCloseTo(offset, 6);
  });

  it('slows further past the threshold and never passes its limit', () => {
    // A travel of 160 is 10 px of halved travel past the threshold and gives about 79.1; 540 gives
    // about 119.1.
    const beyond = [ARMING_TRAVEL + 20, ARMING_TRAVEL + 100, ARMING_TRAVEL + 400, 10_000];
    const offsets = beyond.map(pullOffset);
    offsets.forEach((offset, i) => {
      const travelled = beyond[i] - ARMING_TRAVEL;
      expect(offset).toBeGreaterThan(i === 0 ? REFRESH_THRESHOLD : offsets[i - 1]);
      // Half the extra travel is what the undamped pace would have added, so staying below it
      // proves the extra resistance.
      expect(offset - REFRESH_THRESHOLD).toBeLessThan(travelled / 2);
      // Equality has to be allowed: at 10,000 the exponential is too small to register in floating
      // point, and the offset comes out as exactly 120.
      expect(offset).toBeLessThanOrEqual(REFRESH_THRESHOLD + OVERPULL_LIMIT);
    });
  });

  it('is continuous at the threshold', () => {
    expect(pullOffset(ARMING_TRAVEL + 0.01)).toBeCloseTo(REFRESH_THRESHOLD, 2);
  });
});

describe('what a release does', () => {
  // Arming includes the threshold itself: a travel of 140 refreshes, while 139 gives 69.5 and
  // springs back. Only the travel at release counts, so the pull that reached 292 and returned to
  // 12 does not refresh.
  it.each<[string, PullDrag, ReleaseOutcome]>([
    ['a pull past the threshold', dragThrough([[100, 100 + DRAG_SLOP + ARMING_TRAVEL]]), 'refresh'],
    [
      'a pull just short of it',
      dragThrough([[100, 100 + DRAG_SLOP + ARMING_TRAVEL - 1]]),
      'spring_back',
    ],
    [
      'a pull taken back up before the release',
      dragThrough([
        [100, 400],
        [100, 120],
      ]),
      'spring_back',
    ],
    ['a tap', beginDrag(100, 100), 'none'],
    ['a scroll', dragThrough([[100, 20]]), 'none'],
    ['a long drag that began scrolled down', dragThrough([[100, 600]], false), 'none'],
  ])('%s', (_label, drag, outcome) => {
    expect(endDrag(drag)).toBe(outcome);
  });

  it.each([
    [ARMING_TRAVEL - 1, false],
    [ARMING_TRAVEL, true],
  ])('travel %p armed: %p', (travel, armed) => {
    expect(isArmed(travel)).toBe(armed);
  });
});

describe('whether the pointer is at the top of the pullable', () => {
  /** A chain of nodes from the outside in; returns [outermost, ..., innermost]. */
  function chain(...scrollTops: number[]): ScrollNode[] {
    const nodes: ScrollNode[] = [];
    for (const scrollTop of scrollTops) {
      // The node pushed just before becomes the parent; the first one finds an empty list and gets
      // null, which ends the upward walk.
      nodes.push({ scrollTop, parentElement: nodes.at(-1) ?? null });
    }
    return nodes;
  }

  it.each<[string, number[], number, boolean]>([
    ['nothing scrolled', [0, 0, 0, 0], 1, true],
    ['the list between the card and the frame scrolled down', [0, 0, 30, 0], 1, false],
    ['the frame itself scrolled', [0, 5, 0, 0], 1, false],
    // What lies outside the pullable is not its business.
    ['only a page outside the frame scrolled', [200, 0, 0, 0], 1, true],
  ])('%s', (_label, scrollTops, boundaryAt, atTop) => {
    const nodes = chain(...scrollTops);
    // The walk starts at the innermost node and recognises the boundary by identity, so it must be
    // an object from this same chain. A node's scroll is tested before the boundary match, which
    // is why a scrolled frame counts while the page outside it is never reached.
    expect(isAtScrollTop(nodes.at(-1)!, nodes[boundaryAt])).toBe(atTop);
  });

  it('a pointer with no element under it is at the top', () => {
    expect(isAtScrollTop(null, { scrollTop: 0, parentElement: null })).toBe(true);
  });
});
