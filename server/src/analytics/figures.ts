/**
 * The analytics figures of one organisation, computed from its stored records.
 *
 * Productivity score of an employee over a period, 0 to 100:
 *   50 × completion (tasks completed / tasks assigned, 0 when none was assigned)
 * + 30 × presence   (days present / the period's weekdays, 1 to 20 of them; at most 1)
 * + 20 × hours      (average hours per present day / 8, at most 1)
 * rounded to the nearest integer. Grades: A from 80, B from 60, C from 40, D below.
 * Tasks count for the period by their start; cancelled tasks are not counted.
 *
 * Each figure is given the records its `…Wanted` function names (more do no harm) and groups
 * them by employee or day once, in a Map.
 */
import { isOverdue } from '../task_lateness';
import {
  addDays,
  dayOf,
  daysBetween,
  daysFrom,
  isWeekend,
  SERVER_DAYS,
  type DayCalendar,
} from './local_days';
import {
  type EmployeeRecord,
  type OrgRecords,
  type RecordsWanted,
  type SessionRecord,
  sessionMinutes,
} from './org_records';

export const PRESENCE_DAYS = 20;
export const FULL_DAY_HOURS = 8;

const round1 = (n: number) => Math.round(n * 10) / 10;

/** A whole percentage, rounded to the nearest; 0 of nothing is 0. */
export const percent = (part: number, whole: number) =>
  whole > 0 ? Math.round((100 * part) / whole) : 0;

/** The one status whose tasks no total counts. */
export const UNCOUNTED_TASK_STATUS = 'cancelled';

/** Whether a task counts among an employee's tasks of a period: cancelled ones do not. */
export const isCountedTask = (task: { status: string }) => task.status !== UNCOUNTED_TASK_STATUS;

/** The items by their key, each list in the order given. */
function groupBy<T, K>(items: readonly T[], keyOf: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

const minutesOf = (sessions: readonly SessionRecord[], now: Date) =>
  sessions.reduce((sum, s) => sum + sessionMinutes(s, now), 0);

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

export function overviewWanted(now: Date, calendar: DayCalendar = SERVER_DAYS): RecordsWanted {
  const today = calendar.dayOf(now.getTime());
  return {
    sessions: { from: today, to: today },
    openSessions: true,
    tasksStarting: { from: today, to: today },
    openTasksEndedBefore: now,
  };
}

/**
 * Today's snapshot, today being the day of `calendar`. Present today are those with a session of
 * today's work date or one still open (begun before midnight, as Team Attendance counts it);
 * tasks today are those that start today; overdue ones are stored as overdue, or open past their
 * end.
 */
export function overview(
  records: OrgRecords,
  now: Date,
  calendar: DayCalendar = SERVER_DAYS,
): Overview {
  const today = calendar.dayOf(now.getTime());
  const present = new Set(
    records.sessions.filter((s) => s.workDate === today || s.endTime === null).map((s) => s.userId),
  );
  const todays = records.tasks.filter((t) => dayOf(t.startDatetime, calendar) === today);
  const count = (status: string) => todays.filter((t) => t.status === status).length;
  const overdue = records.tasks.filter((t) => isOverdue(t, now)).length;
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

/**
 * The days present that make an employee's presence whole over the days `from` to `to`: the
 * period's weekdays, at most PRESENCE_DAYS, so that a week asks for five and any 30 days for 20.
 * A period of weekend days only asks for one: whoever worked in it is fully present, whoever did
 * not is not.
 */
export function presenceTarget(from: string, to: string): number {
  let weekdays = 0;
  for (let day = from; weekdays < PRESENCE_DAYS && daysFrom(day, to) >= 0; day = addDays(day, 1)) {
    if (!isWeekend(day)) weekdays += 1;
  }
  return Math.max(1, weekdays);
}

export function productivityWanted(from: string, to: string): RecordsWanted {
  return { sessions: { from, to }, tasksStarting: { from, to } };
}

/**
 * Every employee's score over the days `from` to `to` (both included), best first; a task counts
 * on the day of `calendar` it starts on.
 */
export function productivity(
  records: OrgRecords,
  from: string,
  to: string,
  now: Date,
  calendar: DayCalendar = SERVER_DAYS,
): EmployeeScore[] {
  const inPeriod = (day: string | null) => day !== null && day >= from && day <= to;
  const sessionsOf = groupBy(
    records.sessions.filter((s) => inPeriod(s.workDate)),
    (s) => s.userId,
  );
  const tasksOf = groupBy(
    records.tasks.filter((t) => isCountedTask(t) && inPeriod(dayOf(t.startDatetime, calendar))),
    (t) => t.assignedTo,
  );
  const target = presenceTarget(from, to);
  const scores = records.employees.map((employee) => {
    const sessions = sessionsOf.get(employee.id) ?? [];
    const daysPresent = new Set(sessions.map((s) => s.workDate)).size;
    const minutes = minutesOf(sessions, now);
    const tasks = tasksOf.get(employee.id) ?? [];
    const tasksCompleted = tasks.filter((t) => t.status === 'completed').length;
    const hoursPerDay = daysPresent > 0 ? minutes / 60 / daysPresent : 0;
    const completion = tasks.length > 0 ? tasksCompleted / tasks.length : 0;
    const score = Math.round(
      50 * completion +
        30 * Math.min(1, daysPresent / target) +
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

export function trendsWanted(from: string, to: string): RecordsWanted {
  return { sessions: { from, to }, tasksCompleted: { from, to }, tasksCreated: { from, to } };
}

/** One entry per day from `from` to `to`, oldest first; a task counts on its days of `calendar`. */
export function trends(
  records: OrgRecords,
  from: string,
  to: string,
  now: Date,
  calendar: DayCalendar = SERVER_DAYS,
): TrendDay[] {
  const sessionsOn = groupBy(records.sessions, (s) => s.workDate);
  const doneOn = groupBy(
    records.tasks.filter((t) => t.status === 'completed'),
    (t) => dayOf(t.completedAt, calendar),
  );
  const createdOn = groupBy(records.tasks, (t) => dayOf(t.createdAt, calendar));
  return daysBetween(from, to).map((date) => {
    const sessions = sessionsOn.get(date) ?? [];
    const done = doneOn.get(date)?.length ?? 0;
    return {
      date,
      present: new Set(sessions.map((s) => s.userId)).size,
      tasksDone: done,
      totalHrs: round1(minutesOf(sessions, now) / 60),
      created: createdOn.get(date)?.length ?? 0,
      completed: done,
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

export function attendanceDaysWanted(from: string, to: string): RecordsWanted {
  return { sessions: { from, to } };
}

/** One record per employee and day with attendance in the period, by day then name. */
export function attendanceDays(
  records: OrgRecords,
  from: string,
  to: string,
  now: Date,
): AttendanceDay[] {
  const byDay = new Map<string, Map<string, SessionRecord[]>>();
  for (const [date, sessions] of groupBy(records.sessions, (s) => s.workDate)) {
    byDay.set(
      date,
      groupBy(sessions, (s) => s.userId),
    );
  }
  const rows: AttendanceDay[] = [];
  for (const date of daysBetween(from, to)) {
    const sessionsOf = byDay.get(date);
    if (!sessionsOf) continue;
    for (const employee of records.employees) {
      const sessions = sessionsOf.get(employee.id);
      if (!sessions) continue;
      const ends = sessions.map((s) => s.endTime);
      rows.push({
        employee,
        date,
        firstOnline: sessions[0].startTime,
        lastOffline: ends.includes(null) ? null : ends.sort().at(-1)!,
        sessions: sessions.length,
        minutes: minutesOf(sessions, now),
      });
    }
  }
  return rows;
}
