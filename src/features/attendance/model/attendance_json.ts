/**
 * Readers of the attendance answers, which are read more loosely than the rest of the API in
 * their numbers and flags but strictly in their dates: any JSON number truncates to an int, a
 * flag is true only for the literal true, a text field takes the text form of any value, and
 * the work date and session start must be ISO-8601. A value of the wrong JSON type fails the
 * whole answer.
 */
import {
  asJsonMap,
  type JsonMap,
  JsonTypeError,
  parseLenientDate,
  readDouble,
} from '../../../core/resources/json_reader';

/** Any JSON number, truncated toward zero; absent or null gives `fallback`. */
export function readTruncated(map: JsonMap, key: string, fallback = 0): number {
  const value = readDouble(map, key);
  return value === null ? fallback : Math.trunc(value);
}

export function readNumber(map: JsonMap, key: string, fallback = 0): number {
  return readDouble(map, key) ?? fallback;
}

export function readOptionalNumber(map: JsonMap, key: string): number | null {
  return readDouble(map, key);
}

export function readFlag(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/** The text form of whatever stands there; null when absent or null. */
export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An ISO-8601 date or date-time, local; absent or null gives null, anything else fails. */
export function readIsoDate(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const date = typeof value === 'string' ? parseLenientDate(value) : null;
  if (!date) throw new JsonTypeError(key, 'an ISO-8601 date', value);
  return date;
}

export function requireIsoDate(map: JsonMap, key: string): Date {
  const date = readIsoDate(map, key);
  if (!date) throw new JsonTypeError(key, 'an ISO-8601 date', map[key]);
  return date;
}

/** A list of objects, each decoded; absent or null gives an empty list. */
export function readObjects<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value.map((item, i) => decode(asJsonMap(item, `${key}[${i}]`)));
}

/** A part that a successful answer must carry. */
export function requirePart(map: JsonMap, key: string): unknown {
  const value = map[key];
  if (value === undefined || value === null) throw new JsonTypeError(key, 'present', value);
  return value;
}

/** "45m", "2h 5m": whole minutes rounded half away from zero. */
export function formatDuration(minutes: number): string {
  const m = Math.sign(minutes) * Math.round(Math.abs(minutes));
  if (m < 60) return `${Math.max(0, m)}m`;
  return `${Math.floor(m / 60)}h ${m % 60}m`;
}
