/** Texts of times, dates and status words on the employee's task page. Times are already local. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "9:30 AM"; "--" without a time. */
export function fmtTime(time: Date | null | undefined): string {
  if (!time) return '--';
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "5 Mar"; "--" without a date. */
export function fmtDate(date: Date | null | undefined): string {
  if (!date) return '--';
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** The first character upper-cased, the rest unchanged; null and "" come back as they are. */
export function capitalize<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return (text.charAt(0).toUpperCase() + text.slice(1)) as T;
}
