/**
 * The recorded route as drawn: a simplified copy of the trace (Douglas-Peucker through
 * simplify-js on a local metric projection), so that a day of positions draws as fast as a
 * short walk. Figures of the route (distance, duration, points) use the full trace.
 */
import simplify from 'simplify-js';

import type { LatLngLike } from '../../../../../core/utils/geo';
import { EARTH_RADIUS_METERS } from '../../../../../core/utils/geo';

export const MAX_DRAWN_VERTICES = 2000;
export const ROUTE_TOLERANCE_METERS = 2;

interface Projected {
  x: number;
  y: number;
  index: number;
}

/** Metres east and north of the route's first point (equirectangular; routes span a city at most). */
function project(points: readonly LatLngLike[]): Projected[] {
  const origin = points[0];
  const k = (Math.PI / 180) * EARTH_RADIUS_METERS;
  const cosLat = Math.cos((origin.latitude * Math.PI) / 180);
  return points.map((p, index) => ({
    x: (p.longitude - origin.longitude) * k * cosLat,
    y: (p.latitude - origin.latitude) * k,
    index,
  }));
}

/**
 * Douglas-Peucker's cost grows with the points times the vertices it keeps when a route
 * splits unevenly, as long street routes do (a day's trace took tens of milliseconds). Runs of
 * this many points, each sharing its end with the next, keep it linear; every dropped point is
 * still within the tolerance of its own run's line, and each run adds one vertex at most.
 */
const RUN_POINTS = 512;

function simplifyInRuns(projected: Projected[], tolerance: number, runPoints: number): Projected[] {
  const kept: Projected[] = [];
  for (let start = 0; start < projected.length - 1; start += runPoints) {
    const run = projected.slice(start, Math.min(projected.length, start + runPoints + 1));
    const simplified = simplify(run, tolerance, true) as Projected[];
    for (let i = kept.length === 0 ? 0 : 1; i < simplified.length; i++) kept.push(simplified[i]);
  }
  return kept;
}

/**
 * At most `maxVertices` points, each dropped point within `toleranceMeters` of the drawn line.
 * A route too winding for the vertex bound at that tolerance is simplified more coarsely
 * (the tolerance doubles until it fits): the bound keeps the map responsive.
 */
export function simplifyRoute<T extends LatLngLike>(
  points: readonly T[],
  toleranceMeters = ROUTE_TOLERANCE_METERS,
  maxVertices = MAX_DRAWN_VERTICES,
): T[] {
  if (points.length <= 2) return [...points];
  const projected = project(points);
  // Runs long enough that their shared ends alone stay well inside the vertex bound.
  const runPoints = Math.max(RUN_POINTS, Math.ceil((points.length * 4) / Math.max(1, maxVertices)));
  let tolerance = toleranceMeters;
  let kept = simplifyInRuns(projected, tolerance, runPoints);
  while (kept.length > maxVertices) {
    tolerance *= 2;
    kept = simplifyInRuns(projected, tolerance, runPoints);
  }
  return kept.map((p) => points[p.index]);
}

/** The largest distance, in metres, from a recorded point to the drawn line (tests, benchmark). */
export function largestDeviationMeters(
  recorded: readonly LatLngLike[],
  drawn: readonly LatLngLike[],
): number {
  if (recorded.length === 0 || drawn.length === 0) return 0;
  const all = project([...drawn, ...recorded]);
  const line = all.slice(0, drawn.length);
  const pts = all.slice(drawn.length);
  let worst = 0;
  let segment = 0;
  for (const p of pts) {
    // The recorded points run along the drawn line in order; look around the current segment.
    let best = Infinity;
    let bestSeg = segment;
    for (let s = Math.max(0, segment - 1); s < Math.min(line.length - 1, segment + 50); s++) {
      const d = distanceToSegment(p, line[s], line[s + 1]);
      if (d < best) {
        best = d;
        bestSeg = s;
      }
    }
    if (line.length === 1) best = Math.hypot(p.x - line[0].x, p.y - line[0].y);
    segment = bestSeg;
    worst = Math.max(worst, best);
  }
  return worst;
}

function distanceToSegment(p: Projected, a: Projected, b: Projected): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}
