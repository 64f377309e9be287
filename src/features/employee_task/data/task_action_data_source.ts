/**
 * The employee's task requests: load one task, start it, start a step, report arrival at a
 * step's destination, complete a step. The token is read from the session at each call (an
 * absent one is sent as an empty bearer token); bodies keep their keys in the documented
 * order and carry positions as [longitude, latitude]. A task start names the device's time zone
 * (query key `tz`), since it may open the day's attendance. Any status is decoded, and an
 * action's answer keeps its status; no call throws: a failure is logged and gives null.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, InterceptedClient } from '../../../core/http_client/http_client';
import type { HttpResponse } from '../../../core/http_client/http_exchange';
import { queryText } from '../../../core/http_client/query_text';
import { logDebug } from '../../../core/log/logger';
import { asJsonMap, type JsonMap } from '../../../core/resources/json_reader';
import { appendDeviceTimeZone } from '../../../core/utils/device_time_zone';
import type { LatLngLike } from '../../../core/utils/geo';
import { TaskDetailResponse } from '../../task/model/task_detail_response';
import { TaskActionAnswer } from '../model/task_action_answer';
import { TaskActionApiPaths } from './task_action_api_paths';

/** The employee's position when a step is completed. */
export interface CompletionLocation {
  readonly position: LatLngLike;
  readonly accuracyMeters: number;
}

/** What a completion sends besides the ids; only the values given (not null) are sent. */
export interface CompleteStepFields {
  photoUrl?: string | null;
  signatureData?: string | null;
  signatureSignedBy?: string | null;
  signatureRole?: string | null;
  currentLocation?: CompletionLocation | null;
  /** Passed by the caller only when not blank. */
  employeeNotes?: string | null;
}

const lngLat = (position: LatLngLike): [number, number] => [position.longitude, position.latitude];

export class TaskActionDataSource {
  constructor(private readonly client: InterceptedClient) {}

  private post(path: string, body: JsonMap, query?: URLSearchParams): Promise<HttpResponse> {
    return this.client.post(`${HttpConstants.baseUrl}${path}${queryText(query)}`, {
      headers: HttpConstants.getHttpHeaders(AppData.accessToken ?? ''),
      body: JSON.stringify(body),
    });
  }

  /** An action's answer with its status, or null (logged with the failure's text alone). */
  private async action(
    path: string,
    body: JsonMap,
    query?: URLSearchParams,
  ): Promise<TaskActionAnswer | null> {
    try {
      const response = await this.post(path, body, query);
      return TaskActionAnswer.fromJson(asJsonMap(decodeJson(response), 'body'), response.status);
    } catch (error) {
      logDebug(String(error));
      return null;
    }
  }

  async getTaskDetail(taskId: string): Promise<TaskDetailResponse | null> {
    try {
      const response = await this.post(TaskActionApiPaths.detail, { taskId });
      return TaskDetailResponse.fromJson(decodeJson(response));
    } catch (error) {
      logDebug(`error: ${String(error)}`);
      return null;
    }
  }

  /**
   * `coordinates` follows the id only when a position is given; the device's zone decides the
   * work date of the attendance session a start may open.
   */
  startTask(taskId: string, coordinates?: LatLngLike | null): Promise<TaskActionAnswer | null> {
    const body: JsonMap = { taskId };
    if (coordinates) body.coordinates = lngLat(coordinates);
    return this.action(TaskActionApiPaths.start, body, appendDeviceTimeZone(new URLSearchParams()));
  }

  startStep(taskId: string, stepId: string): Promise<TaskActionAnswer | null> {
    return this.action(TaskActionApiPaths.startStep, { taskId, stepId });
  }

  markReached(
    taskId: string,
    stepId: string,
    coordinates: LatLngLike,
  ): Promise<TaskActionAnswer | null> {
    return this.action(TaskActionApiPaths.reached, {
      taskId,
      stepId,
      coordinates: lngLat(coordinates),
    });
  }

  completeStep(
    taskId: string,
    stepId: string,
    fields: CompleteStepFields = {},
  ): Promise<TaskActionAnswer | null> {
    const body: JsonMap = { taskId, stepId };
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) body[key] = value;
    };
    put('photoUrl', fields.photoUrl);
    put('signatureData', fields.signatureData);
    put('signatureSignedBy', fields.signatureSignedBy);
    put('signatureRole', fields.signatureRole);
    if (fields.currentLocation) {
      put('currentLocation', {
        coordinates: lngLat(fields.currentLocation.position),
        accuracyMeters: fields.currentLocation.accuracyMeters,
      });
    }
    put('employeeNotes', fields.employeeNotes);
    return this.action(TaskActionApiPaths.completeStep, body);
  }
}
