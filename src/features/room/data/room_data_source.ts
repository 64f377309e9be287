/** The calls on one room: create, update, detail, archive or unarchive, and join by code. */
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, HttpResponse, InterceptedClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { orNull } from '../../../core/http_client/or_null';
import { REQUEST_KEY_HEADER } from '../../../core/http_client/request_key';
import { asJsonMap, JsonMap } from '../../../core/resources/json_reader';
import { CreateRoomResponse } from '../model/create_room_response';
import { RoomDetailResponse } from '../model/room_detail_response';

export const ROOMS_PATH = '/api/rooms';
export const ROOM_ARCHIVE_PATH = '/api/rooms/archive';
export const ROOM_JOIN_PATH = '/api/rooms/join';

export interface RoomFormValues {
  name: string;
  description: string;
  category: string;
  autoAcceptMembers: boolean;
  allowMembersToSeeEachOther: boolean;
  maxMembers: number;
}

/** The body of creation and update, with its keys in the order the API documents. */
function roomBody(values: RoomFormValues): JsonMap {
  return {
    name: values.name,
    description: values.description,
    category: values.category,
    settings: {
      autoAcceptMembers: values.autoAcceptMembers,
      allowMembersToSeeEachOther: values.allowMembersToSeeEachOther,
      maxMembers: values.maxMembers,
    },
  };
}

/** An answer that must be a JSON object or null (null gives null, like a failure). */
function objectOrNull(response: HttpResponse): JsonMap | null {
  const json = decodeJson(response);
  return json === null ? null : asJsonMap(json, 'body');
}

export class RoomDataSource {
  constructor(
    readonly client: InterceptedClient,
    readonly token: string | null,
  ) {}

  private _url(path: string, id?: string): string {
    return `${HttpConstants.baseUrl}${path}${id === undefined ? '' : `/${encodeURIComponent(id)}`}`;
  }

  private _send(
    method: 'POST' | 'PUT' | 'PATCH',
    url: string,
    body: JsonMap,
    headers: Record<string, string> = {},
  ) {
    return this.client.send(method, url, {
      headers: { ...HttpConstants.getHttpHeaders(this.token), ...headers },
      body: JSON.stringify(body),
    });
  }

  /** Sent under the form's request key, so that sending it again never makes a second room. */
  createRoom(values: RoomFormValues, requestKey: string): Promise<CreateRoomResponse | null> {
    return orNull('[RoomDataSource] createRoom', async () => {
      const body = roomBody(values);
      const response = await this._send('POST', this._url(ROOMS_PATH), body, {
        [REQUEST_KEY_HEADER]: requestKey,
      });
      logDebug('body:', body);
      return CreateRoomResponse.fromJson(decodeJson(response));
    });
  }

  updateRoom(roomId: string, values: RoomFormValues): Promise<CreateRoomResponse | null> {
    return orNull('[RoomDataSource] updateRoom', async () => {
      const body = roomBody(values);
      const response = await this._send('PUT', this._url(ROOMS_PATH, roomId), body);
      logDebug('body:', body);
      return CreateRoomResponse.fromJson(decodeJson(response));
    });
  }

  getRoomDetail(roomId: string): Promise<RoomDetailResponse | null> {
    return orNull('[RoomDataSource] getRoomDetail', async () => {
      const response = await this.client.get(this._url(ROOMS_PATH, roomId), {
        headers: HttpConstants.getHttpHeaders(this.token),
      });
      return RoomDetailResponse.fromJson(decodeJson(response));
    });
  }

  /** `archive` true archives the room, false unarchives it. Gives the answer's JSON object. */
  archiveRoom(archive: boolean, roomId: string): Promise<JsonMap | null> {
    return orNull('[RoomDataSource] archiveRoom', async () =>
      objectOrNull(await this._send('PATCH', this._url(ROOM_ARCHIVE_PATH, roomId), { archive })),
    );
  }

  /** Sends the code as given; the caller trims it and puts it in upper case. */
  joinRoom(roomCode: string): Promise<JsonMap | null> {
    return orNull('[RoomDataSource] joinRoom', async () => {
      const body = { roomCode };
      const response = await this._send('POST', this._url(ROOM_JOIN_PATH), body);
      logDebug('body:', body);
      return objectOrNull(response);
    });
  }
}
