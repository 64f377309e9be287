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

const HEAD = /\{"success":true,"data":\{"taskId":"[^"\\\u0000-\u001f]*","traces":\[/y;
// A JSON number as JSON writes it: no leading zeros, no "+", no bare "." or "e".
const NUMBER = '(-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)';
const ENTRY = new RegExp(
  `\\{"location":\\{"type":"Point","coordinates":\\[${NUMBER},${NUMBER}\\]\\},` +
    `"recordedAt":"[^"\\\\\\u0000-\\u001f]*"\\}`,
  'y',
);
const RECORDED_AT = '"recordedAt":"';
const COMMA = 0x2c;
const CLOSING_BRACKET = 0x5d;

/** What closes the answer after its list of entries. */
const END = '}}';

const endsAt = (body: string, at: number) => body.length === at + END.length && body.endsWith(END);

/** The time of the entry that ends just before `end` (its text was matched as an entry). */
function recordedAtBefore(body: string, end: number): string {
  const quoteAt = end - 2;
  return body.slice(body.lastIndexOf(RECORDED_AT, quoteAt) + RECORDED_AT.length, quoteAt);
}

/**
 * The route of a successful trace answer written in the server's own form, read without
 * parsing it as JSON; null for anything else (which the caller reads as JSON). Only the first
 * and the last entry's time are taken out of the text: the others are checked, not kept.
 */
export function readWrittenTrace(body: string): LocationTrace | null {
  HEAD.lastIndex = 0;
  if (!HEAD.test(body)) return null;
  let at = HEAD.lastIndex;
  if (body.startsWith(']', at)) {
    return endsAt(body, at + 1) ? new LocationTrace([], null, null) : null;
  }
  const points: LatLng[] = [];
  let firstEnd = 0;
  for (;;) {
    ENTRY.lastIndex = at;
    const m = ENTRY.exec(body);
    if (!m) return null;
    const lng = Number(m[1]);
    const lat = Number(m[2]);
    // A number too large for a double is no coordinate: the JSON reader skips its entry.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
    points.push(new LatLng(lat, lng));
    const end = ENTRY.lastIndex;
    if (firstEnd === 0) firstEnd = end;
    const next = body.charCodeAt(end);
    at = end + 1;
    if (next === CLOSING_BRACKET) break;
    if (next !== COMMA) return null;
  }
  if (!endsAt(body, at)) return null;
  return new LocationTrace(
    points,
    recordedAtBefore(body, firstEnd),
    recordedAtBefore(body, at - 1),
  );
}
