/**
 * How a room's figures count its tasks by status: the active ones, the completed ones, and all
 * of them. Active is the work still open: pending, in progress, and stored as overdue (open
 * past its end, as `task_lateness.ts` has it), so that a room's late tasks are among its active
 * ones whether or not their status was ever set to overdue. The room JSON writes these figures;
 * the change feed tells a status change only where it moves a task from one kind to another,
 * since starting a task, the most common write of a working day, changes none of them.
 */

/** The statuses counted as active, as an SQL list. */
export const ACTIVE_STATUSES_SQL = "('pending', 'in_progress', 'overdue')";

export const COMPLETED_STATUS_SQL = "'completed'";

/** SQL: the kind a status (an SQL expression) is counted under: 1 active, 2 completed, else 0. */
export const countKindOf = (status: string) =>
  `(CASE WHEN ${status} IN ${ACTIVE_STATUSES_SQL} THEN 1 WHEN ${status} = ${COMPLETED_STATUS_SQL} THEN 2 ELSE 0 END)`;
