import { JsonMap, readBool, readMapOrEmpty, readString } from '../../../core/resources/json_reader';

/**
 * The server's answer to "does the signed-in user have a task in progress that needs
 * background tracking?", read from the "data" object of the answer.
 */
export class ActiveTaskStatus {
  constructor(
    readonly hasActiveTask: boolean,
    readonly taskId: string | null,
    readonly stepId: string | null,
    readonly requiresTracking: boolean,
    readonly roomId: string | null,
  ) {}

  /** Given the whole answer; an absent or null "data" reads as an empty object. */
  static fromJson(answer: JsonMap): ActiveTaskStatus {
    const data = readMapOrEmpty(answer, 'data');
    return new ActiveTaskStatus(
      readBool(data, 'hasActiveTask') ?? false,
      readString(data, 'taskId'),
      readString(data, 'stepId'),
      readBool(data, 'requiresTracking') ?? false,
      readString(data, 'roomId'),
    );
  }
}
