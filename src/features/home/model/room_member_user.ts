import { JsonMap, readBool, readDouble, readString } from '../../../core/resources/json_reader';

/**
 * The user of a room member. Also the user inside each entry of a room's member list and
 * the member record that task creation reads.
 */
export class RoomMemberUser {
  constructor(
    readonly id: string | null,
    readonly username: string | null,
    readonly fullName: string | null,
    readonly profilePicture: string | null,
    /** The user's attendance state is online. */
    readonly isOnline: boolean | null,
  ) {}

  static fromJson(map: JsonMap): RoomMemberUser {
    const user = new RoomMemberUser(
      readString(map, '_id'),
      readString(map, 'username'),
      readString(map, 'fullName'),
      readString(map, 'profilePicture'),
      readBool(map, 'isOnline'),
    );
    // Checked for their type, not kept. The two counters may be fractional; "lastActive" may
    // be any value (only its text form would be read), so it cannot fail.
    readString(map, 'role');
    readDouble(map, 'totalMinutes');
    readDouble(map, 'sessionsCount');
    return user;
  }
}
