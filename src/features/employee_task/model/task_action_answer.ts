import { readMessage } from '../../../core/resources/answer_message';
import { isJsonMap, type JsonMap } from '../../../core/resources/json_reader';

/**
 * Refusals with status 400 that mean the step's setup changed since the page read it (a
 * manager edited the step): the page's requirements for it are out of date.
 */
const STEP_SETUP_REFUSALS: ReadonlySet<string> = new Set([
  'This step has no destination to reach',
  'A photo is required for this step',
  'A signature is required for this step',
]);

/**
 * What the employee's side reads of a task action's answer: only the boolean true counts as
 * success, and as "the task is now completed" (`data.taskCompleted`, a step completion's).
 * Readers, not decoders: a value of another type reads as not true, never as a failure.
 * `status` is the answer's HTTP status.
 */
export class TaskActionAnswer {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly taskCompleted: boolean,
    readonly status = 200,
  ) {}

  static fromJson(answer: JsonMap, status = 200): TaskActionAnswer {
    const data = answer.data;
    return new TaskActionAnswer(
      answer.success === true,
      readMessage(answer),
      isJsonMap(data) && data.taskCompleted === true,
      status,
    );
  }

  /**
   * A refusal because the task or step is no longer as the page shows it: another device or
   * an earlier request already started or finished it, a manager cancelled, removed or edited
   * it. A conflict (409) is always one; a missing task or step (404) too; a 400 only when it
   * names the step's changed setup (a position too far away or a malformed body is not one).
   */
  get refusesStaleState(): boolean {
    if (this.success) return false;
    if (this.status === 409 || this.status === 404) return true;
    return this.status === 400 && this.message !== null && STEP_SETUP_REFUSALS.has(this.message);
  }
}
