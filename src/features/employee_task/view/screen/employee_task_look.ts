/** What the employee's task page derives from a task: status look, progress and deadline. */
import type { TaskModel } from '../../../task/model/task_model';

export const TASK_BLUE = '#137FEC';
export const TASK_GREEN = '#10B981';
export const TASK_RED = '#EF4444';
export const TASK_AMBER = '#F59E0B';
export const TASK_GREY = '#9E9E9E';

export function taskStatusLook(status: string | null): { color: string; label: string } {
  switch (status) {
    case 'in_progress':
      return { color: TASK_BLUE, label: 'IN PROGRESS' };
    case 'completed':
      return { color: TASK_GREEN, label: 'COMPLETED' };
    case 'overdue':
      return { color: TASK_RED, label: 'OVERDUE' };
    case 'cancelled':
      return { color: TASK_GREY, label: 'CANCELLED' };
    default:
      return { color: TASK_AMBER, label: 'PENDING' };
  }
}

export interface TaskProgress {
  total: number;
  done: number;
  /** 0 to 1 (more when the server counts more done than total). */
  progress: number;
  percent: number;
  color: string;
}

export function taskProgress(task: Pick<TaskModel, 'totalSteps' | 'completedSteps'>): TaskProgress {
  const total = task.totalSteps ?? 0;
  const done = task.completedSteps ?? 0;
  const progress = total >= 1 ? done / total : 0;
  const color = progress >= 1 ? TASK_GREEN : progress >= 0.5 ? TASK_BLUE : TASK_AMBER;
  return { total, done, progress, percent: Math.round(progress * 100), color };
}

export function priorityBadge(priority: string | null): string | null {
  if (priority === null) return null;
  if (priority === 'high') return '🔴 High Priority';
  if (priority === 'low') return '🟢 Low Priority';
  return '🟡 Medium Priority';
}

/** Only a task in progress is marked late once its deadline has passed. */
export function isDeadlineOverdue(
  task: Pick<TaskModel, 'status' | 'endDatetime'>,
  now: Date,
): boolean {
  return task.status === 'in_progress' && task.endDatetime !== null && task.endDatetime < now;
}
