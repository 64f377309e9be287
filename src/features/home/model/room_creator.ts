import { JsonMap, readString } from '../../../core/resources/json_reader';

/** The user who created a room. */
export class RoomCreator {
  constructor(
    readonly id: string | null,
    readonly fullName: string | null,
  ) {}

  static fromJson(map: JsonMap): RoomCreator {
    const creator = new RoomCreator(readString(map, '_id'), readString(map, 'fullName'));
    // Checked for their type, not kept.
    readString(map, 'username');
    readString(map, 'email');
    readString(map, 'profilePicture');
    return creator;
  }
}
