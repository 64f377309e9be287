import { readMessage } from '../../../core/resources/answer_message';
import { isJsonMap, type JsonMap } from '../../../core/resources/json_reader';

/**
 * What the employee's side reads of a task action's answer: only the boolean true counts as
 * success, and as "the task is now completed" (`data.taskCompleted`, a step completion's).
 * Readers, not decoders: a value of another type reads as not true, never as a failure.
 */
export class TaskActionAnswer {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly taskCompleted: boolean,
  ) {}

  static fromJson(answer: JsonMap): TaskActionAnswer {
    const data = answer.data;
    return new TaskActionAnswer(
      answer.success === true,
      readMessage(answer),
      isJsonMap(data) && data.taskCompleted === true,
    );
  }
}
