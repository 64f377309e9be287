/*
 * Unwraps a list answer through the shared envelope reader, which takes the page decoder as a
 * callback, and keeps the three envelope values in a typed object whose `data` may be null.
 */
import { ApiEnvelope } from '../../../core/resources/api_envelope';
import { TaskListData } from './task_list_data';

/** The answer of both task list calls. */
export class TaskListResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: TaskListData | null,
  ) {}

  /** Only `success === true` counts. */
  get isSuccess(): boolean {
    return this.success === true;
  }

  static fromJson(json: unknown): TaskListResponse {
    const envelope = ApiEnvelope.fromJson(json, TaskListData.fromJson);
    return new TaskListResponse(envelope.success, envelope.message, envelope.data);
  }
}
