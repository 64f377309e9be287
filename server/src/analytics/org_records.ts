/**
 * What the analytics and the reports are computed from: an organisation's employees, and only
 * those of its tasks and attendance sessions that the figure at hand looks at (a period's
 * sessions and those still open, the tasks that start, are completed or were created in a
 * period, the open tasks past their end and those stored as overdue). Each part is one read along an index; a part not asked
 * for reads nothing.
 */
import { prepared, type Db } from '../db';
import { overdueSqlParts } from '../task_lateness';
import { addDays, dayOf, SERVER_DAYS, type DayCalendar } from './local_days';

export interface EmployeeRecord {
  id: string;
  username: string;
  fullName: string;
  employeeCode: string | null;
  profilePicture: string | null;
  department: string | null;
  designation: string | null;
  isOnline: boolean;
}

export interface TaskRecord {
  id: string;
  title: string;
  roomName: string;
  assignedTo: string | null;
  status: string;
  priority: string;
  startDatetime: string;
  endDatetime: string;
  completedAt: string | null;
  createdAt: string;
}

export interface SessionRecord {
  userId: string;
  workDate: string;
  startTime: string;
  endTime: string | null;
}

export interface OrgRecords {
  employees: EmployeeRecord[];
  tasks: TaskRecord[];
  sessions: SessionRecord[];
}

/** Local calendar days, "yyyy-MM-dd", both included. */
export interface DayRange {
  from: string;
  to: string;
}

/** The rows a figure needs; what is left out is not read. */
export interface RecordsWanted {
  /** Sessions of these work dates. */
  sessions?: DayRange;
  /** Also the sessions still open, whatever their work date. */
  openSessions?: boolean;
  /** Tasks that start on these days. */
  tasksStarting?: DayRange;
  /** Completed tasks completed on these days. */
  tasksCompleted?: DayRange;
  /** Tasks created on these days. */
  tasksCreated?: DayRange;
  /** Pending and in-progress tasks that ended before this instant, and every overdue one. */
  openTasksEndedBefore?: Date;
}

interface EmployeeRow {
  id: string;
  username: string;
  full_name: string | null;
  employee_id: string | null;
  profile_picture: string | null;
  department: string | null;
  designation: string | null;
  is_online: number;
}

interface TaskRow {
  id: string;
  title: string;
  room_name: string;
  assigned_to: string | null;
  status: string;
  priority: string;
  start_datetime: string;
  end_datetime: string;
  completed_at: string | null;
  created_at: string;
}

interface SessionRow {
  user_id: string;
  work_date: string;
  start_time: string;
  end_time: string | null;
}

const EMPLOYEES = `SELECT id, username, full_name, employee_id, profile_picture, department, designation, is_online
  FROM users WHERE organization_id = ? AND role = 'employee' ORDER BY full_name, username`;

// Stored instants are toISOString() text, so a day's rows are a range of that text. A part not
// asked for is given the empty range ('', ''), which its index answers at once.
const TASKS = `SELECT t.id, t.title, r.name AS room_name, t.assigned_to, t.status, t.priority,
    t.start_datetime, t.end_datetime, t.completed_at, t.created_at
  FROM tasks t JOIN rooms r ON r.id = t.room_id
  WHERE t.id IN (
    SELECT id FROM tasks WHERE organization_id = @org
      AND start_datetime >= @startFrom AND start_datetime < @startUntil
    UNION SELECT id FROM tasks WHERE organization_id = @org
      AND completed_at >= @completedFrom AND completed_at < @completedUntil AND status = 'completed'
    UNION SELECT id FROM tasks WHERE organization_id = @org
      AND created_at >= @createdFrom AND created_at < @createdUntil
    ${overdueSqlParts('tasks', '@endedBefore')
      .map(
        (part) =>
          `UNION SELECT id FROM tasks WHERE organization_id = @org AND @overdue = 1 AND ${part}`,
      )
      .join('\n')})
  ORDER BY t.start_datetime, t.id`;

// A work date is stored as "yyyy-MM-dd", or in older rows as a full instant that is cut to its
// local day below; a day's margin on both sides brings in those that fall in the range.
const SESSIONS = `SELECT s.user_id, s.work_date, s.start_time, s.end_time
  FROM users u JOIN attendance_sessions s ON s.user_id = u.id
  WHERE u.organization_id = ? AND u.role = 'employee' AND s.work_date >= ? AND s.work_date < ?
  ORDER BY s.start_time, s.id`;

const OPEN_SESSIONS = `SELECT s.user_id, s.work_date, s.start_time, s.end_time
  FROM users u JOIN attendance_sessions s ON s.user_id = u.id
  WHERE u.organization_id = ? AND u.role = 'employee' AND s.end_time IS NULL
  ORDER BY s.start_time, s.id`;

/** The instants that begin the first day and follow the last one, as stored text. */
function instantRange(days: DayRange | undefined, calendar: DayCalendar): [string, string] {
  if (!days || days.from > days.to) return ['', ''];
  const until = calendar.startOf(addDays(days.to, 1)).toISOString();
  // Past the year 9999 the text takes a sign and would sort first; '~' sorts after any instant.
  return [calendar.startOf(days.from).toISOString(), until.startsWith('+') ? '~' : until];
}

/** The records a figure wants, its days being those of `calendar`. */
export function loadOrgRecords(
  db: Db,
  organizationId: string,
  wanted: RecordsWanted,
  calendar: DayCalendar = SERVER_DAYS,
): OrgRecords {
  const employees = (prepared(db, EMPLOYEES).all(organizationId) as EmployeeRow[]).map((row) => ({
    id: row.id,
    username: row.username,
    fullName: row.full_name ?? row.username,
    employeeCode: row.employee_id,
    profilePicture: row.profile_picture,
    department: row.department,
    designation: row.designation,
    isOnline: row.is_online === 1,
  }));
  return {
    employees,
    tasks: loadTasks(db, organizationId, wanted, calendar),
    sessions: loadSessions(db, organizationId, wanted, calendar),
  };
}

function loadTasks(
  db: Db,
  organizationId: string,
  wanted: RecordsWanted,
  calendar: DayCalendar,
): TaskRecord[] {
  const [startFrom, startUntil] = instantRange(wanted.tasksStarting, calendar);
  const [completedFrom, completedUntil] = instantRange(wanted.tasksCompleted, calendar);
  const [createdFrom, createdUntil] = instantRange(wanted.tasksCreated, calendar);
  const rows = prepared(db, TASKS).all({
    org: organizationId,
    startFrom,
    startUntil,
    completedFrom,
    completedUntil,
    createdFrom,
    createdUntil,
    endedBefore: wanted.openTasksEndedBefore?.toISOString() ?? '',
    overdue: wanted.openTasksEndedBefore ? 1 : 0,
  }) as TaskRow[];
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    roomName: row.room_name,
    assignedTo: row.assigned_to,
    status: row.status,
    priority: row.priority,
    startDatetime: row.start_datetime,
    endDatetime: row.end_datetime,
    completedAt: row.completed_at,
    createdAt: row.created_at,
  }));
}

function loadSessions(
  db: Db,
  organizationId: string,
  wanted: RecordsWanted,
  calendar: DayCalendar,
): SessionRecord[] {
  const days = wanted.sessions;
  const [first, after] =
    days && days.from <= days.to ? [addDays(days.from, -1), addDays(days.to, 2)] : ['', ''];
  // Past the year 9999 the day takes a fifth digit and would sort first; '~' sorts after any day.
  const until = after.length > 10 ? '~' : after;
  const rows: SessionRow[] =
    first === '' ? [] : (prepared(db, SESSIONS).all(organizationId, first, until) as SessionRow[]);
  if (wanted.openSessions) {
    // Those of the range read above are not taken twice.
    const open = prepared(db, OPEN_SESSIONS).all(organizationId) as SessionRow[];
    rows.push(...open.filter((row) => row.work_date < first || row.work_date >= until));
  }
  return rows.map((row) => ({
    userId: row.user_id,
    workDate:
      row.work_date.length > 10 ? (dayOf(row.work_date, calendar) ?? row.work_date) : row.work_date,
    startTime: row.start_time,
    endTime: row.end_time,
  }));
}

/** Minutes of a session; an open one counts until `now`. */
export function sessionMinutes(session: SessionRecord, now: Date): number {
  const start = Date.parse(session.startTime);
  const end = session.endTime === null ? now.getTime() : Date.parse(session.endTime);
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return 0;
  return Math.floor((end - start) / 60_000);
}
