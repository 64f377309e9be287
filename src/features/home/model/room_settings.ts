import { JsonMap, readBool, readInt } from '../../../core/resources/json_reader';

/** How a room admits and shows its members. */
export class RoomSettings {
  constructor(
    readonly autoAcceptMembers: boolean | null,
    readonly allowMembersToSeeEachOther: boolean | null,
    readonly maxMembers: number | null,
    /** Absent counts as inactive. */
    readonly isActive: boolean | null,
  ) {}

  static fromJson(map: JsonMap): RoomSettings {
    return new RoomSettings(
      readBool(map, 'autoAcceptMembers'),
      readBool(map, 'allowMembersToSeeEachOther'),
      readInt(map, 'maxMembers'),
      readBool(map, 'isActive'),
    );
  }
}
