/*
 * Holds one user record decoded from a JSON map, with null allowed in every field.
 */
import { JsonMap, readBool, readString } from '../../../core/resources/json_reader';

/** The employee who carries a task out. */
export class TaskAssignedUser {
  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly fullName: string | null,
    readonly profilePicture: string | null,
    readonly isOnline: boolean | null,
  ) {}

  /**
   * Arguments are positional and four share a type, so a swapped pair would still compile.
   */
  static fromJson(map: JsonMap): TaskAssignedUser {
    return new TaskAssignedUser(
      readString(map, '_id'),
      readString(map, 'username'),
      readString(map, 'fullName'),
      readString(map, 'profilePicture'),
      readBool(map, 'isOnline'),
    );
  }
}
