/**
 * The three reports as tables: a title, a header row, one row per record and a totals row.
 * The PDF and the spreadsheet writers draw these same tables.
 */
import { attendanceDays, attendanceDaysWanted, productivity, productivityWanted } from './figures';
import { dayOf, SERVER_DAYS, timeOfDay, type DayCalendar } from './local_days';
import type { OrgRecords, RecordsWanted } from './org_records';

/**
 * A number stays a number up to the writers: the workbook stores it as a numeric cell, while the
 * PDF turns it into text as it draws.
 */
export type Cell = string | number;

export interface ReportTable {
  title: string;
  /** "From … to …", and the status when one was chosen. */
  subtitle: string;
  header: string[];
  /**
   * Cells are matched to `header` by position, here and in `totals`, so a new column needs an
   * entry in all three; blanks in the totals hold the places of columns without a sum.
   */
  rows: Cell[][];
  totals: Cell[];
}

/**
 * Both days are included and written "yyyy-MM-dd", the form in which comparing text also compares
 * dates.
 */
export interface ReportPeriod {
  from: string;
  to: string;
}

/**
 * Minutes as hours to one decimal: 100 minutes become 1.7.
 */
const hours = (minutes: number) => Math.round((minutes / 60) * 10) / 10;

/**
 * The total of a column of hours shown to 0.1 h: the sum of the figures as the rows show them,
 * so that a reader who adds the column finds the total printed under it.
 */
const totalOfShown = (shown: number[]) =>
  Math.round(shown.reduce((sum, h) => sum + h, 0) * 10) / 10;

function periodText({ from, to }: ReportPeriod): string {
  return `From ${from} to ${to}`;
}

/** Sessions count on their work dates; clock times are those of `calendar`. */
export function attendanceTable(
  records: OrgRecords,
  period: ReportPeriod,
  now: Date,
  calendar: DayCalendar = SERVER_DAYS,
): ReportTable {
  const days = attendanceDays(records, period.from, period.to, now);
  // Rounded once and used by both the rows and the total, so they agree: three days of 100 minutes
  // show 1.7 each and total 5.1, although 300 minutes are 5.0 hours.
  const dayHours = days.map((d) => hours(d.minutes));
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
    rows: days.map((d, i) => [
      d.date,
      d.employee.fullName,
      d.employee.employeeCode ?? '',
      timeOfDay(d.firstOnline, calendar),
      d.lastOffline === null ? 'online' : timeOfDay(d.lastOffline, calendar),
      d.sessions,
      dayHours[i],
    ]),
    totals: [
      'Total',
      `${days.length} days present`,
      '',
      '',
      '',
      days.reduce((s, d) => s + d.sessions, 0),
      totalOfShown(dayHours),
    ],
  };
}

/** The tasks that start in the period, dated and timed in `calendar`. */
export function tasksTable(
  records: OrgRecords,
  period: ReportPeriod,
  status: string | null,
  calendar: DayCalendar = SERVER_DAYS,
): ReportTable {
  // Holds only the employees that were loaded; a task assigned to anyone else prints a blank name,
  // as an unassigned one does.
  const names = new Map(records.employees.map((e) => [e.id, e.fullName]));
  const at = (iso: string) => `${dayOf(iso, calendar)} ${timeOfDay(iso, calendar)}`;
  // The start day is tested again because records can also hold tasks loaded for their completion,
  // creation or lateness. A task whose start cannot be read is left out.
  const tasks = records.tasks.filter((t) => {
    const day = dayOf(t.startDatetime, calendar);
    return (
      day !== null &&
      day >= period.from &&
      day <= period.to &&
      (status === null || t.status === status)
    );
  });
  // Counted by status after the filter, so a report narrowed to another status totals 0 completed.
  const completed = tasks.filter((t) => t.status === 'completed').length;
  return {
    title: 'Task report',
    subtitle: status === null ? periodText(period) : `${periodText(period)}, status ${status}`,
    header: ['Start', 'Title', 'Room', 'Assigned to', 'Priority', 'Status', 'Completed'],
    rows: tasks.map((t) => [
      at(t.startDatetime),
      t.title,
      t.roomName,
      t.assignedTo === null ? '' : (names.get(t.assignedTo) ?? ''),
      t.priority,
      t.status,
      t.completedAt === null ? '' : at(t.completedAt),
    ]),
    totals: ['Total', `${tasks.length} tasks`, '', '', '', `${completed} completed`, ''],
  };
}

/**
 * One row per entry that `productivity` returns, with a totals row that mixes sums, a ratio and an
 * average.
 */
export function teamSummaryTable(
  records: OrgRecords,
  period: ReportPeriod,
  now: Date,
  calendar: DayCalendar = SERVER_DAYS,
): ReportTable {
  const scores = productivity(records, period.from, period.to, now, calendar);
  const sum = (pick: (s: (typeof scores)[number]) => number) =>
    scores.reduce((t, s) => t + pick(s), 0);
  // Kept for the total completion rate, which is taken from the sums and not averaged over the
  // rows: 1 of 1 and 1 of 9 tasks give 2 of 10, or 20 %. With nothing assigned it is 0, which
  // avoids dividing by zero.
  const assigned = sum((s) => s.stats.tasksAssigned);
  const done = sum((s) => s.stats.tasksCompleted);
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
      totalOfShown(scores.map((s) => s.stats.totalHours)),
      assigned,
      done,
      assigned > 0 ? Math.round((100 * done) / assigned) : 0,
      scores.length > 0 ? Math.round(sum((s) => s.score) / scores.length) : 0,
      '',
    ],
  };
}

export type ReportKind = 'attendance' | 'tasks' | 'team-summary';

/**
 * The two halves go together: `table` can draw only on what `wanted` asked for, since a part left
 * out is loaded as an empty list. Both need the same period.
 */
interface Report {
  /** The records the table is drawn from. */
  wanted(period: ReportPeriod): RecordsWanted;
  table(
    records: OrgRecords,
    period: ReportPeriod,
    status: string | null,
    now: Date,
    calendar: DayCalendar,
  ): ReportTable;
}

/**
 * Gives the three table functions one signature, dropping the arguments a report does not use. The
 * `Record` type makes the compiler demand an entry for each kind.
 */
export const REPORTS: Record<ReportKind, Report> = {
  attendance: {
    wanted: (period) => attendanceDaysWanted(period.from, period.to),
    table: (records, period, _status, now, calendar) =>
      attendanceTable(records, period, now, calendar),
  },
  tasks: {
    // A period has the shape of a `DayRange`, so it passes as it is; employees are loaded whatever
    // is wanted, which lets the assignees' names be found.
    wanted: (period) => ({ tasksStarting: period }),
    table: (records, period, status, _now, calendar) =>
      tasksTable(records, period, status, calendar),
  },
  'team-summary': {
    wanted: (period) => productivityWanted(period.from, period.to),
    table: (records, period, _status, now, calendar) =>
      teamSummaryTable(records, period, now, calendar),
  },
};
