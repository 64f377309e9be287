/*
 * Decodes one room, passing its nested records to their own models. Each key is read and
 * type-checked in turn into a local, and the model is built only after all of them have passed, so
 * no half-filled room can exist. A wrong type throws and ends the decoding; missing values become
 * null, or an empty list for the members.
 */
import {
  isJsonMap,
  JsonMap,
  asJsonMap,
  readBool,
  readDate,
  readList,
  readObject,
  readString,
} from '../../../core/resources/json_reader';
import { RoomCreator } from './room_creator';
import { RoomMember } from './room_member';
import { RoomSettings } from './room_settings';
import { RoomStats } from './room_stats';

/** A room as the API returns it. Built only by `fromJson` and never changed afterwards. */
export class RoomModel {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly description: string | null,
    readonly roomCode: string | null,
    /** Absent when the server sent only the creator's id. */
    readonly createdBy: RoomCreator | null,
    readonly category: string | null,
    readonly roomImage: string | null,
    readonly isArchived: boolean | null,
    readonly settings: RoomSettings | null,
    readonly stats: RoomStats | null,
    readonly members: readonly RoomMember[],
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(map: JsonMap): RoomModel {
    // Keys are read in the order the API documents them, so the first bad one is reported.
    const id = readString(map, '_id') ?? readString(map, 'id');
    // The result is dropped on purpose: the read is there to throw when the value is not text.
    readString(map, 'organization');
    const name = readString(map, 'name');
    const description = readString(map, 'description');
    const roomCode = readString(map, 'roomCode');
    // Tested by hand because a bare id is a valid form here. `readObject`, used for the settings
    // and stats, would throw on a value that is no object.
    const createdBy = isJsonMap(map.createdBy) ? RoomCreator.fromJson(map.createdBy) : null;
    const category = readString(map, 'category');
    const roomImage = readString(map, 'roomImage');
    const isArchived = readBool(map, 'isArchived');
    readDate(map, 'archivedAt');
    const settings = readObject(map, 'settings', RoomSettings.fromJson);
    const stats = readObject(map, 'stats', RoomStats.fromJson);
    const members =
      readList(map, 'members', (item) => RoomMember.fromJson(asJsonMap(item, 'members[]'))) ?? [];
    const createdAt = readDate(map, 'createdAt');
    const updatedAt = readDate(map, 'updatedAt');
    // The arguments go by position and many neighbours share the type `string | null`, so the
    // compiler would not notice two of them swapped. Keep this order equal to the constructor's.
    return new RoomModel(
      id,
      name,
      description,
      roomCode,
      createdBy,
      category,
      roomImage,
      isArchived,
      settings,
      stats,
      members,
      createdAt,
      updatedAt,
    );
  }
}
