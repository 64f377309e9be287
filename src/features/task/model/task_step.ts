/*
 * Turns the raw JSON of one task step into a typed object in which anything absent is null.
 * `fromJson` reads scalars with typed readers, passes the two locations and the validations to
 * their own decoders, and gives the lot to the constructor. The task decoder calls it once for
 * each entry of its step list, so an error raised here also fails that task. Built without
 * arguments, the class gives an empty step that callers can read like any other.
 */
import {
  JsonMap,
  readBool,
  readDate,
  readInt,
  readObject,
  readString,
} from '../../../core/resources/json_reader';
import { TaskLocation } from './task_location';
import { TaskValidations } from './task_validations';

/**
 * Both undefined and null are accepted for each key; the constructor stores null for either, so
 * readers of a step have one absent value to test for.
 */
export interface TaskStepFields {
  stepId?: string | null;
  /** Position number as the server keeps it; nothing sorts by it. */
  order?: number | null;
  title?: string | null;
  description?: string | null;
  startDatetime?: Date | null;
  endDatetime?: Date | null;
  /** The step has a pinned destination that the employee must reach. */
  isTarnleyStep?: boolean | null;
  /**
   * Must be a whole number in the JSON: 50.5 fails the read and is not rounded.
   */
  locationRadiusMeters?: number | null;
  destinationLocation?: TaskLocation | null;
  submittedLocation?: TaskLocation | null;
  validations?: TaskValidations | null;
  /** A `StepStatus` value. */
  status?: string | null;
  isOverdue?: boolean | null;
  employeeStartTime?: Date | null;
  employeeReachTime?: Date | null;
  employeeCompleteTime?: Date | null;
  submittedPhotoUrl?: string | null;
  /** The `SignerRole` that signed. */
  signatureSignedBy?: string | null;
  employeeNotes?: string | null;
  /** Base64 text of a PNG image, no prefix. */
  signatureData?: string | null;
}

/**
 * One step of a task, read-only. `new TaskStep()` gives a step whose fields are all null,
 * the placeholder for "no such step".
 */
export class TaskStep implements Required<TaskStepFields> {
  readonly stepId: string | null;
  readonly order: number | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly startDatetime: Date | null;
  readonly endDatetime: Date | null;
  /**
   * Three states are possible: null means the server sent no value, which a plain truthiness test
   * treats the same as false.
   */
  readonly isTarnleyStep: boolean | null;
  readonly locationRadiusMeters: number | null;
  readonly destinationLocation: TaskLocation | null;
  readonly submittedLocation: TaskLocation | null;
  readonly validations: TaskValidations | null;
  readonly status: string | null;
  readonly isOverdue: boolean | null;
  readonly employeeStartTime: Date | null;
  readonly employeeReachTime: Date | null;
  readonly employeeCompleteTime: Date | null;
  readonly submittedPhotoUrl: string | null;
  readonly signatureSignedBy: string | null;
  readonly employeeNotes: string | null;
  readonly signatureData: string | null;

  /**
   * The `{}` default is what makes the call without arguments work. `??` keeps falsy values that
   * carry meaning, so the first step's `order` of 0 and an `isOverdue` of false are stored as they
   * are, not as null.
   */
  constructor(fields: TaskStepFields = {}) {
    this.stepId = fields.stepId ?? null;
    this.order = fields.order ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.startDatetime = fields.startDatetime ?? null;
    this.endDatetime = fields.endDatetime ?? null;
    this.isTarnleyStep = fields.isTarnleyStep ?? null;
    this.locationRadiusMeters = fields.locationRadiusMeters ?? null;
    this.destinationLocation = fields.destinationLocation ?? null;
    this.submittedLocation = fields.submittedLocation ?? null;
    this.validations = fields.validations ?? null;
    this.status = fields.status ?? null;
    this.isOverdue = fields.isOverdue ?? null;
    this.employeeStartTime = fields.employeeStartTime ?? null;
    this.employeeReachTime = fields.employeeReachTime ?? null;
    this.employeeCompleteTime = fields.employeeCompleteTime ?? null;
    this.submittedPhotoUrl = fields.submittedPhotoUrl ?? null;
    this.signatureSignedBy = fields.signatureSignedBy ?? null;
    this.employeeNotes = fields.employeeNotes ?? null;
    this.signatureData = fields.signatureData ?? null;
  }

  /** Nested objects must be JSON objects; a value of the wrong type fails the whole read. */
  static fromJson(map: JsonMap): TaskStep {
    // The nested readers are strict, in contrast to the room and people of a task: a destination
    // sent as the bare list `[77, 12.5]` throws, while an empty object gives a location with null
    // fields. The decoders are passed as detached functions, which works because
    // `TaskLocation.fromJson` names its class and does not use `this`.
    return new TaskStep({
      stepId: readString(map, 'stepId'),
      order: readInt(map, 'order'),
      title: readString(map, 'title'),
      description: readString(map, 'description'),
      startDatetime: readDate(map, 'startDatetime'),
      endDatetime: readDate(map, 'endDatetime'),
      isTarnleyStep: readBool(map, 'isTarnleyStep'),
      locationRadiusMeters: readInt(map, 'locationRadiusMeters'),
      destinationLocation: readObject(map, 'destinationLocation', TaskLocation.fromJson),
      submittedLocation: readObject(map, 'submittedLocation', TaskLocation.fromJson),
      validations: readObject(map, 'validations', TaskValidations.fromJson),
      status: readString(map, 'status'),
      isOverdue: readBool(map, 'isOverdue'),
      employeeStartTime: readDate(map, 'employeeStartTime'),
      employeeReachTime: readDate(map, 'employeeReachTime'),
      employeeCompleteTime: readDate(map, 'employeeCompleteTime'),
      submittedPhotoUrl: readString(map, 'submittedPhotoUrl'),
      signatureSignedBy: readString(map, 'signatureSignedBy'),
      signatureData: readString(map, 'signatureData'),
      employeeNotes: readString(map, 'employeeNotes'),
    });
  }
}
