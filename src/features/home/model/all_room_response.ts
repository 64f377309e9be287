import { ApiEnvelope } from '../../../core/resources/api_envelope';
import { AllRoomData } from './all_room_data';

/** The answer of the room list request, in the API's common envelope. */
export class AllRoomResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: AllRoomData | null,
  ) {}

  /** Only `success === true` counts as success. */
  get isSuccess(): boolean {
    return this.success === true;
  }

  static fromJson(json: unknown): AllRoomResponse {
    const envelope = ApiEnvelope.fromJson(json, AllRoomData.fromJson);
    return new AllRoomResponse(envelope.success, envelope.message, envelope.data);
  }
}
