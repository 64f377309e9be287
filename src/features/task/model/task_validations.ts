import { JsonMap, readBool, readString } from '../../../core/resources/json_reader';

/** What completing a step requires. Only `true` counts for each flag. */
export class TaskValidations {
  constructor(
    readonly requireSignature: boolean | null,
    /** The `SignerRole` who must sign. */
    readonly signatureFrom: string | null,
    readonly requirePhoto: boolean | null,
    /** The employee must report arrival within the step's radius. */
    readonly requireLocationCheck: boolean | null,
    /** The route is traced (taken from the task's tracking when the step is made). */
    readonly requireLocationTrace: boolean | null,
  ) {}

  static fromJson(map: JsonMap): TaskValidations {
    return new TaskValidations(
      readBool(map, 'requireSignature'),
      readString(map, 'signatureFrom'),
      readBool(map, 'requirePhoto'),
      readBool(map, 'requireLocationCheck'),
      readBool(map, 'requireLocationTrace'),
    );
  }
}
