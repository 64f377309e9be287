/**
 * A task step as the manager edits it before it reaches the server, and the map point the
 * destination picker hands back. Both are immutable: every change makes a new value.
 */
import { randomUUID } from 'expo-crypto';

import type { JsonMap } from '../../../core/resources/json_reader';

/** A chosen map point with the address found for it, if any. */
export class PickedLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address?: string,
  ) {}
}

export const DEFAULT_RADIUS_METERS = 100;

export interface TaskFormStepFields {
  localId?: string;
  title?: string;
  description?: string;
  startDatetime?: Date;
  endDatetime?: Date;
  latitude?: number;
  longitude?: number;
  address?: string;
  locationRadiusMeters?: number;
  requirePhoto?: boolean;
  requireSignature?: boolean;
  signatureFrom?: string;
  requireLocationCheck?: boolean;
  requireLocationTrace?: boolean;
}

export type TaskFormStepChanges = Omit<TaskFormStepFields, 'localId'> & {
  /** Drops latitude, longitude and address, whatever values were passed for them. */
  clearLocation?: boolean;
};

export class TaskFormStep {
  readonly localId: string;
  readonly title: string;
  readonly description: string;
  readonly startDatetime?: Date;
  readonly endDatetime?: Date;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly address?: string;
  readonly locationRadiusMeters: number;
  readonly requirePhoto: boolean;
  readonly requireSignature: boolean;
  readonly signatureFrom?: string;
  readonly requireLocationCheck: boolean;
  readonly requireLocationTrace: boolean;

  constructor(fields: TaskFormStepFields = {}) {
    this.localId = fields.localId ?? randomUUID();
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.startDatetime = fields.startDatetime;
    this.endDatetime = fields.endDatetime;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
    this.locationRadiusMeters = fields.locationRadiusMeters ?? DEFAULT_RADIUS_METERS;
    this.requirePhoto = fields.requirePhoto ?? false;
    this.requireSignature = fields.requireSignature ?? false;
    this.signatureFrom = fields.signatureFrom;
    this.requireLocationCheck = fields.requireLocationCheck ?? false;
    this.requireLocationTrace = fields.requireLocationTrace ?? false;
  }

  /** A new step of a task: the task's times and tracking switch, defaults for the rest. */
  static forTask(
    startDatetime: Date | undefined,
    endDatetime: Date | undefined,
    requireLocationTrace: boolean,
  ): TaskFormStep {
    return new TaskFormStep({ startDatetime, endDatetime, requireLocationTrace });
  }

  /** A copy with the same `localId`; a value left out (or undefined) keeps the current one. */
  copyWith(changes: TaskFormStepChanges): TaskFormStep {
    const pick = <K extends keyof TaskFormStepFields>(key: K): TaskFormStepFields[K] =>
      (changes as TaskFormStepFields)[key] ?? this[key];
    const clear = changes.clearLocation === true;
    return new TaskFormStep({
      localId: this.localId,
      title: pick('title'),
      description: pick('description'),
      startDatetime: pick('startDatetime'),
      endDatetime: pick('endDatetime'),
      latitude: clear ? undefined : pick('latitude'),
      longitude: clear ? undefined : pick('longitude'),
      address: clear ? undefined : pick('address'),
      locationRadiusMeters: pick('locationRadiusMeters'),
      requirePhoto: pick('requirePhoto'),
      requireSignature: pick('requireSignature'),
      signatureFrom: pick('signatureFrom'),
      requireLocationCheck: pick('requireLocationCheck'),
      requireLocationTrace: pick('requireLocationTrace'),
    });
  }

  get hasPin(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  get isTarnleyStep(): boolean {
    return this.requireLocationCheck && this.hasPin;
  }

  /** The first rule the step breaks, or null when it is complete. */
  get validationError(): string | null {
    if (this.title.trim() === '') return 'Step title is required';
    if (!this.startDatetime) return 'Start time is required';
    if (!this.endDatetime) return 'End time is required';
    if (this.endDatetime.getTime() < this.startDatetime.getTime()) return 'End must be after start';
    if (this.requireLocationCheck && !this.hasPin)
      return 'Pin a destination for the location check';
    if (this.requireSignature && !this.signatureFrom) return 'Select who must sign';
    return null;
  }

  get isValid(): boolean {
    return this.validationError === null;
  }

  /** The step object the API takes; only for a step without a `validationError`. */
  toApiJson(): JsonMap {
    if (!this.startDatetime || !this.endDatetime) {
      throw new Error('toApiJson needs a step with both times');
    }
    const json: JsonMap = { title: this.title.trim() };
    const description = this.description.trim();
    if (description !== '') json.description = description;
    json.startDatetime = this.startDatetime.toISOString();
    json.endDatetime = this.endDatetime.toISOString();
    json.isTarnleyStep = this.isTarnleyStep;
    if (this.isTarnleyStep) {
      const destination: JsonMap = { coordinates: [this.longitude, this.latitude] };
      if (this.address !== undefined) destination.address = this.address;
      json.destinationLocation = destination;
    }
    json.locationRadiusMeters = this.locationRadiusMeters;
    const validations: JsonMap = {
      requirePhoto: this.requirePhoto,
      requireSignature: this.requireSignature,
    };
    if (this.requireSignature && this.signatureFrom !== undefined) {
      validations.signatureFrom = this.signatureFrom;
    }
    validations.requireLocationCheck = this.requireLocationCheck;
    validations.requireLocationTrace = this.requireLocationTrace;
    json.validations = validations;
    return json;
  }
}
