/**
 * The attendance, analytics and report figures as the server first computed them: every task
 * and session of the organisation read, then filtered again for each day and employee. Slow,
 * but plainly right; the period reads of the routes must give exactly what these give. What
 * the period reads left as it was (the overview and the task report over their records, the
 * minutes of a session) is taken from the server itself.
 */
import {
  formatMinutes,
  round2,
  sessionJson,
  sessionMinutes as attendanceMinutes,
  type AttendanceSessionRow,
} from '../src/attendance_store';
import { gradeOf, overview } from '../src/analytics/figures';
import { sessionMinutes, type OrgRecords } from '../src/analytics/org_records';
import { tasksTable } from '../src/analytics/report_tables';
import { addDays, dayOf, daysBetween, dayStart, localDay } from '../src/analytics/local_days';
import type { Db } from '../src/db';
import { addDays as addZoneDays, isWeekend, ZoneDays } from '../src/http/time_zone';
import { resolvePeriod } from '../src/routes/attendance';
import { absoluteUrl } from '../src/serialize';
import type { UserRow } from '../src/store';

// ---- attendance ----
// Days are those of the zone the request names (`tz`), the server's own when it names none; a
// session counts to the work date it was stored under, whichever zone that came from.

interface TaskLite {
  status: string;
  start_datetime: string;
  end_datetime: string;
  /**
   * Null when there is no completion time; such a task counts as completed on no day.
   */
  completed_at: string | null;
}

/**
 * The values are texts as they stand in the URL. resolvePeriod turns whichever of them are given
 * into a first and a last day.
 */
interface PeriodQuery {
  from?: string;
  to?: string;
  month?: string;
}

// Cancelled tasks count nowhere.
const tasksOf = (db: Db, userId: string) =>
  db
    .prepare(
      `SELECT status, start_datetime, end_datetime, completed_at FROM tasks
       WHERE assigned_to = ? AND status != 'cancelled'`,
    )
    .all(userId) as TaskLite[];

/**
 * Both ends are included. Work dates are compared as text, which follows the calendar for
 * four-digit years, and the id settles equal start times so that the order is fixed.
 */
const sessionsBetween = (db: Db, userId: string, from: string, to: string) =>
  db
    .prepare(
      `SELECT * FROM attendance_sessions WHERE user_id = ? AND work_date >= ? AND work_date <= ?
       ORDER BY start_time, id`,
    )
    .all(userId, from, to) as AttendanceSessionRow[];

/**
 * The work date plays no part here, so a session left open since yesterday still makes the
 * employee online today.
 */
const openSessionOf = (db: Db, userId: string) =>
  db
    .prepare('SELECT * FROM attendance_sessions WHERE user_id = ? AND end_time IS NULL')
    .get(userId) as AttendanceSessionRow | undefined;

/**
 * A whole of 0 gives 0 instead of NaN, so an employee without tasks shows 0 %. For example, 2 of 3
 * gives 67.
 */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((100 * part) / whole) : 0);

/**
 * The caller passes the sessions already chosen for the day but the full task list, which is
 * filtered here. By default an open session among those passed means online; periodRecords
 * overrides this for today.
 */
function dayRecord(
  user: UserRow,
  key: string,
  sessions: AttendanceSessionRow[],
  tasks: TaskLite[],
  now: Date,
  days: ZoneDays,
  isOnline = sessions.some((s) => s.end_time === null),
) {
  // A stored instant is placed on a day of the requested zone, not of UTC: 2025-03-09T20:00Z falls
  // on 2025-03-10 in Asia/Kolkata.
  const onDay = (iso: string | null) => iso !== null && days.dayOf(iso) === key;
  // Sessions that are still open are measured against now, so the same now must be passed
  // throughout for two results to agree. Rounding comes after the sum, which keeps rounding errors
  // from adding up.
  const totalMinutes = round2(sessions.reduce((sum, s) => sum + attendanceMinutes(s, now), 0));
  // Assigned and in-progress tasks belong to the day they start, completed ones to the day they
  // were finished. A task started on Monday and done on Tuesday therefore counts once in each
  // figure, on different days.
  const started = tasks.filter((t) => onDay(t.start_datetime));
  return {
    _id: `${user.id}:${key}`,
    employee: user.id,
    workDate: key,
    sessions: sessions.map((s) => sessionJson(s, now)),
    totalMinutes,
    totalFormatted: formatMinutes(totalMinutes),
    isOnline,
    tasksCompleted: tasks.filter((t) => t.status === 'completed' && onDay(t.completed_at)).length,
    tasksAssigned: started.length,
    tasksInProgress: started.filter((t) => t.status === 'in_progress').length,
  };
}

function periodRecords(
  db: Db,
  user: UserRow,
  period: { first: string; last: string },
  now: Date,
  days: ZoneDays,
) {
  const todayKey = days.dayOf(now);
  const records: ReturnType<typeof dayRecord>[] = [];
  const summary = {
    totalDays: 0,
    presentDays: 0,
    absentDays: 0,
    totalMinutes: 0,
    tasksCompleted: 0,
  };
  // A period whose first day is after its last yields no records and a summary of zeros.
  if (period.first <= period.last) {
    // The record begins on the day the account was made, or on an earlier session's work date.
    const worked = db
      .prepare('SELECT work_date FROM attendance_sessions WHERE user_id = ?')
      .all(user.id) as { work_date: string }[];
    // Sorting the day texts puts the earliest first. With an account made on 2025-02-10 and a
    // session on 2025-02-07, the record begins on 2025-02-07, and a period from 2025-02-01 is
    // shortened to that day.
    const begins = [days.dayOf(user.created_at), ...worked.map((s) => s.work_date)].sort()[0];
    const first = period.first < begins ? begins : period.first;
    const sessions = sessionsBetween(db, user.id, period.first, period.last);
    const byDay = new Map<string, AttendanceSessionRow[]>();
    // Sessions arrive in start order and are appended, so each day's list keeps that order.
    for (const s of sessions) byDay.set(s.work_date, [...(byDay.get(s.work_date) ?? []), s]);
    const tasks = tasksOf(db, user.id);
    // Today is online whenever the employee is, also on a session open since an earlier day.
    const onlineNow = openSessionOf(db, user.id) !== undefined;
    // Days run from newest to oldest, which is the order the history pages are cut in. A day
    // without sessions still gets a record, as absences are counted from those.
    for (let key = period.last; key >= first; key = addZoneDays(key, -1)) {
      const sessions = byDay.get(key) ?? [];
      const online = (key === todayKey && onlineNow) || sessions.some((s) => s.end_time === null);
      const record = dayRecord(user, key, sessions, tasks, now, days, online);
      records.push(record);
      summary.totalDays += 1;
      // This adds the minutes as already rounded per day, so the summary agrees with the records
      // listed; the final round2 only trims what floating-point addition leaves behind.
      summary.totalMinutes += record.totalMinutes;
      summary.tasksCompleted += record.tasksCompleted;
      // A day is present only if it has minutes. Otherwise it is absent, unless it is a weekend or
      // today, which is not over yet: Saturday 2025-03-08 without sessions raises totalDays and
      // nothing else.
      if (record.totalMinutes > 0) summary.presentDays += 1;
      else if (!isWeekend(key) && key !== todayKey) summary.absentDays += 1;
    }
  }
  // Hours are derived from the unrounded sum, and the average divides by days present, not by all
  // days. For example, 930 minutes over 2 present days give 15.5 hours and an average of 7.75.
  const hours = summary.totalMinutes / 60;
  return {
    records,
    summary: {
      ...summary,
      totalMinutes: round2(summary.totalMinutes),
      totalHours: Math.round(hours * 10) / 10,
      avgHoursPerDay: summary.presentDays ? round2(hours / summary.presentDays) : 0,
    },
  };
}

function todaySessions(db: Db, userId: string, now: Date, days: ZoneDays) {
  const key = days.dayOf(now);
  const sessions = sessionsBetween(db, userId, key, key);
  const open = openSessionOf(db, userId);
  // A session open since an earlier work date belongs to today's list as well. The comparison with
  // key keeps one that started today from being added twice.
  if (open && open.work_date !== key) sessions.push(open);
  // In start order, the open one wherever its work date puts it.
  return sessions.sort((a, b) =>
    a.start_time === b.start_time ? (a.id < b.id ? -1 : 1) : a.start_time < b.start_time ? -1 : 1,
  );
}

function todayTasks(db: Db, userId: string, now: Date, days: ZoneDays) {
  // A task counts today if it overlaps the day at all: it starts before tomorrow begins and ends
  // at or after the start of today. One running from 9 to 12 March counts on 10 March.
  const { today: start, tomorrow: end } = days.bounds(now);
  return tasksOf(db, userId).filter((t) => t.start_datetime < end && t.end_datetime >= start);
}

export function attendanceToday(db: Db, user: UserRow, now: Date, tz?: string) {
  const days = ZoneDays.of(tz);
  const key = days.dayOf(now);
  const sessions = todaySessions(db, user.id, now, days);
  const tasks = todayTasks(db, user.id, now, days);
  const completed = tasks.filter((t) => t.status === 'completed').length;
  // The record gets all tasks, because dayRecord picks them by start and completion day, while
  // taskStats below uses the overlapping ones. The two sets of counts can therefore differ.
  // Without sessions there is no record, and the minutes fall back to 0.
  const record = sessions.length
    ? dayRecord(user, key, sessions, tasksOf(db, user.id), now, days)
    : null;
  const totalMinutes = record?.totalMinutes ?? 0;
  return {
    attendance: record,
    isOnline: openSessionOf(db, user.id) !== undefined,
    totalMinutes,
    totalFormatted: formatMinutes(totalMinutes),
    sessions: record?.sessions ?? [],
    taskStats: {
      completed,
      inProgress: tasks.filter((t) => t.status === 'in_progress').length,
      assigned: tasks.length,
      completionRate: percent(completed, tasks.length),
    },
  };
}

export function attendanceHistory(
  db: Db,
  user: UserRow,
  query: PeriodQuery & { page?: string; limit?: string; tz?: string },
  now: Date,
) {
  const days = ZoneDays.of(query.tz);
  const page = Number(query.page ?? '1');
  // The limit is cut to 100, so a request for 400 gets pages of 100 and the pagination reports
  // 100.
  const limit = Math.min(Number(query.limit ?? '31'), 100);
  // The period comes from the route's own resolvePeriod, so both sides work on the same days and
  // the comparison covers what is computed from them.
  const period = resolvePeriod(query, now, days);
  const { records, summary } = periodRecords(db, user, period, now, days);
  // Records are cut only after the summary is made, so the summary covers the whole period on
  // every page. Page 3 with a limit of 7 takes indexes 14 to 20; a page past the end is empty.
  return {
    records: records.slice((page - 1) * limit, page * limit),
    pagination: {
      currentPage: page,
      totalPages: Math.ceil(records.length / limit),
      total: records.length,
      limit,
    },
    summary,
  };
}

export function attendanceOrgToday(
  db: Db,
  manager: UserRow,
  baseUrl: string,
  now: Date,
  tz?: string,
) {
  const days = ZoneDays.of(tz);
  // Names are ordered without regard to case, with the username standing in for a missing full
  // name and the id deciding between equal names.
  const employees = db
    .prepare(
      `SELECT * FROM users WHERE organization_id = ? AND role != 'manager'
       ORDER BY COALESCE(full_name, username) COLLATE NOCASE, id`,
    )
    .all(manager.organization_id) as UserRow[];
  // The same helpers as in attendanceToday serve each employee, so a person's row agrees with
  // their own view of the day. Since todaySessions sorts by start, firstOnline can lie on an
  // earlier day when a session is still open from then.
  const rows = employees.map((e) => {
    const sessions = todaySessions(db, e.id, now, days);
    const minutes = round2(sessions.reduce((sum, s) => sum + attendanceMinutes(s, now), 0));
    const tasks = todayTasks(db, e.id, now, days);
    const completed = tasks.filter((t) => t.status === 'completed').length;
    const online = openSessionOf(db, e.id) !== undefined;
    return {
      employee: {
        _id: e.id,
        username: e.username,
        fullName: e.full_name,
        profilePicture: absoluteUrl(e.profile_picture, baseUrl),
        department: e.department,
        designation: e.designation,
        isOnline: online,
      },
      attendance: sessions.length
        ? {
            totalMinutes: minutes,
            totalFormatted: formatMinutes(minutes),
            firstOnline: sessions[0].start_time,
            isOnline: online,
            sessions: sessions.length,
          }
        : null,
      taskStats: {
        total: tasks.length,
        completed,
        completionRate: percent(completed, tasks.length),
        active: tasks.filter((t) => t.status === 'in_progress').length,
      },
    };
  });
  const online = rows.filter((r) => r.employee.isOnline).length;
  return {
    employees: rows,
    summary: { total: rows.length, online, offline: rows.length - online },
  };
}

export function attendanceOfEmployee(
  db: Db,
  employee: UserRow,
  query: PeriodQuery & { tz?: string },
  baseUrl: string,
  now: Date,
) {
  const days = ZoneDays.of(query.tz);
  const period = resolvePeriod(query, now, days);
  const { records, summary } = periodRecords(db, employee, period, now, days);
  // Tasks count by their start day within the whole period, ends included. Unlike the day records,
  // they are not cut off at the day the account begins.
  const tasks = tasksOf(db, employee.id).filter((t) => {
    const key = days.dayOf(t.start_datetime);
    return key >= period.first && key <= period.last;
  });
  const count = (status: string) => tasks.filter((t) => t.status === status).length;
  return {
    employee: {
      employeeId: employee.employee_id,
      username: employee.username,
      fullName: employee.full_name,
      profilePicture: absoluteUrl(employee.profile_picture, baseUrl),
      department: employee.department,
      designation: employee.designation,
      isOnline: openSessionOf(db, employee.id) !== undefined,
    },
    records,
    periodSummary: summary,
    taskStats: {
      total: tasks.length,
      completed: count('completed'),
      active: count('in_progress'),
      pending: count('pending'),
      completionRate: percent(count('completed'), tasks.length),
    },
  };
}

// ---- analytics ----

function loadOrgRecords(db: Db, organizationId: string): OrgRecords {
  // The online flag here is the one stored on the user, while the attendance functions above
  // derive it from an open session. A missing full name is replaced by the username, so sorting
  // and reports have a text to work with.
  const employees = (
    db
      .prepare(
        `SELECT id, username, full_name, employee_id, profile_picture, department, designation, is_online
         FROM users WHERE organization_id = ? AND role = 'employee' ORDER BY full_name, username`,
      )
      .all(organizationId) as Record<string, string | number | null>[]
  ).map((row) => ({
    id: row.id as string,
    username: row.username as string,
    fullName: (row.full_name ?? row.username) as string,
    employeeCode: row.employee_id as string | null,
    profilePicture: row.profile_picture as string | null,
    department: row.department as string | null,
    designation: row.designation as string | null,
    isOnline: row.is_online === 1,
  }));
  // Cancelled tasks are loaded too, and whoever uses the records has to leave them out:
  // productivityOf does, while trendsOf counts them among the created.
  const tasks = (
    db
      .prepare(
        `SELECT t.id, t.title, r.name AS room_name, t.assigned_to, t.status, t.priority,
                t.start_datetime, t.end_datetime, t.completed_at, t.created_at
         FROM tasks t JOIN rooms r ON r.id = t.room_id
         WHERE t.organization_id = ? ORDER BY t.start_datetime, t.id`,
      )
      .all(organizationId) as Record<string, string | null>[]
  ).map((row) => ({
    id: row.id!,
    title: row.title!,
    roomName: row.room_name!,
    assignedTo: row.assigned_to,
    status: row.status!,
    priority: row.priority!,
    startDatetime: row.start_datetime!,
    endDatetime: row.end_datetime!,
    completedAt: row.completed_at,
    createdAt: row.created_at!,
  }));
  // The order by start time matters, as attendanceDaysOf takes the first session as the day's
  // first. A work date longer than ten characters is reduced to its local day, or kept as it
  // stands if it cannot be read.
  const sessions = (
    db
      .prepare(
        `SELECT s.user_id, s.work_date, s.start_time, s.end_time
         FROM attendance_sessions s JOIN users u ON u.id = s.user_id
         WHERE u.organization_id = ? AND u.role = 'employee' ORDER BY s.start_time`,
      )
      .all(organizationId) as Record<string, string | null>[]
  ).map((row) => ({
    userId: row.user_id!,
    workDate:
      row.work_date!.length > 10 ? (dayOf(row.work_date!) ?? row.work_date!) : row.work_date!,
    startTime: row.start_time!,
    endTime: row.end_time,
  }));
  return { employees, tasks, sessions };
}

const round1 = (n: number) => Math.round(n * 10) / 10;

function productivityOf(records: OrgRecords, from: string, to: string, now: Date) {
  // Both ends count. A null day, as from a date that cannot be read, lies in no period.
  const inPeriod = (day: string | null) => day !== null && day >= from && day <= to;
  // Presence is whole at as many days present as the period has weekdays: 1 to 20.
  const weekdays = daysBetween(from, to).filter((day) => !isWeekend(day)).length;
  // The lower bound of 1 prevents a division by zero for a period without weekdays, such as a
  // single Sunday or a start after its end. A full week gives 5, and a longer period stops at 20.
  const target = Math.min(20, Math.max(1, weekdays));
  const scores = records.employees.map((employee) => {
    const sessions = records.sessions.filter(
      (s) => s.userId === employee.id && inPeriod(s.workDate),
    );
    // Distinct work dates are counted, so two sessions on one day make one day present.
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
    // Completion weighs 50 points, presence 30 and daily hours 20, with the last two capped at
    // full marks. For 3 of 4 tasks, 15 of 20 days and 6 hours a day that is 37.5 + 22.5 + 15 = 75.
    const score = Math.round(
      50 * completion + 30 * Math.min(1, daysPresent / target) + 20 * Math.min(1, hoursPerDay / 8),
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
  // The highest score comes first and names settle ties. analyticsProductivity relies on this
  // order when it takes the first entry as top performer.
  return scores.sort(
    (a, b) => b.score - a.score || a.employee.fullName.localeCompare(b.employee.fullName),
  );
}

function trendsOf(records: OrgRecords, from: string, to: string, now: Date) {
  // Every day of the range gets an entry, with zeros where nothing happened, so the number of
  // entries equals the number of days.
  return daysBetween(from, to).map((date) => {
    const sessions = records.sessions.filter((s) => s.workDate === date);
    // Both the status and the completion day must match, so a completion time on a task with
    // another status does not count.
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

function attendanceDaysOf(records: OrgRecords, from: string, to: string, now: Date) {
  const rows = [];
  for (const date of daysBetween(from, to)) {
    // Rows come out by date and, within a date, in the employees' order from the query. The
    // reports compare row by row, so swapping the two loops would change the result.
    for (const employee of records.employees) {
      const sessions = records.sessions.filter(
        (s) => s.userId === employee.id && s.workDate === date,
      );
      if (sessions.length === 0) continue;
      // One open session makes the whole day still online, shown as null. Otherwise the latest end
      // is the last one in text order; the sort changes only this new array, not the records.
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

export function analyticsOverview(db: Db, organizationId: string, now: Date) {
  return overview(loadOrgRecords(db, organizationId), now);
}

export function analyticsProductivity(db: Db, organizationId: string, baseUrl: string, now: Date) {
  const to = localDay(now);
  // Both ends count, so going back 29 days makes a period of 30: for 2025-03-10 it starts on
  // 2025-02-09.
  const from = addDays(to, -29);
  const scores = productivityOf(loadOrgRecords(db, organizationId), from, to, now).map((entry) => ({
    employeeId: entry.employee.id,
    empIdCode: entry.employee.employeeCode,
    fullName: entry.employee.fullName,
    profilePicture: absoluteUrl(entry.employee.profilePicture, baseUrl),
    department: entry.employee.department,
    designation: entry.employee.designation,
    isOnline: entry.employee.isOnline,
    stats: entry.stats,
    score: entry.score,
    grade: entry.grade,
  }));
  // All four grades start at 0, so a grade that nobody has still appears in the answer.
  const gradeDistribution: Record<string, number> = { A: 0, B: 0, C: 0, D: 0 };
  for (const s of scores) gradeDistribution[s.grade] += 1;
  const avgScore =
    scores.length > 0 ? Math.round(scores.reduce((sum, s) => sum + s.score, 0) / scores.length) : 0;
  // With no employees the average is 0 and the topPerformer key is left out altogether.
  return {
    scores,
    summary: {
      avgScore,
      ...(scores.length > 0 ? { topPerformer: scores[0] } : {}),
      gradeDistribution,
    },
    period: { from: dayStart(from).toISOString(), to: now.toISOString() },
  };
}

export function analyticsTrends(db: Db, organizationId: string, days: number, now: Date) {
  const to = localDay(now);
  // Today is one of the days asked for, hence the minus 1: 1 gives today alone, and 14 on
  // 2025-03-10 starts at 2025-02-25.
  return {
    trendData: trendsOf(loadOrgRecords(db, organizationId), addDays(to, -(days - 1)), to, now),
  };
}

// ---- report tables ----

interface ReportPeriod {
  from: string;
  to: string;
}

/**
 * Hours are shown to one decimal, so 100 minutes become 1.7.
 */
const hours = (minutes: number) => Math.round((minutes / 60) * 10) / 10;

/**
 * The time is read on the server's clock, not in a requested zone. A missing or unreadable time
 * gives an empty cell.
 */
function timeOfDay(iso: string | null): string {
  if (iso === null) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

const periodText = ({ from, to }: ReportPeriod) => `From ${from} to ${to}`;

export function attendanceReport(db: Db, organizationId: string, period: ReportPeriod, now: Date) {
  const days = attendanceDaysOf(loadOrgRecords(db, organizationId), period.from, period.to, now);
  // The total adds the rows' hours as they are shown, each to 0.1 h.
  const shownHours = days.reduce((sum, d) => sum + hours(d.minutes), 0);
  // Adding hours as shown can differ from rounding the minutes once: two rows of 100 minutes total
  // 3.4, though 200 minutes alone would show 3.3. The days present in the totals are rows, so two
  // employees on one date count as two.
  return {
    title: 'Attendance report',
    subtitle: periodText(period),
    header: [
      'Date',
      'Employee',
      'Employee ID',
      'First online',
      'Last offline',
      'Sessions',
      'Hours',
    ],
    rows: days.map((d) => [
      d.date,
      d.employee.fullName,
      d.employee.employeeCode ?? '',
      timeOfDay(d.firstOnline),
      d.lastOffline === null ? 'online' : timeOfDay(d.lastOffline),
      d.sessions,
      hours(d.minutes),
    ]),
    totals: [
      'Total',
      `${days.length} days present`,
      '',
      '',
      '',
      days.reduce((s, d) => s + d.sessions, 0),
      Math.round(shownHours * 10) / 10,
    ],
  };
}

export function tasksReport(
  db: Db,
  organizationId: string,
  period: ReportPeriod,
  status: string | null,
) {
  return tasksTable(loadOrgRecords(db, organizationId), period, status);
}

export function teamSummaryReport(db: Db, organizationId: string, period: ReportPeriod, now: Date) {
  // The scoring is the same as for the dashboard, but over the report's own period, so the
  // presence target follows the length of that period.
  const scores = productivityOf(loadOrgRecords(db, organizationId), period.from, period.to, now);
  const sum = (pick: (s: (typeof scores)[number]) => number) =>
    scores.reduce((t, s) => t + pick(s), 0);
  const assigned = sum((s) => s.stats.tasksAssigned);
  const done = sum((s) => s.stats.tasksCompleted);
  // The total completion is taken from the summed tasks, not averaged over the rows: 1 of 1 and 1
  // of 4 give 2 of 5, which is 40 %. The total score is the mean of the rounded scores, and both
  // are 0 when there is nothing to divide by.
  return {
    title: 'Team summary',
    subtitle: periodText(period),
    header: [
      'Employee',
      'Days present',
      'Hours',
      'Tasks assigned',
      'Tasks completed',
      'Completion %',
      'Score',
      'Grade',
    ],
    rows: scores.map((s) => [
      s.employee.fullName,
      s.stats.daysPresent,
      s.stats.totalHours,
      s.stats.tasksAssigned,
      s.stats.tasksCompleted,
      s.stats.completionRate,
      s.score,
      s.grade,
    ]),
    totals: [
      `Total (${scores.length} employees)`,
      sum((s) => s.stats.daysPresent),
      Math.round(sum((s) => s.stats.totalHours) * 10) / 10,
      assigned,
      done,
      assigned > 0 ? Math.round((100 * done) / assigned) : 0,
      scores.length > 0 ? Math.round(sum((s) => s.score) / scores.length) : 0,
      '',
    ],
  };
}
