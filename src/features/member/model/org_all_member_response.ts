/*
 * Turns a decoded body into a typed answer: the shared envelope reader takes the outcome and
 * message and passes the data object on to `OrgMemberData`.
 */
import { ApiEnvelope } from '../../../core/resources/api_envelope';
import type { JsonMap } from '../../../core/resources/json_reader';
import { OrgMemberData } from './org_member_data';

/** The answer of the organisation-members call. */
export class OrgAllMemberResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: OrgMemberData | null,
  ) {}

  /** Only `success === true` counts as success. */
  get isSuccess(): boolean {
    return this.success === true;
  }

  static fromJson(json: unknown): OrgAllMemberResponse {
    const e = ApiEnvelope.fromJson(json, OrgMemberData.fromJson);
    return new OrgAllMemberResponse(e.success, e.message, e.data);
  }

  toJson(): JsonMap {
    // The message is not written, so a refusal's text does not survive the round trip.
    return { success: this.success, data: this.data?.toJson() ?? null };
  }
}
