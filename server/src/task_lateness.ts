/**
 * When a task is late. A task keeps its stored status when its end passes (a late employee may
 * still start it, and finish one begun), so the lists and the analytics judge lateness as they
 * read, by these rules. In SQL, `t` names the tasks table and `now` the current instant as stored
 * text (toISOString()), which compares as the instant does.
 */

/** Open: not started yet, or started and not finished. */
const OPEN_STATUSES: readonly string[] = ['pending', 'in_progress'];

const STORED_OVERDUE = 'overdue';

const sqlList = (values: readonly string[]) => `(${values.map((v) => `'${v}'`).join(', ')})`;

/** SQL: open past its end. */
export const openPastEndSql = (t: string, now: string) =>
  `(${t}.status IN ${sqlList(OPEN_STATUSES)} AND ${t}.end_datetime < ${now})`;

/**
 * SQL, as alternatives: overdue, as the manager's list and the analytics count it: stored so, or
 * open past its end. Each is served by an index on (…, status, end_datetime).
 */
export const overdueSqlParts = (t: string, now: string) => [
  `${t}.status = '${STORED_OVERDUE}'`,
  openPastEndSql(t, now),
];

/**
 * SQL: `overdueSqlParts` as one condition. Led by its list of statuses, so that an index on
 * (…, status) serves it, as it serves a stored status.
 */
export const overdueSql = (t: string, now: string) =>
  `(${t}.status IN ${sqlList([STORED_OVERDUE, ...OPEN_STATUSES])} AND (${t}.status = '${STORED_OVERDUE}' OR ${t}.end_datetime < ${now}))`;

/**
 * SQL: missed, as the employee's list has it: stored as missed or overdue, or never started and
 * past its end (one started stays among the active ones). Written as one list of statuses, so that
 * the planner keeps to the employee's own tasks rather than the organisation's.
 */
export const missedSql = (t: string, now: string) =>
  `(${t}.status IN ('missed', 'overdue', 'pending') AND (${t}.status <> 'pending' OR ${t}.end_datetime < ${now}))`;

/** `overdueSql` for a task in memory. */
export function isOverdue(task: { status: string; endDatetime: string }, now: Date): boolean {
  return (
    task.status === STORED_OVERDUE ||
    (OPEN_STATUSES.includes(task.status) && Date.parse(task.endDatetime) < now.getTime())
  );
}
