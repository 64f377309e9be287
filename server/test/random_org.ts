/**
 * A seeded random organisation for comparing figures: employees (one without a full name, two
 * of the same name), rooms, tasks of every status over some 400 days and beyond today, many of
 * them at the edges of local days, and online sessions that cross midnight, last nothing, are
 * still open, carry the old full-instant work date, or were opened by an app in another zone
 * (the work date of that zone).
 */
import type { Db } from '../src/db';
import { ZoneDays } from '../src/http/time_zone';
import { insertOrganization, insertRoom, insertUser, insertRow } from '../src/store';
import { insertTask, TASK_PRIORITIES, TASK_STATUSES } from '../src/task_store';
import { seededRandom } from './seeded_random';

/** Seeded draws, so that a failing data set can be built again. */
export function randomSource(seed: number) {
  const next = seededRandom(seed);
  return {
    next,
    below: (n: number) => Math.floor(next() * n),
    chance: (p: number) => next() < p,
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
  };
}

export interface RandomOrg {
  organizationId: string;
  managerId: string;
  employeeIds: string[];
}

const NAMES = ['Asha Verma', 'Ben Ortiz', 'Chen Wu', 'Dara Ní Bhriain', 'Ben Ortiz', 'émile Roux'];
const MINUTE = 60_000;

export function addRandomOrg(
  db: Db,
  label: string,
  seed: number,
  now: Date,
  size = { employees: 7, tasks: 700, days: 400 },
  /** Zones of the apps that open sessions besides the server's own (`undefined`). */
  appZones: readonly string[] = [],
): RandomOrg {
  const rand = randomSource(seed);
  const sessionZones = [undefined, ...appZones].map((zone) => ZoneDays.of(zone));
  const id = (kind: string, n: number | string) => `${label}-${kind}-${n}`;
  const stamp = now.toISOString();
  const organizationId = id('org', 0);
  insertOrganization(db, {
    id: organizationId,
    name: `Org ${label}`,
    code: `ORG${label.toUpperCase().padEnd(6, 'X').slice(0, 6)}`,
    created_at: stamp,
    updated_at: stamp,
  });
  const user = (n: number, role: string, fullName: string | null) => {
    insertUser(db, {
      id: id('user', n),
      organization_id: organizationId,
      username: `${label}${role}${n}`,
      password_hash: 'x',
      role,
      full_name: fullName,
      employee_id: rand.chance(0.8) ? `E-${label}-${n}` : null,
      profile_picture: rand.chance(0.5) ? `/uploads/${label}-${n}.png` : null,
      department: rand.pick(['Field', 'Ops', null]),
      designation: rand.pick(['Technician', null]),
      is_online: rand.chance(0.4) ? 1 : 0,
      created_at: stamp,
      updated_at: stamp,
    });
    return id('user', n);
  };
  const managerId = user(0, 'manager', 'Mara Manager');
  const employeeIds = Array.from({ length: size.employees }, (_, n) =>
    user(n + 1, 'employee', n === 2 ? null : NAMES[n % NAMES.length]),
  );
  const rooms = [0, 1, 2].map((n) => {
    insertRoom(db, {
      id: id('room', n),
      organization_id: organizationId,
      name: `Room ${n}`,
      room_code: `${label}R${n}`.toUpperCase().slice(0, 20),
      created_by: managerId,
      created_at: stamp,
      updated_at: stamp,
    });
    return id('room', n);
  });

  // An instant on a local day `back` days before today: often right at the day's edges.
  const onDay = (back: number) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const edge = rand.below(4);
    if (edge === 0) return day.getTime();
    if (edge === 1)
      return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
    return day.getTime() + rand.below(24 * 60) * MINUTE + rand.below(60_000);
  };
  const iso = (time: number) => new Date(time).toISOString();

  for (let n = 0; n < size.tasks; n++) {
    const start = onDay(rand.below(size.days + 30) - 25);
    const end = start + rand.below(4 * 24 * 60) * MINUTE * (rand.chance(0.7) ? 0.05 : 1);
    const status = rand.pick(TASK_STATUSES);
    const completed =
      (status === 'completed' && rand.chance(0.9)) || rand.chance(0.04)
        ? iso(start + rand.below(3 * 24 * 60) * MINUTE)
        : null;
    insertTask(db, {
      id: id('task', String(n).padStart(4, '0')),
      organization_id: organizationId,
      room_id: rand.pick(rooms),
      created_by: managerId,
      assigned_to: rand.chance(0.05) ? null : rand.pick(employeeIds),
      title: `Task ${n}`,
      priority: rand.pick(TASK_PRIORITIES),
      status,
      start_datetime: iso(start),
      end_datetime: iso(end),
      completed_at: completed,
      created_at: iso(start - rand.below(6 * 24 * 60) * MINUTE),
      updated_at: stamp,
    });
  }

  let sessionCount = 0;
  for (const userId of [managerId, ...employeeIds]) {
    const open = rand.chance(0.6) ? rand.below(2) : -1; // today or yesterday
    for (let back = size.days; back >= 0; back--) {
      if (rand.chance(0.35)) continue;
      const count = 1 + rand.below(3);
      let at = onDay(back);
      for (let k = 0; k < count; k++) {
        const last = k === count - 1 && back === open;
        // Today's open session begins before now, whatever the hour.
        const start = last && back === 0 ? Math.min(at, now.getTime() - rand.below(MINUTE)) : at;
        if (start > now.getTime()) break;
        const end = last ? null : start + rand.below(10 * 60) * MINUTE + rand.below(60_000);
        const legacy = rand.chance(0.05);
        const zone = rand.pick(sessionZones);
        insertRow(db, 'attendance_sessions', {
          id: id('session', sessionCount++),
          user_id: userId,
          work_date: legacy ? iso(start) : zone.dayOf(start),
          start_time: iso(start),
          end_time: end === null ? null : iso(Math.min(end, now.getTime())),
          method: rand.pick(['manual', 'auto_task_start']),
        });
        if (end === null) break;
        at = end + rand.below(3 * 60) * MINUTE;
      }
    }
  }
  return { organizationId, managerId, employeeIds };
}
