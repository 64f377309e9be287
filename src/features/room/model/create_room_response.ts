import { ApiEnvelope } from '../../../core/resources/api_envelope';
import { JsonMap, readObject } from '../../../core/resources/json_reader';
import { RoomModel } from '../../home/model/room_model';

export class CreateRoomData {
  constructor(readonly room: RoomModel | null) {}

  static fromJson(map: JsonMap): CreateRoomData {
    return new CreateRoomData(readObject(map, 'room', RoomModel.fromJson));
  }
}

/** The answer of room creation and update, in the API's common envelope. */
export class CreateRoomResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: CreateRoomData | null,
  ) {}

  /** Only `success === true` counts as success. */
  get isSuccess(): boolean {
    return this.success === true;
  }

  static fromJson(json: unknown): CreateRoomResponse {
    const e = ApiEnvelope.fromJson(json, CreateRoomData.fromJson);
    return new CreateRoomResponse(e.success, e.message, e.data);
  }
}
