/*
 * Reads one page of users with its paging from the answer's data object and writes both back,
 * keeping a missing list apart from an empty one in both directions.
 */
import { asJsonMap, JsonMap, readList, readObject } from '../../../core/resources/json_reader';
import { UserModel } from '../../auth/model/user_model';
import { MemberPaginationModel } from './member_pagination_model';

/** One page of the organisation's members. */
export class OrgMemberData {
  constructor(
    /** Absent (not empty) when the answer has no "members". */
    readonly members: readonly UserModel[] | null,
    readonly pagination: MemberPaginationModel | null,
  ) {}

  static fromJson(map: JsonMap): OrgMemberData {
    return new OrgMemberData(
      readList(map, 'members', (m) => UserModel.fromJson(asJsonMap(m, 'members[]'))),
      readObject(map, 'pagination', MemberPaginationModel.fromJson),
    );
  }

  toJson(): JsonMap {
    // Both keys are written even when absent, as `{ members: null, pagination: null }`.
    return {
      members: this.members?.map((m) => m.toJson()) ?? null,
      pagination: this.pagination?.toJson() ?? null,
    };
  }
}
