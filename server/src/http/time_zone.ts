/**
 * Calendar days in a time zone. The app names its own IANA zone in the query key `tz` on the
 * calls whose answers depend on the day ("today", work dates); without it the day is the
 * server's own. Days are "yyyy-mm-dd" texts: counting them is the same in every zone, so only
 * the mapping between instants and days needs the zone.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

/** The query key `tz` of a schema. */
export const TZ_QUERY = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** Dates before this year are refused: nobody schedules work or records attendance there. */
export const MIN_YEAR = 1000;

const ZONE_REFUSAL = '"tz" must be an IANA time zone such as Asia/Kolkata';
const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d\d)-(\d\d)$/;
const MONTH_TEXT = /^(\d{4})-(\d\d)$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Midnight UTC of a day text, for counting days. */
function utcMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function dayOfUtc(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The day `offset` days after `day` (negative: before). */
export function addDays(day: string, offset: number): string {
  return dayOfUtc(utcMidnight(day) + offset * DAY_MS);
}

/** Whole days from `from` to `to`. */
export function daysFrom(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);
}

// Days are counted as numbers, never by comparing their texts: the day after 9999-12-31 is
// "10000-01-01", which sorts before it.
/** Every day from `from` to `to`, both included; empty when `from` is after `to`. */
export function daysBetween(from: string, to: string): string[] {
  const count = daysFrom(from, to) + 1;
  return Array.from({ length: count > 0 ? count : 0 }, (_, offset) => addDays(from, offset));
}

export function firstOfMonth(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

export function isWeekend(day: string): boolean {
  const weekday = new Date(utcMidnight(day)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** A "yyyy-mm-dd" text that names a real calendar date from MIN_YEAR on; null otherwise. */
export function calendarDay(text: string): string | null {
  const match = DAY_TEXT.exec(text);
  if (!match || Number(match[1]) < MIN_YEAR) return null;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  return dayOfUtc(date.getTime()) === text ? text : null;
}

/** The first and last day of a "yyyy-mm" month from MIN_YEAR on; null for anything else. */
export function calendarMonth(text: string): { first: string; last: string } | null {
  const first = MONTH_TEXT.test(text) ? calendarDay(`${text}-01`) : null;
  if (!first) return null;
  const next = new Date(utcMidnight(first));
  next.setUTCMonth(next.getUTCMonth() + 1);
  return { first, last: dayOfUtc(next.getTime() - DAY_MS) };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock reader of a zone; throws RangeError for a zone Intl does not know. */
function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The days of the zone a request names in its query key `tz` (the server's own without it). */
export function zoneDaysOf(request: FastifyRequest): ZoneDays {
  const tz = (request.query as Record<string, unknown> | undefined)?.tz;
  if (tz !== undefined && (typeof tz !== 'string' || tz.length > TZ_QUERY.maxLength)) {
    throw badRequest(ZONE_REFUSAL);
  }
  return ZoneDays.of(tz);
}

/** The days of one time zone. Made per request: it remembers the days it has worked out. */
export class ZoneDays {
  private readonly known = new Map<number, string>();

  private constructor(
    readonly zone: string,
    private readonly formatter: Intl.DateTimeFormat,
  ) {}

  /** The zone named by a `tz` query value, or the server's own when it is absent. */
  static of(tz: string | undefined): ZoneDays {
    const zone = tz ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    try {
      return new ZoneDays(zone, formatterOf(zone));
    } catch {
      throw badRequest(ZONE_REFUSAL);
    }
  }

  /** The local day of an instant. */
  dayOf(instant: Date | number | string): string {
    const ms = typeof instant === 'string' ? Date.parse(instant) : Number(instant);
    let day = this.known.get(ms);
    if (day === undefined) {
      day = dayOfUtc(this.wallClock(ms));
      this.known.set(ms, day);
    }
    return day;
  }

  /** The first instant of a local day (its midnight, or the change of clocks that skips it). */
  startOf(day: string): Date {
    const midnight = utcMidnight(day);
    // Wall-clock midnight less the offset near it, looked up again in case it changes that night.
    let guess = midnight - this.offsetAt(midnight);
    guess = midnight - this.offsetAt(guess);
    if (this.dayOf(guess) === day && this.dayOf(guess - 1) < day) return new Date(guess);
    // Midnight does not exist that day: the day begins with the first instant that reaches it.
    let before = guess - 2 * DAY_MS;
    let reached = guess + 2 * DAY_MS;
    while (reached - before > 1) {
      const middle = Math.floor((before + reached) / 2);
      if (this.dayOf(middle) < day) before = middle;
      else reached = middle;
    }
    return new Date(reached);
  }

  /** The local clock time of an instant, "HH:mm". */
  timeOf(instant: Date | number | string): string {
    const ms = typeof instant === 'string' ? Date.parse(instant) : Number(instant);
    const clock = new Date(this.wallClock(ms));
    return `${pad(clock.getUTCHours())}:${pad(clock.getUTCMinutes())}`;
  }

  /** The starts of today and of tomorrow as UTC text, comparable with stored times. */
  bounds(now: Date): { today: string; tomorrow: string } {
    const today = this.dayOf(now);
    return {
      today: this.startOf(today).toISOString(),
      tomorrow: this.startOf(addDays(today, 1)).toISOString(),
    };
  }

  /** The local wall-clock reading of an instant, as if it were UTC (to the second). */
  private wallClock(ms: number): number {
    const parts: Record<string, number> = {};
    for (const part of this.formatter.formatToParts(ms)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    const date = new Date(0);
    date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
    date.setUTCHours(parts.hour, parts.minute, parts.second);
    return date.getTime();
  }

  private offsetAt(ms: number): number {
    return this.wallClock(ms) - (ms - (((ms % 1000) + 1000) % 1000));
  }
}
