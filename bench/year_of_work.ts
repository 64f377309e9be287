/**
 * An organisation's year of work for the server benchmarks: a manager, its employees and rooms,
 * online sessions on most weekdays of the past year (some employees online now), and tasks.
 * Tasks come in two kinds: those of the past year (starting up to a week ahead), with the
 * statuses such a year leaves, and older history, long settled (completed, cancelled, missed).
 * Seeded, so that every run builds the same rows.
 */
import { workDateOf } from '../server/src/attendance_store';
import type { Db } from '../server/src/db';
import { insertOrganization, insertRoom, insertRow, insertUser } from '../server/src/store';
import { insertTask, TASK_PRIORITIES } from '../server/src/task_store';
import { seededRandom } from '../server/test/seeded_random';

export interface WorkOrg {
  organizationId: string;
  managerId: string;
  employeeIds: string[];
  roomIds: string[];
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A manager, `employees` employees and `rooms` rooms; nothing else yet. */
export function addWorkOrg(
  db: Db,
  label: string,
  employees: number,
  rooms: number,
  now: Date,
): WorkOrg {
  const stamp = now.toISOString();
  const id = (kind: string, n: number) => `${label}-${kind}-${n}`;
  const organizationId = id('org', 0);
  insertOrganization(db, {
    id: organizationId,
    name: `${label} Services`,
    code: `ORG${label.toUpperCase().slice(0, 6).padEnd(6, 'X')}`,
    created_at: stamp,
    updated_at: stamp,
  });
  const user = (n: number, role: string) => {
    insertUser(db, {
      id: id('user', n),
      organization_id: organizationId,
      username: `${label}-${role}-${n}`,
      password_hash: 'not-for-signing-in',
      role,
      full_name: `${role === 'manager' ? 'Manager' : 'Employee'} ${label} ${n}`,
      employee_id: role === 'employee' ? `E-${n}` : null,
      department: 'Field',
      created_at: stamp,
      updated_at: stamp,
    });
    return id('user', n);
  };
  const managerId = user(0, 'manager');
  const employeeIds = Array.from({ length: employees }, (_, n) => user(n + 1, 'employee'));
  const roomIds = Array.from({ length: rooms }, (_, n) => {
    insertRoom(db, {
      id: id('room', n),
      organization_id: organizationId,
      name: `${label} room ${n}`,
      room_code: `${label.slice(0, 6)}${n}`.toUpperCase(),
      created_by: managerId,
      created_at: stamp,
      updated_at: stamp,
    });
    return id('room', n);
  });
  return { organizationId, managerId, employeeIds, roomIds };
}

/**
 * Sessions on most weekdays of the `days` days before today, one or two a day, and an open one
 * since this morning for about a third of the employees.
 */
export function addSessions(db: Db, org: WorkOrg, days: number, now: Date, seed = 1): number {
  const next = seededRandom(seed);
  let count = 0;
  const add = (userId: string, start: number, end: number | null) => {
    insertRow(db, 'attendance_sessions', {
      id: `${userId}-s${count++}`,
      user_id: userId,
      work_date: workDateOf(new Date(start)),
      start_time: new Date(start).toISOString(),
      end_time: end === null ? null : new Date(end).toISOString(),
      method: next() < 0.2 ? 'auto_task_start' : 'manual',
    });
  };
  db.transaction(() => {
    for (const userId of org.employeeIds) {
      for (let back = days; back >= 1; back--) {
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
        if (day.getDay() === 0 || day.getDay() === 6 || next() < 0.12) continue;
        const start = day.getTime() + (8 * 60 + Math.floor(next() * 90)) * MINUTE;
        if (next() < 0.4) {
          add(userId, start, start + 4 * 60 * MINUTE);
          add(userId, start + 5 * 60 * MINUTE, start + (8 + next() * 2) * 60 * MINUTE);
        } else {
          add(userId, start, start + (7 + next() * 3) * 60 * MINUTE);
        }
      }
      if (next() < 0.33) add(userId, now.getTime() - Math.floor(next() * 240) * MINUTE, null);
    }
  })();
  return count;
}

export type TaskAge = 'year' | 'history';

/**
 * `count` tasks of the organisation: of the past year (up to a week ahead), or older history
 * from the years before it. `room` picks each task's room (by default any of them).
 */
export function addTasks(
  db: Db,
  org: WorkOrg,
  count: number,
  age: TaskAge,
  now: Date,
  seed: number,
  room: (n: number) => string = (n) => org.roomIds[n % org.roomIds.length],
): void {
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const back = age === 'year' ? next() * 372 - 7 : 365 + next() * 4 * 365;
      const start = now.getTime() - back * DAY;
      const end = start + (1 + Math.floor(next() * 8)) * 60 * MINUTE;
      const past = end < now.getTime();
      const status = !past
        ? pick(['pending', 'pending', 'in_progress'])
        : age === 'history'
          ? pick(['completed', 'completed', 'completed', 'cancelled', 'missed'])
          : pick([
              'completed',
              'completed',
              'completed',
              'completed',
              'cancelled',
              'missed',
              'pending',
              'in_progress',
            ]);
      insertTask(db, {
        id: `${org.organizationId}-${age}-t${seed}-${n}`,
        organization_id: org.organizationId,
        room_id: room(n),
        created_by: org.managerId,
        assigned_to: pick(org.employeeIds),
        title: `Visit ${n}`,
        priority: pick(TASK_PRIORITIES),
        status,
        start_datetime: new Date(start).toISOString(),
        end_datetime: new Date(end).toISOString(),
        completed_at: status === 'completed' ? new Date(end - 10 * MINUTE).toISOString() : null,
        created_at: new Date(start - 2 * DAY).toISOString(),
        updated_at: new Date(start).toISOString(),
      });
    }
  })();
}
