/**
 * Demo attendance: the 62 days before today for every demo employee. Weekdays are mostly
 * present with one or two sessions (some of them opened by a task start), some weekdays are
 * absent, weekends are empty. The second employee is online now with a session opened this
 * morning; nobody else has a session today. Days are relative to the moment of seeding.
 */
import type { Db } from './db';
import { workDateOf } from './attendance_store';
import { seedId } from './ids';
import { insertRow } from './store';

const SEED_DAYS = 62;
/** Index of the demo employee who is online when the seed is made. */
export const ONLINE_EMPLOYEE_INDEX = 1;

const at = (day: Date, hours: number, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);

function insertSession(
  db: Db,
  userId: string,
  label: string,
  start: Date,
  end: Date | null,
  method: string,
): void {
  insertRow(db, 'attendance_sessions', {
    id: seedId(`attendance:${userId}:${label}`),
    user_id: userId,
    work_date: workDateOf(start),
    start_time: start.toISOString(),
    end_time: end ? end.toISOString() : null,
    method,
  });
}

export function seedAttendance(
  db: Db,
  employeeIds: readonly string[],
  now: Date = new Date(),
): void {
  employeeIds.forEach((userId, e) => {
    for (let back = SEED_DAYS; back >= 1; back--) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      if (day.getDay() === 0 || day.getDay() === 6) continue;
      const n = back * 7 + e * 3;
      if (n % 9 === 4) continue; // absent
      const startMinute = (n * 13) % 50;
      const key = workDateOf(day);
      if (n % 3 === 0) {
        insertSession(db, userId, `${key}:1`, at(day, 9, startMinute), at(day, 13, 0), 'manual');
        insertSession(
          db,
          userId,
          `${key}:2`,
          at(day, 14, 0),
          at(day, 17, 20 + e * 5),
          'auto_task_start',
        );
      } else {
        insertSession(
          db,
          userId,
          `${key}:1`,
          at(day, 8, 30 + startMinute / 5),
          at(day, 17, startMinute),
          'manual',
        );
      }
    }
  });

  const online = employeeIds[ONLINE_EMPLOYEE_INDEX];
  if (online !== undefined) {
    const morning = at(now, 8, 45);
    const start = morning < now ? morning : new Date(now.getTime() - 30 * 60_000);
    insertSession(db, online, 'now', start, null, 'manual');
    db.prepare('UPDATE users SET is_online = 1 WHERE id = ?').run(online);
  }
}
