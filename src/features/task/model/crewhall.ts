import { JsonMap, readString } from '../../../core/resources/json_reader';

/** The summary of the room a task belongs to. */
export class Crewhall {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    /** The code by which members join the room. */
    readonly roomCode: string | null,
  ) {}

  static fromJson(map: JsonMap): Crewhall {
    return new Crewhall(
      readString(map, '_id'),
      readString(map, 'name'),
      readString(map, 'roomCode'),
    );
  }
}
