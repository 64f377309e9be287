import { readMessage } from '../../../core/resources/answer_message';
import { asJsonMap, readBool, readObject } from '../../../core/resources/json_reader';
import { RegisterData } from './register_data';

/** The answer of sign-in and registration, in the shape of `ApiEnvelope`. */
export class RegisterResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: RegisterData | null,
  ) {}

  /** Strict about types: a key of the wrong type, or a body that is not an object, throws. */
  static fromJson(json: unknown): RegisterResponse {
    const map = asJsonMap(json, 'body');
    return new RegisterResponse(
      readBool(map, 'success'),
      readMessage(map),
      readObject(map, 'data', RegisterData.fromJson),
    );
  }
}
