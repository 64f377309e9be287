import { ActionAnswer } from '../../../core/resources/action_answer';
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
export class TaskActionAnswer extends ActionAnswer {
  constructor(
    success: boolean,
    message: string | null,
    readonly taskCompleted: boolean,
    status = 200,
  ) {
    super(success, message, status);
  }

  static override fromJson(answer: JsonMap, status = 200): TaskActionAnswer {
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
   * it. Besides a conflict (409) or a missing task or step (404), a 400 when it names the
   * step's changed setup (a position too far away or a malformed body is not one).
   */
  override get refusesStaleState(): boolean {
    if (super.refusesStaleState) return true;
    return (
      !this.success &&
      this.status === 400 &&
      this.message !== null &&
      STEP_SETUP_REFUSALS.has(this.message)
    );
  }
}
