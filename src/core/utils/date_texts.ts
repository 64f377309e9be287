/**
 * The fixed English date and time texts of the app, the same on every device and language.
 * Written by hand rather than through `Intl`, whose output differs between platforms.
 */
export const MONTH_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
/** Sunday first, as `Date.getDay` counts. */
export const WEEKDAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "9:05 AM", "12:00 AM" at midnight, "12:30 PM": the local 12-hour clock. */
export function clockTime(date: Date): string {
  const h = date.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${two(date.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** `clockTime`, or "--" without a time. */
export function clockTimeOrDashes(time: Date | null | undefined): string {
  return time ? clockTime(time) : '--';
}

/** "5 Mar": the day without a leading zero and the month's short name. */
export function dayMonth(date: Date): string {
  return `${date.getDate()} ${MONTH_SHORT[date.getMonth()]}`;
}

/** `dayMonth`, or "--" without a date. */
export function dayMonthOrDashes(date: Date | null | undefined): string {
  return date ? dayMonth(date) : '--';
}

/** "Mar 2025". */
export function monthLabel(date: Date): string {
  return `${MONTH_SHORT[date.getMonth()]} ${date.getFullYear()}`;
}

/** "5/3/25": day, month, last two digits of the year. */
export function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${two(date.getFullYear() % 100)}`;
}

/** "Tue". */
export function weekdayShort(date: Date): string {
  return WEEKDAY_SHORT[date.getDay()];
}

/** "Tue, 5 Mar". */
export function dayLabel(date: Date): string {
  return `${weekdayShort(date)}, ${dayMonth(date)}`;
}

/** "2025-03-05", the local calendar date (never the UTC one). */
export function queryDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "2025-03", the local month. */
export function queryMonth(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}

/** Local midnight of the first day of the month `delta` months after `date`'s. */
export function monthStart(date: Date, delta = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + delta, 1);
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Day/month/year of the local date, without leading zeros: 5 March 2024 reads 5/3/2024. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const MINUTE_MS = 60_000;

/**
 * How long ago `date` was, in whole units rounded towards zero: "just now" under a minute
 * (and for any moment in the future), then minutes, hours and days ("5m ago").
 */
export function formatAge(date: Date, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - date.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `${Math.floor(hours / 24)}d ago`;
  return `${hours}h ago`;
}
