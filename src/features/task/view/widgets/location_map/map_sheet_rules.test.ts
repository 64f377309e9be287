/*
 * Checks the map's pure rules on hand-built steps: the pins, markers and lines of each tab, the
 * camera's moves, and the texts and figures of the panels. Small helpers supply a plain default
 * for everything, and a case overrides just what it is about. Step coordinates are given longitude
 * first, as in [77.6, 12.97], while positions are built latitude first, so a swapped pair shows up
 * as a wrong position. No test changes data that another reads, so their order does not matter.
 */
import { offsetMeters } from '../../../../../core/utils/geo';
import { TaskStep, type TaskStepFields } from '../../../model/task_step';
import { TaskLocation } from '../../../model/task_location';
import {
  accuracyText,
  batteryColor,
  batteryLevel,
  buildMarkers,
  buildPolylines,
  calcDistance,
  calcDuration,
  fitCamera,
  initialCenter,
  legendRows,
  pinEntries,
  stepColor,
  timelineFraction,
  timelineMarkerLeft,
  type OverlayInput,
} from './map_sheet_rules';

const at = (coordinates: number[] | null, address: string | null = null) =>
  new TaskLocation('Point', coordinates, address, null);
const step = (f: TaskStepFields) => new TaskStep(f);
/**
 * Leaving out the coordinates gives a valid destination, while passing null gives a location
 * without any, since a default parameter replaces only undefined.
 */
const field = (id: string, status: string, coordinates: number[] | null = [77.6, 12.97]) =>
  step({ stepId: id, status, isTarnleyStep: true, destinationLocation: at(coordinates) });

/**
 * The defaults are a live tab with nothing to draw. The spread comes last so that a case's own
 * fields win.
 */
function input(over: Partial<OverlayInput>): OverlayInput {
  return {
    isLive: true,
    steps: [],
    icons: { pins: new Map() },
    employeePos: null,
    restEmployee: null,
    employeeName: null,
    tracePoints: [],
    drawnRoute: [],
    traceStartText: null,
    traceEndText: null,
    liveTrail: [],
    ...over,
  };
}

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

it.each([
  [0, '#F59E0B'],
  [1, '#6366F1'],
  [5, '#EF4444'],
  [6, '#F59E0B'],
  [11, '#EF4444'],
])('palette entry for index %i is %s', (index, color) => {
  // The index wraps at the six colours: 6 gives entry 0 again and 11 gives entry 5.
  expect(stepColor(index)).toBe(color);
});

describe('pins', () => {
  it('draws a pin active only for the active step, never for a step without an id', () => {
    // With no active step the active id is null. pinEntries tests for that before comparing ids,
    // so a step without an id is not taken for a match.
    const noActive = [step({ isTarnleyStep: true, destinationLocation: at([1, 2]) })];
    expect(pinEntries(noActive).map((e) => e.active)).toEqual([false]);
    const steps = [field('a', 'completed'), field('b', 'travelling'), field('c', 'pending')];
    expect(pinEntries(steps).map((e) => e.active)).toEqual([false, true, false]);
  });

  it('numbers pins by the full step list and marks only steps with two coordinates', () => {
    const steps = [
      step({ stepId: 'x', title: 'Office' }),
      field('a', 'pending'),
      field('b', 'pending', [77.5]),
      step({ stepId: 'c', isTarnleyStep: false, destinationLocation: at([1, 2]) }),
    ];
    // A pin image needs only a coordinates array, so index 2 with its single number still gets
    // one. The marker needs two numbers, which leaves dest_1 alone below.
    expect(pinEntries(steps).map((e) => e.index)).toEqual([1, 2]);
    const markers = buildMarkers(input({ steps }));
    expect(markers.map((m) => m.id)).toEqual(['dest_1']);
    // The index in the id counts from 0 and the title from 1. The step has no title, so the text
    // ends after the separator.
    expect(markers[0].title).toBe('Step 2 · ');
    expect(markers[0].snippet).toBe('Step 2 destination\n⏳ Pending');
  });

  it.each([
    ['in_progress', 5, 1],
    ['completed', 1, 0.5],
    ['skipped', 1, 0.5],
    ['pending', 3, 1],
  ])('a %s pin has z-index %i and opacity %f', (status, zIndex, opacity) => {
    // The history tab without a trace adds neither an employee nor flags, so the first marker is
    // the step's pin.
    const [m] = buildMarkers(input({ isLive: false, steps: [field('a', status)] }));
    expect([m.zIndex, m.opacity]).toEqual([zIndex, opacity]);
  });
});

describe('overlays by tab', () => {
  const trace = [p(12.9, 77.5), p(12.91, 77.51), p(12.92, 77.52)];

  it('live: the employee at the glide position, else the REST one; the trail from two points', () => {
    const live = input({ restEmployee: p(1, 2), liveTrail: [p(1, 2)] });
    expect(buildMarkers(live)[0]).toMatchObject({ id: 'employee', position: p(1, 2), zIndex: 10 });
    // A glide position wins over the REST one, so the marker does not snap back while it moves.
    expect(buildMarkers({ ...live, employeePos: p(3, 4) })[0].position).toEqual(p(3, 4));
    expect(buildMarkers({ ...live, restEmployee: null })).toEqual([]);
    expect(buildPolylines(live)).toEqual([]);
    expect(buildPolylines({ ...live, liveTrail: [p(1, 2), p(1, 3)] })).toEqual([
      expect.objectContaining({ id: 'live_trail', width: 4, opacity: 0.5, color: '#22C55E' }),
    ]);
  });

  it('history: flags at the ends, the drawn route as the line, no employee', () => {
    // The drawn route leaves out the middle point on purpose: it shows that the line follows
    // drawnRoute while the flags come from tracePoints. The REST employee is set to show that this
    // tab ignores it.
    const history = input({ isLive: false, tracePoints: trace, drawnRoute: [trace[0], trace[2]], restEmployee: p(1, 2) });
    expect(buildMarkers(history).map((m) => [m.id, m.position])).toEqual([
      ['route_start', trace[0]],
      ['route_end', trace[2]],
    ]);
    expect(buildPolylines(history)).toEqual([
      expect.objectContaining({ id: 'trace', points: [trace[0], trace[2]], width: 5 }),
    ]);
    // A single point gets the start flag only; the end flag and the line both need two.
    const one = input({ isLive: false, tracePoints: [trace[0]], drawnRoute: [trace[0]] });
    expect(buildMarkers(one).map((m) => m.id)).toEqual(['route_start']);
    expect(buildPolylines(one)).toEqual([]);
  });
});

describe('camera', () => {
  it('starts at the fallback point without anything to show', () => {
    const c = { tracePoints: [], employeePos: null, restEmployee: null, restDestination: null };
    // The fallback is a LatLng, and toEqual compares fields without regard to class, so a plain
    // object matches it.
    expect(initialCenter(false, c)).toEqual(p(20.5937, 78.9629));
    expect(initialCenter(true, { ...c, restDestination: p(5, 6) })).toEqual(p(5, 6));
  });

  it.each([
    ['nothing', [], [], { kind: 'none' }],
    ['one point', [p(12, 77)], [], { kind: 'point', target: p(12, 77), zoom: 16 }],
  ])('fits %s', (_, tracePoints, steps, move) => {
    // One point spans no box, so it gets a fixed zoom instead.
    expect(fitCamera(false, steps, null, tracePoints)).toEqual(move);
  });

  it('widens the box of the route and every destination by 0.001°, field step or not', () => {
    // The first step counts although it is no field step. The second has one number, gives no
    // destination and must leave the box alone.
    const steps = [step({ isTarnleyStep: false, destinationLocation: at([77.7, 13.1]) }), field('b', 'pending', [1])];
    const move = fitCamera(false, steps, null, [p(12.9, 77.5)]);
    // Adding and subtracting 0.001 leaves floating-point noise, so the corners are compared to
    // nine decimals.
    const near = (v: number) => expect.closeTo(v, 9);
    expect(move).toEqual({
      kind: 'box',
      southWest: { latitude: near(12.899), longitude: near(77.499) },
      northEast: { latitude: near(13.101), longitude: near(77.701) },
      padding: 80,
    });
  });
});

describe('route figures', () => {
  const origin = p(12.97, 77.59);
  it.each([
    [[], '0m'],
    [[origin], '0m'],
    [[origin, offsetMeters(origin, 250.4, 90)], '250m'],
    [[origin, offsetMeters(origin, 999.6, 90)], '1000m'],
    [[origin, offsetMeters(origin, 1000.001, 0)], '1.0km'],
    [[origin, offsetMeters(origin, 750, 0), offsetMeters(offsetMeters(origin, 750, 0), 750, 0)], '1.5km'],
  ])('distance %#: %s', (points, text) => {
    // The unit is chosen from the unrounded sum: 999.6 stays below 1000 and rounds to "1000m",
    // while two legs of 750 add up to "1.5km".
    expect(calcDistance(points)).toBe(text);
  });

  // Months count from 0, so 2 is March. All times fall on one day.
  const t = (h: number, m: number, s = 0) => new Date(2026, 2, 5, h, m, s);
  it.each([
    [t(10, 0), t(10, 59, 59), '59m'],
    [t(10, 0), t(11, 0), '1h 0m'],
    [t(10, 0), t(12, 5), '2h 5m'],
    [t(10, 0), t(9, 55), '-5m'],
    [null, t(9, 55), '--'],
  ])('duration %s to %s is %s', (start, end, text) => {
    // Minutes are cut, not rounded, so 59 min 59 s reads "59m". An end before the start keeps its
    // sign.
    expect(calcDuration(start, end)).toBe(text);
  });

  it.each([
    [t(10, 0), t(10, 0), t(10, 0), 0],
    [t(10, 0), t(11, 0), t(9, 0), 0],
    [t(10, 0), t(11, 0), t(12, 0), 1],
    [t(10, 0), t(11, 0), t(10, 15), 0.25],
    [t(10, 0), t(11, 0), null, 0],
  ])('timeline fraction %#', (start, end, at, fraction) => {
    // An empty span gives 0 before any division. Times outside the span are clamped: two hours
    // into a one-hour route is 2, cut to 1, and 15 minutes of 60 is 0.25.
    expect(timelineFraction(start, end, at)).toBe(fraction);
  });

  it('keeps markers inside the bar, and centres them on a bar narrower than a marker', () => {
    // The marker is 12 wide, so its left edge is 200 × 0.5 − 6 = 94 in the middle, and the ends −6
    // and 194 are clamped to 0 and 188.
    expect([0, 0.5, 1].map((f) => timelineMarkerLeft(200, f))).toEqual([0, 94, 188]);
    // (8 − 12) / 2 = −2: the marker overhangs equally on both sides.
    expect(timelineMarkerLeft(8, 1)).toBe(-2);
  });
});

describe('legend and chips', () => {
  it('lists field steps with their marks whatever their coordinates, and the tab rows', () => {
    // The second step is no field step, so the numbering skips 2. Travelling has no legend mark.
    const steps = [field('a', 'completed', null), step({ stepId: 'x' }), field('b', 'travelling'), field('c', 'reached')];
    expect(legendRows(true, steps).map((r) => r.label)).toEqual([
      'Employee (live)',
      'Step 1 ✓',
      'Step 3',
      'Step 4 ◎',
    ]);
    expect(legendRows(false, []).map((r) => r.label)).toEqual(['Start', 'End']);
  });

  it.each([
    [9.4, null, '±9m'],
    [null, { latestLocation: { accuracyMeters: 12.5 } }, '±13m'],
    [null, { latestLocation: { accuracyMeters: 'x' } }, null],
    [null, null, null],
  ])('accuracy from the feed %s or REST %j reads %s', (live, rest, text) => {
    // Halves round up in size, so 12.5 reads 13, and a REST value that is not a number counts as
    // unknown.
    expect(accuracyText(live, rest)).toBe(text);
  });

  it('takes the feed battery over REST, and colours 20 red and 21 green', () => {
    const rest = { latestLocation: { batteryLevel: 85.5 } };
    expect([batteryLevel(null, rest), batteryLevel(40, rest), batteryLevel(null, null)]).toEqual([85.5, 40, null]);
    // Green starts strictly above 20.
    expect([batteryColor(20), batteryColor(21)]).toEqual(['#EF4444', '#22C55E']);
  });
});
