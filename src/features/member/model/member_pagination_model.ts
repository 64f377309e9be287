/*
 * Holds the paging numbers of an organisation-members answer, reading them from a JSON map and
 * writing them back under the same keys, with null for a number the server did not send.
 */
import { JsonMap, readInt } from '../../../core/resources/json_reader';

export class MemberPaginationModel {
  constructor(
    readonly page: number | null,
    readonly limit: number | null,
    readonly totalMembers: number | null,
    readonly totalPages: number | null,
  ) {}

  static fromJson(map: JsonMap): MemberPaginationModel {
    return new MemberPaginationModel(
      readInt(map, 'page'),
      readInt(map, 'limit'),
      readInt(map, 'totalMembers'),
      readInt(map, 'totalPages'),
    );
  }

  toJson(): JsonMap {
    return {
      page: this.page,
      limit: this.limit,
      totalMembers: this.totalMembers,
      totalPages: this.totalPages,
    };
  }
}
