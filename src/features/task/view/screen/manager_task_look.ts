/** What the manager's task page derives from a task: its status look, priority, progress and deadline. */
import type { TaskModel } from '../../model/task_model';
import { capitalize } from '../../../employee_task/controller/employee_task_formats';

import {
  TASK_AMBER as AMBER,
  TASK_BLUE as BLUE,
  TASK_GREEN as GREEN,
  TASK_GREY as GREY,
  TASK_RED as RED,
} from '../../../employee_task/view/screen/employee_task_look';

export { AMBER, BLUE, GREEN, GREY, RED };

export function managerStatusLook(status: string | null): { color: string; label: string } {
  switch (status) {
    case 'in_progress':
      return { color: BLUE, label: 'In Progress' };
    case 'completed':
      return { color: GREEN, label: 'Completed' };
    case 'overdue':
      return { color: RED, label: 'Overdue' };
    case 'cancelled':
      return { color: GREY, label: 'Cancelled' };
    default:
      return { color: AMBER, label: 'Pending' };
  }
}

export function priorityPill(priority: string | null): string {
  const value = priority ?? 'medium';
  const emoji = value === 'high' ? '🔴' : value === 'low' ? '🟢' : '🟡';
  return `${emoji} ${capitalize(value)}`;
}

export function stepProgress(task: Pick<TaskModel, 'totalSteps' | 'completedSteps'>) {
  const total = task.totalSteps ?? 0;
  const done = task.completedSteps ?? 0;
  const progress = total > 0 ? done / total : 0;
  const color = progress >= 1 ? GREEN : progress >= 0.5 ? BLUE : AMBER;
  return { total, done, progress, percent: Math.round(progress * 100), color };
}

/** The deadline block turns red once its time has passed, whatever the task's status. */
export const deadlinePassed = (deadline: Date | null, now: Date) => deadline !== null && deadline < now;

/** Which location buttons a tracked task offers, and the note under them. */
export function locationCard(status: string | null): { live: boolean; route: boolean; note: string } {
  if (status === 'in_progress') {
    return { live: true, route: true, note: 'GPS pings will update while the task is active.' };
  }
  if (status === 'completed') {
    return { live: false, route: true, note: 'The task is complete. View the full recorded route below.' };
  }
  return { live: false, route: false, note: 'The live position and the route appear once the task is in progress.' };
}

/** The avatar's letter: the chosen name's first character, "?" when it has none. */
export function avatarLetter(name: string | null | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}
