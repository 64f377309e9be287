/**
 * How a task reads on the employee's and the manager's task pages: the status colours and
 * pill, the share of steps done, the priority texts and when a deadline counts as passed.
 */
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../config/theme/app_theme';
import { capitalize } from '../../core/utils/capitalize';

export const TASK_BLUE = BRAND_BLUE;
export const TASK_GREEN = SUCCESS_GREEN;
export const TASK_RED = ERROR_RED;
export const TASK_AMBER = '#F59E0B';
export const TASK_GREY = '#9E9E9E';

/** The header's colour and status pill; a status the app does not know reads as pending. */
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

export function taskProgress(task: {
  readonly totalSteps: number | null;
  readonly completedSteps: number | null;
}): TaskProgress {
  const total = task.totalSteps ?? 0;
  const done = task.completedSteps ?? 0;
  const progress = total >= 1 ? done / total : 0;
  const color = progress >= 1 ? TASK_GREEN : progress >= 0.5 ? TASK_BLUE : TASK_AMBER;
  return { total, done, progress, percent: Math.round(progress * 100), color };
}

function priorityEmoji(priority: string): string {
  if (priority === 'high') return '🔴';
  if (priority === 'low') return '🟢';
  return '🟡';
}

/** The employee's badge: "🔴 High Priority"; any other value reads as medium; none without one. */
export function priorityBadge(priority: string | null): string | null {
  if (priority === null) return null;
  const word = priority === 'high' ? 'High' : priority === 'low' ? 'Low' : 'Medium';
  return `${priorityEmoji(priority)} ${word} Priority`;
}

/** The manager's pill: "🔴 High", the value's own word for any other value; medium without one. */
export function priorityPill(priority: string | null): string {
  const value = priority ?? 'medium';
  return `${priorityEmoji(value)} ${capitalize(value)}`;
}

/** The manager's deadline block turns red once its time has passed, whatever the status. */
export function deadlinePassed(deadline: Date | null, now: Date): boolean {
  return deadline !== null && deadline < now;
}

/** The employee's page marks only a task in progress late once its deadline has passed. */
export function isDeadlineOverdue(
  task: { readonly status: string | null; readonly endDatetime: Date | null },
  now: Date,
): boolean {
  return task.status === 'in_progress' && deadlinePassed(task.endDatetime, now);
}
