import { JsonMap, readObject } from '../../../core/resources/json_reader';
import { UserModel } from './user_model';

/** The payload of a sign-in or registration answer: the user and the access token. */
export class RegisterData {
  constructor(
    readonly user: UserModel | null,
    readonly token: string | null,
  ) {}

  static fromJson(map: JsonMap): RegisterData {
    return new RegisterData(readObject(map, 'user', UserModel.fromJson), readToken(map));
  }
}

/**
 * The token as a string. Its value never goes into an error message, since failures are
 * logged.
 */
function readToken(map: JsonMap): string | null {
  const value = map.token;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"token" should be a string');
  return value;
}
