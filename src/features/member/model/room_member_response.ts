import { ApiEnvelope } from '../../../core/resources/api_envelope';
import { RoomMemberData } from './room_member_data';

/** The answer of the room-members call. */
export class RoomMemberResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: RoomMemberData | null,
  ) {}

  /** Only `success === true` counts as success. */
  get isSuccess(): boolean {
    return this.success === true;
  }

  static fromJson(json: unknown): RoomMemberResponse {
    const e = ApiEnvelope.fromJson(json, RoomMemberData.fromJson);
    return new RoomMemberResponse(e.success, e.message, e.data);
  }
}
