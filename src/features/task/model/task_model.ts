/*
 * Turns the raw JSON of one task into a typed object with a fixed set of fields. `fromJson` reads
 * each key with a typed reader, hands nested records to their own decoders and passes the results
 * to the constructor, which fills whatever is absent. Two levels of strictness meet here: the room
 * and the two people are dropped to null when they are not objects, while a bad step or scalar
 * stops the whole read. Callers therefore get either a complete object or an error, never a
 * half-read task.
 */
import {
  asJsonMap,
  isJsonMap,
  JsonMap,
  readBool,
  readDate,
  readInt,
  readList,
  readString,
} from '../../../core/resources/json_reader';
import { Crewhall } from './crewhall';
import { TaskAssignedUser } from './task_assigned_user';
import { TaskCreatedByUser } from './task_created_by_user';
import { TaskStep } from './task_step';

/**
 * Every key may be left out or null, so a task can be built from just the fields at hand; the
 * constructor turns both cases into one stored value.
 */
export interface TaskModelFields {
  id?: string | null;
  organization?: string | null;
  room?: Crewhall | null;
  createdBy?: TaskCreatedByUser | null;
  assignedTo?: TaskAssignedUser | null;
  title?: string | null;
  /** The manager's instructions. */
  note?: string | null;
  /** A `TaskPriority` value. */
  priority?: string | null;
  startDatetime?: Date | null;
  /** The deadline. */
  endDatetime?: Date | null;
  /** The employee's position is followed live for the whole task. */
  isTarnley?: boolean | null;
  /**
   * The only field whose type excludes null: no steps is expressed as an empty list.
   */
  steps?: TaskStep[];
  /**
   * Taken as the server sends it and not checked against the length of `steps`, so an index into
   * the list can miss.
   */
  currentStepIndex?: number | null;
  /**
   * This count and the next are read from their own keys, not derived from `steps`, so they may
   * differ from the list.
   */
  totalSteps?: number | null;
  completedSteps?: number | null;
  /** A `TaskStatus` value. */
  status?: string | null;
  employeeStartTime?: Date | null;
  completedAt?: Date | null;
  cancelledAt?: Date | null;
  cancelledBy?: string | null;
  cancellationReason?: string | null;
  lastEditedBy?: string | null;
  lastEditedAt?: Date | null;
  editedWhileActive?: boolean | null;
  groupId?: string | null;
  /** One create request made tasks for several employees, this among them. */
  isGroupTask?: boolean | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/** A nested record that is read only when it is a JSON object: a bare id (or anything else) gives null. */
function readIfObject<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T | null {
  // Only the shape of the value is forgiven. Once it is an object, an error thrown by `decode` is
  // not caught here and fails the task read.
  const value = map[key];
  return isJsonMap(value) ? decode(value) : null;
}

/** One task as the server sends it, read-only. Dates are instants shown in local time. */
export class TaskModel implements Required<TaskModelFields> {
  readonly id: string | null;
  readonly organization: string | null;
  readonly room: Crewhall | null;
  readonly createdBy: TaskCreatedByUser | null;
  readonly assignedTo: TaskAssignedUser | null;
  readonly title: string | null;
  readonly note: string | null;
  readonly priority: string | null;
  readonly startDatetime: Date | null;
  readonly endDatetime: Date | null;
  readonly isTarnley: boolean | null;
  readonly steps: TaskStep[];
  readonly currentStepIndex: number | null;
  readonly totalSteps: number | null;
  readonly completedSteps: number | null;
  readonly status: string | null;
  readonly employeeStartTime: Date | null;
  readonly completedAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly cancelledBy: string | null;
  readonly cancellationReason: string | null;
  readonly lastEditedBy: string | null;
  readonly lastEditedAt: Date | null;
  readonly editedWhileActive: boolean | null;
  readonly groupId: string | null;
  readonly isGroupTask: boolean | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  /**
   * `??` replaces only undefined and null, so meaningful falsy values survive: a
   * `currentStepIndex` of 0 stays 0 and an `isTarnley` of false stays false. With `||` both would
   * become null and look like absent data.
   */
  constructor(fields: TaskModelFields = {}) {
    this.id = fields.id ?? null;
    this.organization = fields.organization ?? null;
    this.room = fields.room ?? null;
    this.createdBy = fields.createdBy ?? null;
    this.assignedTo = fields.assignedTo ?? null;
    this.title = fields.title ?? null;
    this.note = fields.note ?? null;
    this.priority = fields.priority ?? null;
    this.startDatetime = fields.startDatetime ?? null;
    this.endDatetime = fields.endDatetime ?? null;
    this.isTarnley = fields.isTarnley ?? null;
    // The array is stored as passed, not copied. `readonly` guards the property, not the contents,
    // so a caller that later changes its array changes this task too.
    this.steps = fields.steps ?? [];
    this.currentStepIndex = fields.currentStepIndex ?? null;
    this.totalSteps = fields.totalSteps ?? null;
    this.completedSteps = fields.completedSteps ?? null;
    this.status = fields.status ?? null;
    this.employeeStartTime = fields.employeeStartTime ?? null;
    this.completedAt = fields.completedAt ?? null;
    this.cancelledAt = fields.cancelledAt ?? null;
    this.cancelledBy = fields.cancelledBy ?? null;
    this.cancellationReason = fields.cancellationReason ?? null;
    this.lastEditedBy = fields.lastEditedBy ?? null;
    this.lastEditedAt = fields.lastEditedAt ?? null;
    this.editedWhileActive = fields.editedWhileActive ?? null;
    this.groupId = fields.groupId ?? null;
    this.isGroupTask = fields.isGroupTask ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  /**
   * Reads the keys in declaration order. A value of the wrong type (a step that is not an
   * object, a fractional count, a date that is not text) fails the whole read; a date text
   * that does not parse gives null.
   */
  static fromJson(map: JsonMap): TaskModel {
    // `id` is the one field whose JSON key differs, being `_id`. Object literals evaluate top to
    // bottom, so with several bad values the first in this order decides which error is thrown.
    // Absent or null `steps` become an empty list, but each entry that is present must be an
    // object: `['s1']` throws.
    return new TaskModel({
      id: readString(map, '_id'),
      organization: readString(map, 'organization'),
      room: readIfObject(map, 'room', Crewhall.fromJson),
      createdBy: readIfObject(map, 'createdBy', TaskCreatedByUser.fromJson),
      assignedTo: readIfObject(map, 'assignedTo', TaskAssignedUser.fromJson),
      title: readString(map, 'title'),
      note: readString(map, 'note'),
      priority: readString(map, 'priority'),
      startDatetime: readDate(map, 'startDatetime'),
      endDatetime: readDate(map, 'endDatetime'),
      isTarnley: readBool(map, 'isTarnley'),
      steps: readList(map, 'steps', (item) => TaskStep.fromJson(asJsonMap(item, 'steps[]'))) ?? [],
      currentStepIndex: readInt(map, 'currentStepIndex'),
      totalSteps: readInt(map, 'totalSteps'),
      completedSteps: readInt(map, 'completedSteps'),
      status: readString(map, 'status'),
      employeeStartTime: readDate(map, 'employeeStartTime'),
      completedAt: readDate(map, 'completedAt'),
      cancelledAt: readDate(map, 'cancelledAt'),
      cancelledBy: readString(map, 'cancelledBy'),
      cancellationReason: readString(map, 'cancellationReason'),
      lastEditedBy: readString(map, 'lastEditedBy'),
      lastEditedAt: readDate(map, 'lastEditedAt'),
      editedWhileActive: readBool(map, 'editedWhileActive'),
      groupId: readString(map, 'groupId'),
      isGroupTask: readBool(map, 'isGroupTask'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }
}
