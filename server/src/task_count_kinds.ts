/**
 * How a room's figures count its tasks by status: the active ones, the completed ones, and all
 * of them. Active is the work still open: pending, in progress, and stored as overdue (open
 * past its end, as `task_lateness.ts` has it), so that a room's late tasks are among its active
 * ones whether or not their status was ever set to overdue. The room JSON writes these figures;
 * the change feed tells a status change only where it moves a task from one kind to another,
 * since starting a task, the most common write of a working day, changes none of them.
 */

/** The statuses counted as active. */
const ACTIVE_STATUSES = ['pending', 'in_progress', 'overdue'];

/**
 * SQL: whether `status` (an SQL expression) is active. Written as equalities rather than an IN
 * list: SQLite builds a table for an IN list of more than two values each time the statement
 * runs, which the trigger on every task update and each count of a room would pay.
 */
export const isActiveSql = (status: string) =>
  `(${ACTIVE_STATUSES.map((s) => `${status} = '${s}'`).join(' OR ')})`;

export const COMPLETED_STATUS_SQL = "'completed'";

/** SQL: the kind a status (an SQL expression) is counted under: 1 active, 2 completed, else 0. */
export const countKindOf = (status: string) =>
  `(CASE WHEN ${isActiveSql(status)} THEN 1 WHEN ${status} = ${COMPLETED_STATUS_SQL} THEN 2 ELSE 0 END)`;
