/*
 * Holds a user record decoded from JSON, like the assigned user's but without an online flag.
 */
import { JsonMap, readString } from '../../../core/resources/json_reader';

/** The manager who created a task. */
export class TaskCreatedByUser {
  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly fullName: string | null,
    readonly profilePicture: string | null,
  ) {}

  /**
   * Keep this order equal to the constructor's; the compiler cannot tell these strings apart.
   */
  static fromJson(map: JsonMap): TaskCreatedByUser {
    return new TaskCreatedByUser(
      readString(map, '_id'),
      readString(map, 'username'),
      readString(map, 'fullName'),
      readString(map, 'profilePicture'),
    );
  }
}
