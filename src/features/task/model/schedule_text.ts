/** How the task forms write a local date-time: "5 Mar · 2:30 PM" on the task, "5 Mar, 9:05 AM" on a step. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function scheduleText(date: Date, separator: string): string {
  const hour = date.getHours();
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]}${separator}${clock}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}
