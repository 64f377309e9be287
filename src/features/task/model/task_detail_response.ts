import { ApiEnvelope } from '../../../core/resources/api_envelope';
import { TaskDetailData } from './task_detail_data';

/** The answer of POST /api/tasks/detail, read from the whole body. */
export class TaskDetailResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: TaskDetailData | null,
  ) {}

  /** Only `success === true` counts. */
  get isSuccess(): boolean {
    return this.success === true;
  }

  static fromJson(json: unknown): TaskDetailResponse {
    const envelope = ApiEnvelope.fromJson(json, TaskDetailData.fromJson);
    return new TaskDetailResponse(envelope.success, envelope.message, envelope.data);
  }
}
