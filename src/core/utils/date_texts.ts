/** Short date texts of the account and room pages. */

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
