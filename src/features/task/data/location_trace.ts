/**
 * A task's recorded route as the map reads it. A day of positions is tens of thousands of
 * entries: parsing all of them into objects, only to take two numbers out of each, cost the
 * map sheet as much again as everything else it does before the route shows. The answer in
 * the form the server writes it is read straight from its text instead; any other answer, or
 * any entry in another form, is left to the JSON reader, which gives the same route.
 */
import { LatLng } from '../../../core/utils/geo';

export class LocationTrace {
  constructor(
    /** The positions in the order they were recorded. */
    readonly points: LatLng[],
    /** When the first and the last entry were recorded, as the answer gives it; null without entries. */
    readonly firstRecordedAt: string | null,
    readonly lastRecordedAt: string | null,
  ) {}
}

/** The route of an answer in the server's own form: [longitude, latitude] pairs, in order. */
export interface WrittenRoute {
  coordinates: Float64Array;
  firstRecordedAt: string | null;
  lastRecordedAt: string | null;
}

/**
 * The route of a successful trace answer written in the server's own form, read without
 * parsing it as JSON; null for anything else (which the caller reads as JSON). Only the first
 * and the last entry's time are taken out of the text: the others are checked, not kept.
 *
 * The function is sent to a worker as its source text (`off_thread_reading`), so it uses
 * nothing from outside itself.
 */
export function readWrittenRoute(body: string): WrittenRoute | null {
  const head = /\{"success":true,"data":\{"taskId":"[^"\\\u0000-\u001f]*","traces":\[/y;
  // A JSON number as JSON writes it: no leading zeros, no "+", no bare "." or "e".
  const entry =
    /\{"location":\{"type":"Point","coordinates":\[(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?),(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)\]\},"recordedAt":"[^"\\\u0000-\u001f]*"\}/y;
  const recordedAt = '"recordedAt":"';
  const comma = 0x2c;
  const closingBracket = 0x5d;
  // What closes the answer after its list of entries.
  const end = '}}';
  const endsAt = (at: number) => body.length === at + end.length && body.endsWith(end);
  /** The time of the entry that ends just before `entryEnd` (its text was matched as an entry). */
  const recordedAtBefore = (entryEnd: number) => {
    const quoteAt = entryEnd - 2;
    return body.slice(body.lastIndexOf(recordedAt, quoteAt) + recordedAt.length, quoteAt);
  };

  if (!head.test(body)) return null;
  let at = head.lastIndex;
  if (body.startsWith(']', at)) {
    if (!endsAt(at + 1)) return null;
    return { coordinates: new Float64Array(0), firstRecordedAt: null, lastRecordedAt: null };
  }
  // No entry is shorter than 65 characters and a comma.
  const coordinates = new Float64Array(Math.ceil(body.length / 66) * 2 + 2);
  let count = 0;
  let firstEnd = 0;
  for (;;) {
    entry.lastIndex = at;
    const m = entry.exec(body);
    if (!m) return null;
    const lng = Number(m[1]);
    const lat = Number(m[2]);
    // A number too large for a double is no coordinate: the JSON reader skips its entry.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
    if (count + 2 > coordinates.length) return null;
    coordinates[count++] = lng;
    coordinates[count++] = lat;
    const entryEnd = entry.lastIndex;
    if (firstEnd === 0) firstEnd = entryEnd;
    const next = body.charCodeAt(entryEnd);
    at = entryEnd + 1;
    if (next === closingBracket) break;
    if (next !== comma) return null;
  }
  if (!endsAt(at)) return null;
  return {
    coordinates: coordinates.slice(0, count),
    firstRecordedAt: recordedAtBefore(firstEnd),
    lastRecordedAt: recordedAtBefore(at - 1),
  };
}

/** The trace of a route read from the answer's text. */
export function traceOf(route: WrittenRoute): LocationTrace {
  const { coordinates } = route;
  const points: LatLng[] = new Array<LatLng>(coordinates.length / 2);
  for (let i = 0; i < points.length; i++) {
    points[i] = new LatLng(coordinates[2 * i + 1], coordinates[2 * i]);
  }
  return new LocationTrace(points, route.firstRecordedAt, route.lastRecordedAt);
}

/** The route of a trace answer in the server's own form as the map reads it; null for any other. */
export function readWrittenTrace(body: string): LocationTrace | null {
  const route = readWrittenRoute(body);
  return route && traceOf(route);
}
