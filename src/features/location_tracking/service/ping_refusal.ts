/**
 * Which refusals of a location ping say that the employee can no longer work on the task, so
 * that tracking it is over. The ping route refuses such a task with 409 (completed, cancelled,
 * missed, or not started), 403 (no longer assigned to them, or its room closed to them) or
 * 404 "Task not found". A 404 for the step is not the task's end: a step not started yet may
 * be removed while the task goes on. Only the API's own envelope counts, so that a refusal of
 * something between the phone and the server ends nothing. A 401 belongs to the session, and
 * server faults and lost answers pass.
 */
import { isJsonMap } from '../../../core/resources/json_reader';

const TASK_NOT_FOUND = 'Task not found';

export function pingRefusalEndsTask(status: number, body: string): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return false;
  }
  if (!isJsonMap(answer) || answer.success !== false) return false;
  if (status === 403 || status === 409) return true;
  return status === 404 && answer.message === TASK_NOT_FOUND;
}
