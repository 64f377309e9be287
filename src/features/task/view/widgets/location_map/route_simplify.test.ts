/*
 * Checks that simplified routes keep their shape, their two ends and their vertex bound. Synthetic
 * traces go through simplifyRoute, and largestDeviationMeters measures the result against the full
 * trace. The ends are compared with toBe, so the drawn route must hold the very same point
 * objects.
 */
import { offsetMeters, type LatLng } from '../../../../../core/utils/geo';
import { largestDeviationMeters, simplifyRoute } from './route_simplify';

/** A walk along a street grid with sub-metre wobble: `n` points 1 m apart. */
function gridWalk(n: number): LatLng[] {
  let at = offsetMeters({ latitude: 12.97, longitude: 77.59 }, 0, 0);
  const points = [at];
  for (let i = 1; i < n; i++) {
    const bearing = Math.floor(i / 120) % 2 === 0 ? 90 : 0;
    at = offsetMeters(at, 1, bearing);
    points.push(offsetMeters(at, 0.3 * Math.sin(i), bearing + 90));
  }
  return points;
}

it('keeps a long walk within 2 m and far fewer vertices, ends included', () => {
  const walk = gridWalk(5000);
  const drawn = simplifyRoute(walk);
  expect(drawn.length).toBeLessThan(200);
  expect(drawn[0]).toBe(walk[0]);
  expect(drawn.at(-1)).toBe(walk.at(-1));
  expect(largestDeviationMeters(walk, drawn)).toBeLessThanOrEqual(2);
});

it.each([
  ['a zigzag past the bound', 3000, 500],
  ['so many points that the runs alone would pass a small bound', 20_000, 40],
])('never draws more than the vertex bound: %s', (_case, n, bound) => {
  // Odd points lie 10 m north, so a 2 m tolerance cannot flatten the line. Runs of 512 would leave
  // 41 shared ends for 20,000 points, over the bound of 40.
  const zigzag = Array.from({ length: n }, (_, i) =>
    offsetMeters({ latitude: 0, longitude: 0 }, (i % 2) * 10, 0),
  ).map((q, i) => offsetMeters(q, i * 3, 90));
  const drawn = simplifyRoute(zigzag, 2, bound);
  expect(drawn.length).toBeLessThanOrEqual(bound);
  expect(drawn[0]).toBe(zigzag[0]);
  expect(drawn.at(-1)).toBe(zigzag.at(-1));
});
