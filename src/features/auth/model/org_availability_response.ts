/*
 * Decodes the organisation-code check into a result whose flags and message are never null; only
 * the organisation may be.
 */
import { readMessage } from '../../../core/resources/answer_message';
import { asJsonMap, readBool, readObject } from '../../../core/resources/json_reader';
import { OrganizationPreview } from './organization_preview';

/** The answer of the organisation-code check: a flat object of its own, not an envelope. */
export class OrgAvailabilityResponse {
  constructor(
    readonly success: boolean,
    readonly exists: boolean,
    readonly move: boolean,
    readonly message: string,
    readonly organization: OrganizationPreview | null,
  ) {}

  static fromJson(json: unknown): OrgAvailabilityResponse {
    const map = asJsonMap(json, 'body');
    // A missing or null flag counts as false, so {} reads as no success, no match and no move. A
    // flag of the wrong type throws instead.
    return new OrgAvailabilityResponse(
      readBool(map, 'success') ?? false,
      readBool(map, 'exists') ?? false,
      readBool(map, 'move') ?? false,
      readMessage(map) ?? '',
      readObject(map, 'organization', OrganizationPreview.fromJson),
    );
  }
}
