/** The status of a task, as the server sets it. Compared exactly, case included. */
export enum TaskStatus {
  pending = 'pending',
  inProgress = 'in_progress',
  completed = 'completed',
  overdue = 'overdue',
  cancelled = 'cancelled',
  missed = 'missed',
}

export const TASK_STATUSES: readonly TaskStatus[] = Object.values(TaskStatus);

/** Statuses after which the server takes no more work on the task. */
const CLOSED: ReadonlySet<string> = new Set([
  TaskStatus.completed,
  TaskStatus.cancelled,
  TaskStatus.missed,
]);

export function isClosedTaskStatus(status: string | null | undefined): boolean {
  return status != null && CLOSED.has(status);
}
