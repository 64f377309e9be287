import { readMessage } from './answer_message';
import { asJsonMap, JsonMap, readBool, readObject } from './json_reader';

/**
 * The common answer shape of the REST API. Only `success === true` counts as success.
 * Feature response classes extend this with their own payload reader.
 */
export class ApiEnvelope<T = JsonMap> {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: T | null,
  ) {}

  get isSuccess(): boolean {
    return this.success === true;
  }

  static fromJson<T = JsonMap>(
    json: unknown,
    readData: (data: JsonMap) => T = (data) => data as unknown as T,
  ): ApiEnvelope<T> {
    const map = asJsonMap(json, 'body');
    return new ApiEnvelope(
      readBool(map, 'success'),
      readMessage(map),
      readObject(map, 'data', readData),
    );
  }
}
