/*
 * Cuts an organisation object down to six values that are never null: missing text becomes '' and
 * a missing flag false, so an organisation sent without isActive counts as not active.
 */
import { JsonMap, readBool, readString } from '../../../core/resources/json_reader';

/** The organisation found by an organisation-code check. */
export class OrganizationPreview {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string,
    readonly logo: string,
    readonly isActive: boolean,
    readonly isSuspended: boolean,
  ) {}

  static fromJson(map: JsonMap): OrganizationPreview {
    return new OrganizationPreview(
      readString(map, '_id') ?? '',
      readString(map, 'name') ?? '',
      readString(map, 'code') ?? '',
      readString(map, 'logo') ?? '',
      readBool(map, 'isActive') ?? false,
      readBool(map, 'isSuspended') ?? false,
    );
  }
}
