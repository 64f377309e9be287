/*
 * Reads a room's memberships and the server's count from the data object; `{}` gives an empty list
 * but a null count, so "no count" is not mistaken for zero.
 */
import { asJsonMap, JsonMap, readInt, readList } from '../../../core/resources/json_reader';
import { RoomMemberItem } from './room_member_item';

export class RoomMemberData {
  constructor(
    readonly members: readonly RoomMemberItem[],
    /** The server's count; absent when it sent none. */
    readonly totalMembers: number | null,
  ) {}

  static fromJson(map: JsonMap): RoomMemberData {
    return new RoomMemberData(
      readList(map, 'members', (m) => RoomMemberItem.fromJson(asJsonMap(m, 'members[]'))) ?? [],
      readInt(map, 'totalMembers'),
    );
  }
}
