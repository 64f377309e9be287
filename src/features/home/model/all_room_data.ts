/*
 * Turns the `data` object of a room list answer into typed rooms and paging data; one room that
 * does not decode fails the whole page.
 */
import { asJsonMap, JsonMap, readList, readObject } from '../../../core/resources/json_reader';
import { PaginationModel } from './pagination_model';
import { RoomModel } from './room_model';

/** One page of the user's rooms. */
export class AllRoomData {
  constructor(
    /** In the server's order. */
    readonly rooms: readonly RoomModel[],
    readonly pagination: PaginationModel | null,
  ) {}

  static fromJson(map: JsonMap): AllRoomData {
    // Missing or null `rooms` gives an empty list, so callers need no null check.
    const rooms =
      readList(map, 'rooms', (item) => RoomModel.fromJson(asJsonMap(item, 'rooms[]'))) ?? [];
    return new AllRoomData(rooms, readObject(map, 'pagination', PaginationModel.fromJson));
  }
}
