/**
 * The signed-in user's own record: read it, update its details, change the password. Every
 * answer is decoded whatever its HTTP status; any failure (network, time limit, a body that
 * does not decode) is logged and gives no answer.
 */
import { HttpConstants } from '../../../config/constant/http_constants';
import {
  decodeJson,
  type HttpResponse,
  InterceptedClient,
} from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { UserProfileResponse } from '../model/user_profile_response';

export const PROFILE_PATH = '/api/user/profile';
export const CHANGE_PASSWORD_PATH = '/api/user/change-password';

export type ProfileBody = Record<string, string>;

export class ProfileDatasource {
  constructor(
    readonly client: InterceptedClient,
    readonly token: string | null,
  ) {}

  geUserProfile(): Promise<UserProfileResponse | null> {
    return this.send('geUserProfile', () =>
      this.client.get(HttpConstants.baseUrl + PROFILE_PATH, {
        headers: HttpConstants.getHttpHeaders(this.token),
      }),
    );
  }

  updateProfile(body: ProfileBody): Promise<UserProfileResponse | null> {
    return this.send('updateProfile', () =>
      this.client.put(HttpConstants.baseUrl + PROFILE_PATH, {
        headers: HttpConstants.getHttpHeaders(this.token),
        body: JSON.stringify(body),
      }),
    );
  }

  /** The body holds both passwords: it is sent and never written to the log. */
  changePassword(body: ProfileBody): Promise<UserProfileResponse | null> {
    return this.send('changePassword', () =>
      this.client.put(HttpConstants.baseUrl + CHANGE_PASSWORD_PATH, {
        headers: HttpConstants.getHttpHeaders(this.token),
        body: JSON.stringify(body),
      }),
    );
  }

  private async send(
    operation: string,
    request: () => Promise<HttpResponse>,
  ): Promise<UserProfileResponse | null> {
    try {
      return UserProfileResponse.fromJson(decodeJson(await request()));
    } catch (error) {
      logDebug(`[ProfileDatasource] ${operation} failed:`, error);
      return null;
    }
  }
}
