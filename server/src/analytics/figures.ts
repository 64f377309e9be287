/**
 * The analytics figures of one organisation, computed from its stored records.
 *
 * Productivity score of an employee over a period, 0 to 100:
 *   50 × completion (tasks completed / tasks assigned, 0 when none was assigned)
 * + 30 × presence   (days present / 20 working days, at most 1)
 * + 20 × hours      (average hours per present day / 8, at most 1)
 * rounded to the nearest integer. Grades: A from 80, B from 60, C from 40, D below.
 * Tasks count for the period by their start; cancelled tasks are not counted.
 */
import { dayOf, daysBetween, localDay } from './local_days';
import { type EmployeeRecord, type OrgRecords, sessionMinutes } from './org_records';

export const PRESENCE_DAYS = 20;
export const FULL_DAY_HOURS = 8;

const round1 = (n: number) => Math.round(n * 10) / 10;
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((100 * part) / whole) : 0);

export function gradeOf(score: number): string {
  if (score >= 80) return 'A';
  if (score >= 60) return 'B';
  if (score >= 40) return 'C';
  return 'D';
}

export interface Overview {
  totalEmployees: number;
  onlineNow: number;
  attendanceToday: number;
  attendanceRate: number;
  tasksToday: number;
  overdueTasks: number;
  taskBreakdown: { completed: number; pending: number; in_progress: number; cancelled: number };
  timestamp: string;
}

/** Today's snapshot: tasks today are those that start today; overdue ones are open past their end. */
export function overview(records: OrgRecords, now: Date): Overview {
  const today = localDay(now);
  const present = new Set(
    records.sessions.filter((s) => s.workDate === today).map((s) => s.userId),
  );
  const todays = records.tasks.filter((t) => dayOf(t.startDatetime) === today);
  const count = (status: string) => todays.filter((t) => t.status === status).length;
  const overdue = records.tasks.filter(
    (t) =>
      (t.status === 'pending' || t.status === 'in_progress') &&
      Date.parse(t.endDatetime) < now.getTime(),
  ).length;
  const total = records.employees.length;
  return {
    totalEmployees: total,
    onlineNow: records.employees.filter((e) => e.isOnline).length,
    attendanceToday: present.size,
    attendanceRate: percent(present.size, total),
    tasksToday: todays.length,
    overdueTasks: overdue,
    taskBreakdown: {
      completed: count('completed'),
      pending: count('pending'),
      in_progress: count('in_progress'),
      cancelled: count('cancelled'),
    },
    timestamp: now.toISOString(),
  };
}

export interface EmployeeStats {
  daysPresent: number;
  totalHours: number;
  tasksCompleted: number;
  tasksAssigned: number;
  avgHoursPerDay: number;
  completionRate: number;
}

export interface EmployeeScore {
  employee: EmployeeRecord;
  stats: EmployeeStats;
  score: number;
  grade: string;
}

/** Every employee's score over the days `from` to `to` (both included), best first. */
export function productivity(
  records: OrgRecords,
  from: string,
  to: string,
  now: Date,
): EmployeeScore[] {
  const inPeriod = (day: string | null) => day !== null && day >= from && day <= to;
  const scores = records.employees.map((employee) => {
    const sessions = records.sessions.filter(
      (s) => s.userId === employee.id && inPeriod(s.workDate),
    );
    const daysPresent = new Set(sessions.map((s) => s.workDate)).size;
    const minutes = sessions.reduce((sum, s) => sum + sessionMinutes(s, now), 0);
    const tasks = records.tasks.filter(
      (t) =>
        t.assignedTo === employee.id &&
        t.status !== 'cancelled' &&
        inPeriod(dayOf(t.startDatetime)),
    );
    const tasksCompleted = tasks.filter((t) => t.status === 'completed').length;
    const hoursPerDay = daysPresent > 0 ? minutes / 60 / daysPresent : 0;
    const completion = tasks.length > 0 ? tasksCompleted / tasks.length : 0;
    const score = Math.round(
      50 * completion +
        30 * Math.min(1, daysPresent / PRESENCE_DAYS) +
        20 * Math.min(1, hoursPerDay / FULL_DAY_HOURS),
    );
    return {
      employee,
      stats: {
        daysPresent,
        totalHours: round1(minutes / 60),
        tasksCompleted,
        tasksAssigned: tasks.length,
        avgHoursPerDay: round1(hoursPerDay),
        completionRate: percent(tasksCompleted, tasks.length),
      },
      score,
      grade: gradeOf(score),
    };
  });
  return scores.sort(
    (a, b) => b.score - a.score || a.employee.fullName.localeCompare(b.employee.fullName),
  );
}

export interface TrendDay {
  date: string;
  present: number;
  tasksDone: number;
  totalHrs: number;
  created: number;
  completed: number;
}

/** One entry per day from `from` to `to`, oldest first. */
export function trends(records: OrgRecords, from: string, to: string, now: Date): TrendDay[] {
  return daysBetween(from, to).map((date) => {
    const sessions = records.sessions.filter((s) => s.workDate === date);
    const done = records.tasks.filter(
      (t) => t.status === 'completed' && dayOf(t.completedAt) === date,
    );
    const minutes = sessions.reduce((sum, s) => sum + sessionMinutes(s, now), 0);
    return {
      date,
      present: new Set(sessions.map((s) => s.userId)).size,
      tasksDone: done.length,
      totalHrs: round1(minutes / 60),
      created: records.tasks.filter((t) => dayOf(t.createdAt) === date).length,
      completed: done.length,
    };
  });
}

export interface AttendanceDay {
  employee: EmployeeRecord;
  date: string;
  firstOnline: string;
  lastOffline: string | null;
  sessions: number;
  minutes: number;
}

/** One record per employee and day with attendance in the period, by day then name. */
export function attendanceDays(
  records: OrgRecords,
  from: string,
  to: string,
  now: Date,
): AttendanceDay[] {
  const rows: AttendanceDay[] = [];
  for (const date of daysBetween(from, to)) {
    for (const employee of records.employees) {
      const sessions = records.sessions.filter(
        (s) => s.userId === employee.id && s.workDate === date,
      );
      if (sessions.length === 0) continue;
      const ends = sessions.map((s) => s.endTime);
      rows.push({
        employee,
        date,
        firstOnline: sessions[0].startTime,
        lastOffline: ends.includes(null) ? null : ends.sort().at(-1)!,
        sessions: sessions.length,
        minutes: sessions.reduce((sum, s) => sum + sessionMinutes(s, now), 0),
      });
    }
  }
  return rows;
}
