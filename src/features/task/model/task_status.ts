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
