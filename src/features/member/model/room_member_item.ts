import { JsonMap, readDate, readObject, readString } from '../../../core/resources/json_reader';
import { RoomMemberUser } from '../../home/model/room_member_user';

/** One membership of a room. The user's own id is `user.id`; `id` is the membership's. */
export class RoomMemberItem {
  constructor(
    /** Must be an object when present: a bare user id fails the whole answer. */
    readonly user: RoomMemberUser | null,
    readonly status: string | null,
    readonly role: string | null,
    readonly id: string | null,
  ) {}

  static fromJson(map: JsonMap): RoomMemberItem {
    const item = new RoomMemberItem(
      readObject(map, 'user', RoomMemberUser.fromJson),
      readString(map, 'status'),
      readString(map, 'role'),
      readString(map, '_id'),
    );
    readDate(map, 'joinedAt');
    return item;
  }
}
