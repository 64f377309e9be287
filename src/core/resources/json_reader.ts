/**
 * Strict readers shared by every model's `fromJson`. A value of the wrong JSON type makes
 * the whole decode fail with a `JsonTypeError`, which data sources catch like any other
 * failed request; absent and null read as null.
 */

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, actual: unknown) {
    super(`"${key}" should be ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The map itself, or a type error when the value is not a JSON object. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

export function readString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a string', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a bool', value);
  return value;
}

/**
 * An integer. JSON text cannot tell 3 from 3.0 once parsed, so any number without a
 * fractional part counts as an integer.
 */
export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(key, 'an integer', value);
  }
  return value;
}

/** A finite number: JSON's 1e309 parses as Infinity, which no distance or coordinate can be. */
export function readDouble(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Number.isFinite(value)) throw new JsonTypeError(key, 'a finite number', value);
  return value as number;
}

/** A date-time: a string parsed leniently (unparseable gives null); other types fail. */
export function readDate(map: JsonMap, key: string): Date | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a date string', value);
  return parseLenientDate(value);
}

/** A nested object decoded by `decode`; absent or null gives null, a non-object fails. */
export function readObject<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return decode(asJsonMap(value, key));
}

/** A nested object, or an empty one when absent or null; a non-object fails. */
export function readMapOrEmpty(map: JsonMap, key: string): JsonMap {
  return readObject(map, key, (nested) => nested) ?? {};
}

/** A list of finite numbers as doubles; absent or null gives null. */
export function readDoubleList(map: JsonMap, key: string): number[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value.map((item, i) => {
    if (!Number.isFinite(item)) throw new JsonTypeError(`${key}[${i}]`, 'a finite number', item);
    return item as number;
  });
}

/** A list decoded item by item; absent or null gives null. */
export function readList<T>(map: JsonMap, key: string, decode: (item: unknown) => T): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value.map(decode);
}

// A year of more than four digits carries its sign, as Date.parse requires: "20024-05-01"
// is no date.
const ISO_DATE =
  /^([+-]\d{4,6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC for "Z", "±hh", "±hhmm" or "±hh:mm"; null beyond ±23:59. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toLowerCase() === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Lenient ISO-8601: date only, date and time with "T" or a space, optional seconds and
 * fraction, "Z" or an offset. Without a zone the time is local. "24:00" is the end of the
 * day. Anything else, and any instant outside the range of `Date`, gives null.
 */
export function parseLenientDate(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || /[1-9]/.test(frac)))) return null;
  // Date.UTC and the Date constructor read years 0–99 as 1900–1999: such a year is taken
  // 400 years later (the calendar repeats every 400 years) and moved back.
  const shift = year >= 0 && year <= 99 ? 400 : 0;
  let date: Date;
  if (zone) {
    const offset = zoneOffsetMinutes(zone);
    if (offset === null) return null;
    // One computation, so that only the instant itself must lie in the range of Date.
    date = new Date(Date.UTC(year + shift, month - 1, day, hour, minute - offset, second, ms));
    if (shift) date.setUTCFullYear(date.getUTCFullYear() - shift);
  } else {
    date = new Date(year + shift, month - 1, day, hour, minute, second, ms);
    if (shift) date.setFullYear(date.getFullYear() - shift);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** UTC ISO-8601 with milliseconds and "Z", or null (also for an invalid date, which cannot be written). */
export function writeDate(date: Date | null): string | null {
  return date && !Number.isNaN(date.getTime()) ? date.toISOString() : null;
}
