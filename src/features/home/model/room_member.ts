import { isJsonMap, JsonMap, readDate, readString } from '../../../core/resources/json_reader';
import { RoomMemberUser } from './room_member_user';

/** One entry of a room's member list. */
export class RoomMember {
  constructor(
    /** Absent when the server sent only the user's id. */
    readonly user: RoomMemberUser | null,
    /** The member's role in the room: "owner", "admin", "member" or another text. */
    readonly role: string | null,
  ) {}

  static fromJson(map: JsonMap): RoomMember {
    const user = isJsonMap(map.user) ? RoomMemberUser.fromJson(map.user) : null;
    const role = readString(map, 'role');
    // Checked for their type, not kept.
    readString(map, 'status');
    readString(map, '_id');
    readDate(map, 'joinedAt');
    return new RoomMember(user, role);
  }
}
