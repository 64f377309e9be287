/** The signed-in user's rooms, a page at a time. */
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, InterceptedClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { AllRoomResponse } from '../model/all_room_response';

export const MY_ROOMS_PATH = '/api/rooms/my-rooms';
/** Rooms per page; the server is always asked for this many. */
export const ROOM_PAGE_SIZE = 10;

export class HomeDataSource {
  constructor(
    readonly client: InterceptedClient,
    readonly token: string | null,
  ) {}

  /**
   * One page (the first is 1) of the rooms the user belongs to or created, filtered by
   * `search` when it is not empty. The answer is decoded whatever the HTTP status; any
   * failure (network, time limit, a body that does not decode) gives null.
   */
  async getMyRoom(page: number, search: string): Promise<AllRoomResponse | null> {
    try {
      const query = new URLSearchParams();
      query.append('page', String(page));
      query.append('limit', String(ROOM_PAGE_SIZE));
      if (search !== '') query.append('search', search);
      const response = await this.client.get(`${HttpConstants.baseUrl}${MY_ROOMS_PATH}?${query}`, {
        headers: HttpConstants.getHttpHeaders(this.token),
      });
      return AllRoomResponse.fromJson(decodeJson(response));
    } catch (error) {
      logDebug('[HomeDataSource] getMyRoom failed:', error);
      return null;
    }
  }
}
