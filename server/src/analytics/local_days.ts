/** Calendar days in the server's local time zone, as "yyyy-MM-dd" and as instants. */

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

/** The day `offset` days after `day` (negative: before). */
export function addDays(day: string, offset: number): string {
  const start = dayStart(day);
  return localDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset));
}

/** Every day from `from` to `to`, both included; empty when `from` is after `to`. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The local day of a stored ISO instant, or null when it is absent or unreadable. */
export function dayOf(iso: string | null): string | null {
  if (iso === null) return null;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? null : localDay(new Date(time));
}
