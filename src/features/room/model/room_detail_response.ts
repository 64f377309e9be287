import { ApiEnvelope } from '../../../core/resources/api_envelope';
import { JsonMap, readObject } from '../../../core/resources/json_reader';
import { RoomModel } from '../../home/model/room_model';

export class RoomDetailData {
  constructor(readonly room: RoomModel | null) {}

  static fromJson(map: JsonMap): RoomDetailData {
    return new RoomDetailData(readObject(map, 'room', RoomModel.fromJson));
  }
}

/** The answer of the room detail call, in the API's common envelope. */
export class RoomDetailResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: RoomDetailData | null,
  ) {}

  /** Only `success === true` counts as success. */
  get isSuccess(): boolean {
    return this.success === true;
  }

  static fromJson(json: unknown): RoomDetailResponse {
    const e = ApiEnvelope.fromJson(json, RoomDetailData.fromJson);
    return new RoomDetailResponse(e.success, e.message, e.data);
  }
}
