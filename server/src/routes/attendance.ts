/**
 * Attendance: an employee's own day, history and online toggle, and the managers' views of the
 * organisation's day and of one employee's record. Periods are local calendar dates: a month
 * ("2025-03") or a range ("from", "to"); days after today are never listed. "Today" and the
 * work date of a new session are those of the zone in the query key `tz`.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import {
  closeSession,
  formatMinutes,
  openSession,
  openSessionOf,
  round2,
  sessionJson,
  sessionMinutes,
  sessionsBetween,
  type AttendanceSessionRow,
} from '../attendance_store';
import { currentUser, isManager } from '../http/auth';
import { badRequest, forbidden, notFound, POSITIVE_INTEGER } from '../http/errors';
import {
  addDays,
  calendarDay,
  calendarMonth,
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

interface TaskLite {
  status: string;
  start_datetime: string;
  end_datetime: string;
  completed_at: string | null;
}

function tasksOf(db: Db, userId: string): TaskLite[] {
  return db
    .prepare(
      'SELECT status, start_datetime, end_datetime, completed_at FROM tasks WHERE assigned_to = ?',
    )
    .all(userId) as TaskLite[];
}

/** One record per listed day, newest first, and the period's summary. */
function periodRecords(db: Db, user: UserRow, period: Period, now: Date, days: ZoneDays) {
  const todayKey = days.dayOf(now);
  const records: Record<string, unknown>[] = [];
  const summary = {
    totalDays: 0,
    presentDays: 0,
    absentDays: 0,
    totalMinutes: 0,
    tasksCompleted: 0,
  };
  if (period.first <= period.last) {
    const sessions = sessionsBetween(db, user.id, period.first, period.last);
    const byDay = new Map<string, AttendanceSessionRow[]>();
    for (const s of sessions) byDay.set(s.work_date, [...(byDay.get(s.work_date) ?? []), s]);
    const tasks = tasksOf(db, user.id);
    for (let key = period.last; key >= period.first; key = addDays(key, -1)) {
      const daySessions = byDay.get(key) ?? [];
      const record = dayRecord(user, key, daySessions, tasks, now, days);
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
    summary: {
      ...summary,
      totalMinutes: round2(summary.totalMinutes),
      totalHours: Math.round(hours * 10) / 10,
      avgHoursPerDay: summary.presentDays ? round2(hours / summary.presentDays) : 0,
    },
  };
}

function dayRecord(
  user: UserRow,
  key: string,
  sessions: AttendanceSessionRow[],
  tasks: TaskLite[],
  now: Date,
  days: ZoneDays,
) {
  const onDay = (iso: string | null, day: string) => iso !== null && days.dayOf(iso) === day;
  const totalMinutes = round2(sessions.reduce((sum, s) => sum + sessionMinutes(s, now), 0));
  const started = tasks.filter((t) => onDay(t.start_datetime, key));
  return {
    _id: `${user.id}:${key}`,
    employee: user.id,
    workDate: key,
    sessions: sessions.map((s) => sessionJson(s, now)),
    totalMinutes,
    totalFormatted: formatMinutes(totalMinutes),
    isOnline: sessions.some((s) => s.end_time === null),
    tasksCompleted: tasks.filter((t) => t.status === 'completed' && onDay(t.completed_at, key))
      .length,
    tasksAssigned: started.length,
    tasksInProgress: started.filter((t) => t.status === 'in_progress').length,
  };
}

/** Today's sessions of a user: those of today's work date and a session still open from before. */
function todaySessions(db: Db, userId: string, now: Date, days: ZoneDays): AttendanceSessionRow[] {
  const key = days.dayOf(now);
  const sessions = sessionsBetween(db, userId, key, key);
  const open = openSessionOf(db, userId);
  if (open && open.work_date !== key) sessions.unshift(open);
  return sessions;
}

function todayTasks(db: Db, userId: string, now: Date, days: ZoneDays): TaskLite[] {
  const { today: start, tomorrow: end } = days.bounds(now);
  return tasksOf(db, userId).filter((t) => t.start_datetime < end && t.end_datetime >= start);
}

const rate = (done: number, total: number) => (total ? Math.round((done / total) * 1000) / 10 : 0);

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
    const sessions = todaySessions(db, user.id, now, days);
    const tasks = todayTasks(db, user.id, now, days);
    const completed = tasks.filter((t) => t.status === 'completed').length;
    const record = sessions.length
      ? dayRecord(user, key, sessions, tasksOf(db, user.id), now, days)
      : null;
    const totalMinutes = record?.totalMinutes ?? 0;
    return {
      success: true,
      data: {
        attendance: record,
        isOnline: openSessionOf(db, user.id) !== undefined,
        totalMinutes,
        totalFormatted: formatMinutes(totalMinutes),
        sessions: record?.sessions ?? [],
        taskStats: {
          completed,
          inProgress: tasks.filter((t) => t.status === 'in_progress').length,
          assigned: tasks.length,
          completionRate: rate(completed, tasks.length),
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
    const employees = db
      .prepare(
        `SELECT * FROM users WHERE organization_id = ? AND role != 'manager'
         ORDER BY COALESCE(full_name, username) COLLATE NOCASE, id`,
      )
      .all(manager.organization_id) as UserRow[];
    const baseUrl = ctx.baseUrlOf(request);
    const rows = employees.map((e) => {
      const sessions = todaySessions(db, e.id, now, days);
      const minutes = round2(sessions.reduce((sum, s) => sum + sessionMinutes(s, now), 0));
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
          completionRate: rate(completed, tasks.length),
          active: tasks.filter((t) => t.status === 'in_progress').length,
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
      const { records, summary } = periodRecords(db, employee, period, now, days);
      const firstKey = period.first;
      const lastKey = period.last;
      const tasks = tasksOf(db, employee.id).filter((t) => {
        const key = days.dayOf(t.start_datetime);
        return key >= firstKey && key <= lastKey;
      });
      const count = (status: string) => tasks.filter((t) => t.status === status).length;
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
            isOnline: openSessionOf(db, employee.id) !== undefined,
          },
          records,
          periodSummary: summary,
          taskStats: {
            total: tasks.length,
            completed: count('completed'),
            active: count('in_progress'),
            pending: count('pending'),
            completionRate: rate(count('completed'), tasks.length),
          },
        },
      };
    },
  );
}
