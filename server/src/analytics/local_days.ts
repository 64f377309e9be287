/** Calendar days in the server's local time zone, as "yyyy-MM-dd" and as instants. */

import { addDays, daysBetween, daysFrom, isWeekend } from '../http/time_zone';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight at the start of a "yyyy-MM-dd" day. */
export function dayStart(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The days and clock times a report is written in: the server's own (SERVER_DAYS) or those of
 * the zone a request names (a ZoneDays).
 */
export interface DayCalendar {
  /** The calendar date of an instant, "yyyy-MM-dd". */
  dayOf(ms: number): string;
  /** The first instant of a "yyyy-MM-dd" day. */
  startOf(day: string): Date;
  /** The clock time of an instant, "HH:mm". */
  timeOf(ms: number): string;
}

/** The server's own days, read with Date's local getters. */
export const SERVER_DAYS: DayCalendar = {
  dayOf: (ms) => localDay(new Date(ms)),
  startOf: dayStart,
  timeOf: (ms) => {
    const date = new Date(ms);
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  },
};

// Counting days is the same in every zone.
export { addDays, daysBetween, daysFrom, isWeekend };

/** The local day of a stored ISO instant, or null when it is absent or unreadable. */
export function dayOf(iso: string | null, calendar: DayCalendar = SERVER_DAYS): string | null {
  if (iso === null) return null;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? null : calendar.dayOf(time);
}

/** The local "HH:mm" of a stored ISO instant, or '' when it is absent or unreadable. */
export function timeOfDay(iso: string | null, calendar: DayCalendar = SERVER_DAYS): string {
  if (iso === null) return '';
  const time = Date.parse(iso);
  return Number.isNaN(time) ? '' : calendar.timeOf(time);
}
