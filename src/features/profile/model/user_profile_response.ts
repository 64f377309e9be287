import { readMessage } from '../../../core/resources/answer_message';
import { asJsonMap, JsonMap, readBool, readObject } from '../../../core/resources/json_reader';
import { UserModel } from '../../auth/model/user_model';

/** The payload of a profile answer: the user, when the server sent one. */
export class UserProfileData {
  constructor(readonly user: UserModel | null) {}

  static fromJson(map: JsonMap): UserProfileData {
    return new UserProfileData(readObject(map, 'user', UserModel.fromJson));
  }
}

/** The answer of the profile read, the profile update and the password change. */
export class UserProfileResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: UserProfileData | null,
  ) {}

  static fromJson(json: unknown): UserProfileResponse {
    const map = asJsonMap(json, 'body');
    return new UserProfileResponse(
      readBool(map, 'success'),
      readMessage(map),
      readObject(map, 'data', UserProfileData.fromJson),
    );
  }
}
