/**
 * The server's rule for a step's times: they lie within the task's start and end. Both task
 * forms apply it to every step whenever the schedule changes, flag a step that breaks it on its
 * row and refuse to send it, in the server's own words, so the manager sees which step to fix.
 */
import type { TaskFormStep } from './task_form_models';

export const OUTSIDE_SCHEDULE = "its times must lie within the task's start and end";

/** "Step 2: its times must lie within the task's start and end", as the server words it. */
export function outsideScheduleMessage(label: string): string {
  return `${label}: ${OUTSIDE_SCHEDULE}`;
}

/** True when the step starts before the task or ends after it; a time not set is not checked. */
export function liesOutsideSchedule(
  step: Pick<TaskFormStep, 'startDatetime' | 'endDatetime'>,
  taskStart: Date | undefined,
  taskEnd: Date | undefined,
): boolean {
  const { startDatetime: start, endDatetime: end } = step;
  if (taskStart && start && start.getTime() < taskStart.getTime()) return true;
  return !!(taskEnd && end && end.getTime() > taskEnd.getTime());
}

/** The step's own first problem, else the schedule rule's; null when the step may be sent. */
export function stepProblem(
  step: TaskFormStep,
  taskStart: Date | undefined,
  taskEnd: Date | undefined,
): string | null {
  if (step.validationError !== null) return step.validationError;
  return liesOutsideSchedule(step, taskStart, taskEnd) ? OUTSIDE_SCHEDULE : null;
}
