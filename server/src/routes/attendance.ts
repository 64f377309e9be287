/**
 * Attendance: an employee's own day, history and online toggle, and the managers' views of the
 * organisation's day and of one employee's record. Periods are local calendar dates: a month
 * ("2025-03") or a range ("from", "to"); days after today are never listed, nor days before the
 * employee's record begins. "Today" and the work date of a new session are those of the zone in
 * the query key `tz`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { prepared, type Db } from '../db';
import {
  closeSession,
  firstWorkDateOf,
  formatMinutes,
  openSession,
  openSessionOf,
  round2,
  sessionJson,
  sessionMinutes,
  sessionsBetween,
  type AttendanceSessionRow,
} from '../attendance_store';
import { isCountedTask, percent, UNCOUNTED_TASK_STATUS } from '../analytics/figures';
import { currentUser, isManager } from '../http/auth';
import { badRequest, forbidden, notFound, POSITIVE_INTEGER } from '../http/errors';
import {
  addDays,
  calendarDay,
  calendarMonth,
  daysBetween,
  daysFrom,
  firstOfMonth,
  isWeekend,
  TZ_QUERY,
  zoneDaysOf,
  type ZoneDays,
} from '../http/time_zone';
import { absoluteUrl } from '../serialize';
import { findUser, type UserRow } from '../store';

const HISTORY_MAX_LIMIT = 100;
/** The longest period one request may ask for, in days. */
const MAX_PERIOD_DAYS = 400;

const DATE = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
const MONTH = { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' } as const;
const periodProperties = { from: DATE, to: DATE, month: MONTH, tz: TZ_QUERY } as const;

const historyQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'string', pattern: POSITIVE_INTEGER },
    limit: { type: 'string', pattern: POSITIVE_INTEGER },
    ...periodProperties,
  },
} as const;

const detailQuery = {
  type: 'object',
  additionalProperties: false,
  properties: periodProperties,
} as const;

const detailParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

interface PeriodQuery {
  from?: string;
  to?: string;
  month?: string;
}

interface Period {
  /** First and last listed day ("yyyy-mm-dd"); `last` is never after today. */
  first: string;
  last: string;
}

function dateOrRefuse(text: string, key: string): string {
  const day = calendarDay(text);
  if (!day) throw badRequest(`"${key}" is not a calendar date`);
  return day;
}

/** The period a query asks for; the current month when it names none. */
export function resolvePeriod(query: PeriodQuery, now: Date, days: ZoneDays): Period {
  const today = days.dayOf(now);
  let first: string;
  let last: string;
  if (query.month !== undefined) {
    if (query.from !== undefined || query.to !== undefined) {
      throw badRequest('Give either a month or a date range, not both');
    }
    const month = calendarMonth(query.month);
    if (!month) throw badRequest('"month" is not a calendar month');
    ({ first, last } = month);
  } else if (query.from !== undefined || query.to !== undefined) {
    last = query.to !== undefined ? dateOrRefuse(query.to, 'to') : today;
    first = query.from !== undefined ? dateOrRefuse(query.from, 'from') : firstOfMonth(last);
    if (first > last) throw badRequest('"from" must not be after "to"');
    if (daysFrom(first, last) > MAX_PERIOD_DAYS) {
      throw badRequest(`A date range may span at most ${MAX_PERIOD_DAYS} days`);
    }
  } else {
    first = firstOfMonth(today);
    last = today;
  }
  return { first, last: last > today ? today : last };
}

/** The text of the instants from the first day's start up to the next day's after the last, in the zone. */
function instantsOf(days: ZoneDays, first: string, last: string): [string, string] {
  return [days.startOf(first).toISOString(), days.startOf(addDays(last, 1)).toISOString()];
}

/**
 * An employee's tasks of a period, counted by the day they start on and the day they were
 * completed on; cancelled tasks are left out, as the analytics figures leave them out.
 */
interface TaskDays {
  started: Map<string, { assigned: number; inProgress: number }>;
  completed: Map<string, number>;
  /** The tasks that start in the period, by status. */
  statuses: Map<string, number>;
}

// Stored instants are toISOString() text, so the tasks of a period are a range of that text.
const TASKS_STARTED = `SELECT start_datetime, status FROM tasks
  WHERE assigned_to = ? AND start_datetime >= ? AND start_datetime < ?`;
const TASKS_COMPLETED = `SELECT completed_at FROM tasks
  WHERE assigned_to = ? AND completed_at >= ? AND completed_at < ? AND status = 'completed'`;

function taskDays(db: Db, userId: string, period: Period, zone: ZoneDays): TaskDays {
  const [from, until] = instantsOf(zone, period.first, period.last);
  const days: TaskDays = { started: new Map(), completed: new Map(), statuses: new Map() };
  const started = prepared(db, TASKS_STARTED).all(userId, from, until) as {
    start_datetime: string;
    status: string;
  }[];
  for (const task of started) {
    if (!isCountedTask(task)) continue;
    const day = zone.dayOf(task.start_datetime);
    const counts = days.started.get(day) ?? { assigned: 0, inProgress: 0 };
    counts.assigned += 1;
    if (task.status === 'in_progress') counts.inProgress += 1;
    days.started.set(day, counts);
    days.statuses.set(task.status, (days.statuses.get(task.status) ?? 0) + 1);
  }
  const completed = prepared(db, TASKS_COMPLETED).all(userId, from, until) as {
    completed_at: string;
  }[];
  for (const task of completed) {
    const day = zone.dayOf(task.completed_at);
    days.completed.set(day, (days.completed.get(day) ?? 0) + 1);
  }
  return days;
}

/**
 * The first day of an employee's record: the day the account was made, in the request's zone,
 * or the work date of an earlier session, since a session may be stored under a day before the
 * account's and a day with attendance always belongs to the record.
 */
function firstDayOf(db: Db, user: UserRow, days: ZoneDays): string {
  const created = days.dayOf(user.created_at);
  const firstSession = firstWorkDateOf(db, user.id);
  return firstSession !== undefined && firstSession < created ? firstSession : created;
}

/**
 * One record per listed day, newest first, the period's summary, its tasks, and whether the
 * employee is online now. Days before the employee's first day are not listed, so they count
 * neither as days nor as absences; the tasks are those of the whole period. A session counts
 * whole to its work date, also while it is open; today's record is online whenever the employee
 * is, so a session still open from an earlier day shows today as active (with no minutes of its
 * own) rather than absent.
 */
function periodRecords(db: Db, user: UserRow, period: Period, now: Date, days: ZoneDays) {
  const todayKey = days.dayOf(now);
  const onlineNow = openSessionOf(db, user.id) !== undefined;
  const records: ReturnType<typeof dayRecord>[] = [];
  let tasks: TaskDays = { started: new Map(), completed: new Map(), statuses: new Map() };
  const summary = {
    totalDays: 0,
    presentDays: 0,
    absentDays: 0,
    totalMinutes: 0,
    tasksCompleted: 0,
  };
  if (period.first <= period.last) {
    const startDay = firstDayOf(db, user, days);
    const first = period.first < startDay ? startDay : period.first;
    const sessions = sessionsBetween(db, user.id, first, period.last);
    const byDay = new Map<string, AttendanceSessionRow[]>();
    for (const s of sessions) {
      const day = byDay.get(s.work_date);
      if (day) day.push(s);
      else byDay.set(s.work_date, [s]);
    }
    tasks = taskDays(db, user.id, period, days);
    for (const key of daysBetween(first, period.last).reverse()) {
      const daySessions = byDay.get(key) ?? [];
      const online = (key === todayKey && onlineNow) || daySessions.some(isOpen);
      const record = dayRecord(user, key, daySessions, tasks, now, online);
      records.push(record);
      summary.totalDays += 1;
      summary.totalMinutes += record.totalMinutes;
      summary.tasksCompleted += record.tasksCompleted;
      if (record.totalMinutes > 0) summary.presentDays += 1;
      else if (!isWeekend(key) && key !== todayKey) summary.absentDays += 1;
    }
  }
  const hours = summary.totalMinutes / 60;
  return {
    records,
    tasks,
    onlineNow,
    summary: {
      ...summary,
      totalMinutes: round2(summary.totalMinutes),
      totalHours: Math.round(hours * 10) / 10,
      avgHoursPerDay: summary.presentDays ? round2(hours / summary.presentDays) : 0,
    },
  };
}

const isOpen = (session: AttendanceSessionRow) => session.end_time === null;

function dayRecord(
  user: UserRow,
  key: string,
  sessions: AttendanceSessionRow[],
  tasks: TaskDays,
  now: Date,
  isOnline = sessions.some(isOpen),
) {
  const totalMinutes = round2(sessions.reduce((sum, s) => sum + sessionMinutes(s, now), 0));
  const started = tasks.started.get(key);
  return {
    _id: `${user.id}:${key}`,
    employee: user.id,
    workDate: key,
    sessions: sessions.map((s) => sessionJson(s, now)),
    totalMinutes,
    totalFormatted: formatMinutes(totalMinutes),
    isOnline,
    tasksCompleted: tasks.completed.get(key) ?? 0,
    tasksAssigned: started?.assigned ?? 0,
    tasksInProgress: started?.inProgress ?? 0,
  };
}

interface TodayOf {
  /**
   * Sessions of today's work date and one still open of another (begun before midnight, or
   * dated in a zone whose day is ahead), in start order.
   */
  sessions: AttendanceSessionRow[];
  isOnline: boolean;
  /** The tasks that run at some time today, cancelled ones left out. */
  tasks: { assigned: number; completed: number; inProgress: number };
}

// The users go in as one JSON array, so that each read is one statement whatever their number.
const SESSIONS_OF_DAY = `SELECT * FROM attendance_sessions
  WHERE user_id IN (SELECT value FROM json_each(?)) AND work_date = ? ORDER BY start_time, id`;
const OPEN_SESSIONS = `SELECT * FROM attendance_sessions
  WHERE user_id IN (SELECT value FROM json_each(?)) AND end_time IS NULL`;
// A task runs today when it starts before tomorrow and ends today or later; the unary plus
// keeps the start out of the index choice, since far fewer tasks end after today than began before.
const TASKS_OF_DAY = `SELECT assigned_to, COUNT(*) AS assigned,
    SUM(status = 'completed') AS completed, SUM(status = 'in_progress') AS inProgress
  FROM tasks WHERE assigned_to IN (SELECT value FROM json_each(?))
    AND end_datetime >= ? AND +start_datetime < ? AND status != ?
  GROUP BY assigned_to`;

/** SESSIONS_OF_DAY's order. */
const byStart = (a: AttendanceSessionRow, b: AttendanceSessionRow) =>
  a.start_time === b.start_time ? (a.id < b.id ? -1 : 1) : a.start_time < b.start_time ? -1 : 1;

/** Today of each user: their sessions, whether they are online, and their tasks. */
function todayOf(
  db: Db,
  userIds: readonly string[],
  now: Date,
  days: ZoneDays,
): Map<string, TodayOf> {
  const ids = JSON.stringify(userIds);
  const key = days.dayOf(now);
  const today = new Map<string, TodayOf>(
    userIds.map((id) => [
      id,
      { sessions: [], isOnline: false, tasks: { assigned: 0, completed: 0, inProgress: 0 } },
    ]),
  );
  const otherDay: TodayOf[] = [];
  for (const s of prepared(db, OPEN_SESSIONS).all(ids) as AttendanceSessionRow[]) {
    const of = today.get(s.user_id)!;
    if (of.isOnline) continue; // one open session per user counts, as before
    of.isOnline = true;
    if (s.work_date === key) continue;
    of.sessions.push(s);
    otherDay.push(of);
  }
  for (const s of prepared(db, SESSIONS_OF_DAY).all(ids, key) as AttendanceSessionRow[]) {
    today.get(s.user_id)!.sessions.push(s);
  }
  for (const of of otherDay) of.sessions.sort(byStart);
  const [from, until] = instantsOf(days, key, key);
  const counts = prepared(db, TASKS_OF_DAY).all(ids, from, until, UNCOUNTED_TASK_STATUS) as ({
    assigned_to: string;
  } & TodayOf['tasks'])[];
  for (const { assigned_to, ...tasks } of counts) today.get(assigned_to)!.tasks = tasks;
  return today;
}

const TEAM = `SELECT * FROM users WHERE organization_id = ? AND role != 'manager'
  ORDER BY COALESCE(full_name, username) COLLATE NOCASE, id`;

function employeeOfOrganization(db: Db, manager: UserRow, id: string): UserRow {
  const employee = findUser(db, id);
  if (!employee || employee.organization_id !== manager.organization_id || isManager(employee)) {
    throw notFound('Employee not found');
  }
  return employee;
}

function requireManager(user: UserRow): void {
  if (!isManager(user)) throw forbidden('Only managers can view team attendance');
}

export async function attendanceRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/attendance/today', async (request) => {
    const user = currentUser(request);
    const now = new Date();
    const days = zoneDaysOf(request);
    const key = days.dayOf(now);
    const { sessions, isOnline, tasks } = todayOf(db, [user.id], now, days).get(user.id)!;
    const today = { first: key, last: key };
    const record = sessions.length
      ? dayRecord(user, key, sessions, taskDays(db, user.id, today, days), now)
      : null;
    const totalMinutes = record?.totalMinutes ?? 0;
    return {
      success: true,
      data: {
        attendance: record,
        isOnline,
        totalMinutes,
        totalFormatted: formatMinutes(totalMinutes),
        sessions: record?.sessions ?? [],
        taskStats: {
          completed: tasks.completed,
          inProgress: tasks.inProgress,
          assigned: tasks.assigned,
          completionRate: percent(tasks.completed, tasks.assigned),
        },
      },
    };
  });

  app.get<{ Querystring: PeriodQuery & { page?: string; limit?: string } }>(
    '/api/attendance/history',
    { schema: { querystring: historyQuery } },
    async (request) => {
      const user = currentUser(request);
      const now = new Date();
      const page = Number(request.query.page ?? '1');
      const limit = Math.min(Number(request.query.limit ?? '31'), HISTORY_MAX_LIMIT);
      const days = zoneDaysOf(request);
      const period = resolvePeriod(request.query, now, days);
      const { records, summary } = periodRecords(db, user, period, now, days);
      return {
        success: true,
        data: {
          records: records.slice((page - 1) * limit, page * limit),
          pagination: {
            currentPage: page,
            totalPages: Math.ceil(records.length / limit),
            total: records.length,
            limit,
          },
          summary,
        },
      };
    },
  );

  app.post('/api/attendance/go-online', async (request) => {
    const user = currentUser(request);
    const now = new Date();
    if (!openSession(db, user.id, now, 'manual', zoneDaysOf(request).dayOf(now))) {
      throw badRequest('You are already online');
    }
    return { success: true, message: 'You are now online' };
  });

  app.post('/api/attendance/go-offline', async (request) => {
    const user = currentUser(request);
    if (!closeSession(db, user.id, new Date())) throw badRequest('You are already offline');
    return { success: true, message: 'You are now offline' };
  });

  app.get('/api/attendance/org-today', async (request) => {
    const manager = currentUser(request);
    requireManager(manager);
    const now = new Date();
    const days = zoneDaysOf(request);
    const employees = prepared(db, TEAM).all(manager.organization_id) as UserRow[];
    const today = todayOf(
      db,
      employees.map((e) => e.id),
      now,
      days,
    );
    const baseUrl = ctx.baseUrlOf(request);
    const rows = employees.map((e) => {
      const { sessions, isOnline: online, tasks } = today.get(e.id)!;
      const minutes = round2(sessions.reduce((sum, s) => sum + sessionMinutes(s, now), 0));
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
          total: tasks.assigned,
          completed: tasks.completed,
          completionRate: percent(tasks.completed, tasks.assigned),
          active: tasks.inProgress,
        },
      };
    });
    const online = rows.filter((r) => r.employee.isOnline).length;
    return {
      success: true,
      data: {
        employees: rows,
        summary: { total: rows.length, online, offline: rows.length - online },
      },
    };
  });

  app.get<{ Params: { id: string }; Querystring: PeriodQuery }>(
    '/api/attendance/employee/:id',
    { schema: { params: detailParams, querystring: detailQuery } },
    async (request) => {
      const manager = currentUser(request);
      requireManager(manager);
      const employee = employeeOfOrganization(db, manager, request.params.id);
      const now = new Date();
      const days = zoneDaysOf(request);
      const period = resolvePeriod(request.query, now, days);
      const { records, summary, tasks, onlineNow } = periodRecords(db, employee, period, now, days);
      const count = (status: string) => tasks.statuses.get(status) ?? 0;
      const total = [...tasks.statuses.values()].reduce((sum, n) => sum + n, 0);
      return {
        success: true,
        data: {
          employee: {
            employeeId: employee.employee_id,
            username: employee.username,
            fullName: employee.full_name,
            profilePicture: absoluteUrl(employee.profile_picture, ctx.baseUrlOf(request)),
            department: employee.department,
            designation: employee.designation,
            isOnline: onlineNow,
          },
          records,
          periodSummary: summary,
          taskStats: {
            total,
            completed: count('completed'),
            active: count('in_progress'),
            pending: count('pending'),
            completionRate: percent(count('completed'), total),
          },
        },
      };
    },
  );
}
