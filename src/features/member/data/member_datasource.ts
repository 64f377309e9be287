/** Membership calls: a room's members, the organisation's members, adding and removing. */
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, InterceptedClient } from '../../../core/http_client/http_client';
import { orNull } from '../../../core/http_client/or_null';
import { asJsonMap, JsonMap } from '../../../core/resources/json_reader';
import { OrgAllMemberResponse } from '../model/org_all_member_response';
import { RoomMemberResponse } from '../model/room_member_response';

/**
 * The room id is added to this path as a last segment. The add and remove paths are used as they
 * stand, with the ids in the body.
 */
export const ROOM_MEMBERS_PATH = '/api/rooms/member';
export const ORG_MEMBERS_PATH = '/api/organization/members';
export const ADD_MEMBER_PATH = '/api/rooms/member/add';
export const REMOVE_MEMBER_PATH = '/api/rooms/member/remove';
/** Organisation members per page; the server is always asked for this many. */
export const ORG_MEMBER_PAGE_SIZE = 20;

/**
 * Wraps each call in `orNull`, so a body of the wrong shape reaches the caller as null and not as
 * an exception. A refusal read from a list call is an answer of its own, with `success` false and
 * a message, so callers need to tell the two apart.
 */
export class MemberDatasource {
  constructor(
    readonly client: InterceptedClient,
    readonly token: string | null,
  ) {}

  /**
   * A getter, so the headers are put together for each request from the token given at
   * construction.
   */
  private get _headers() {
    return HttpConstants.getHttpHeaders(this.token);
  }

  getRoomMembers(roomId: string): Promise<RoomMemberResponse | null> {
    return orNull('[MemberDatasource] getRoomMembers', async () => {
      // Encoding keeps the id in one path segment: `a/b` is sent as `a%2Fb` and cannot change the
      // route.
      const url = `${HttpConstants.baseUrl}${ROOM_MEMBERS_PATH}/${encodeURIComponent(roomId)}`;
      const response = await this.client.get(url, { headers: this._headers });
      return RoomMemberResponse.fromJson(decodeJson(response));
    });
  }

  /** `role` and `search` are sent unchanged, and only when not empty. */
  getOrgAllMembers(
    page: number,
    role: string,
    search: string,
  ): Promise<OrgAllMemberResponse | null> {
    return orNull('[MemberDatasource] getOrgAllMembers', async () => {
      // Page 2 with no role and the search `ana` gives `?page=2&limit=20&search=ana`.
      // `URLSearchParams` does the escaping, so the values must not be encoded beforehand.
      const query = new URLSearchParams();
      query.append('page', String(page));
      query.append('limit', String(ORG_MEMBER_PAGE_SIZE));
      if (role !== '') query.append('role', role);
      if (search !== '') query.append('search', search);
      const url = `${HttpConstants.baseUrl}${ORG_MEMBERS_PATH}?${query}`;
      const response = await this.client.get(url, { headers: this._headers });
      return OrgAllMemberResponse.fromJson(decodeJson(response));
    });
  }

  /**
   * Returns the body as a plain map without looking at its fields, so the caller has to read from
   * it whether the server agreed.
   */
  addMemberToRoom(roomId: string, userId: string): Promise<JsonMap | null> {
    return this._membership('POST', ADD_MEMBER_PATH, roomId, userId);
  }

  removeMember(roomId: string, userId: string): Promise<JsonMap | null> {
    return this._membership('DELETE', REMOVE_MEMBER_PATH, roomId, userId);
  }

  /**
   * Adding and removing differ in method and path alone. Both carry the two ids as a JSON body,
   * the DELETE included.
   */
  private _membership(method: 'POST' | 'DELETE', path: string, roomId: string, userId: string) {
    return orNull(`[MemberDatasource] ${method} ${path}`, async () => {
      const response = await this.client.send(method, `${HttpConstants.baseUrl}${path}`, {
        headers: this._headers,
        body: JSON.stringify({ userId, roomId }),
      });
      return asJsonMap(decodeJson(response), 'body');
    });
  }
}
