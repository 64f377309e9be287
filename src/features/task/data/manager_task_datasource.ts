/**
 * Every task call besides the list: create, read, edit and cancel a task, add, edit and remove
 * its steps, and the two tracking reads. The token is read from the session at each call; an
 * absent one is sent as an empty bearer token. No call throws: a failure is logged and gives null.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, HttpMethod, InterceptedClient } from '../../../core/http_client/http_client';
import type { HttpResponse } from '../../../core/http_client/http_exchange';
import { logDebug } from '../../../core/log/logger';
import { asJsonMap, JsonMap } from '../../../core/resources/json_reader';
import { TaskDetailResponse } from '../model/task_detail_response';
import { LocationTrace, readWrittenTrace } from './location_trace';
import { TaskApiPaths } from './task_api_paths';

/** A step's destination as a request carries it: [longitude, latitude], then the address when known. */
export interface StepDestinationBody {
  coordinates: [number, number];
  address?: string;
}

/** A step's completion requirements as a request carries it, keys in this order. */
export interface StepValidationsBody {
  requirePhoto: boolean;
  requireSignature: boolean;
  signatureFrom?: string;
  requireLocationCheck: boolean;
  requireLocationTrace: boolean;
}

export interface AddStepFields {
  title: string;
  /** UTC ISO-8601 with milliseconds and "Z". */
  startDatetime: string;
  endDatetime: string;
  isTarnleyStep: boolean;
  description?: string | null;
  destinationLocation?: StepDestinationBody | null;
  locationRadiusMeters: number;
  validations: StepValidationsBody;
}

/** Only the keys given (not null) are sent, in this order. */
export interface EditStepFields {
  title?: string | null;
  description?: string | null;
  startDatetime?: string | null;
  endDatetime?: string | null;
  isTarnleyStep?: boolean | null;
  destinationLocation?: StepDestinationBody | null;
  locationRadiusMeters?: number | null;
  validations?: StepValidationsBody | null;
}

export interface EditTaskFields {
  title: string;
  note?: string | null;
  priority: string;
  /** Only while the task is pending. */
  startDatetime?: string | null;
  endDatetime?: string | null;
}

/** Copies `fields` in the order of `keys`, leaving out those that are null or absent. */
function given<T extends object>(fields: T, keys: readonly (keyof T)[]): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) {
    const value = fields[key];
    if (value !== undefined && value !== null) out[key as string] = value;
  }
  return out;
}

const EDIT_STEP_KEYS = [
  'title',
  'description',
  'startDatetime',
  'endDatetime',
  'isTarnleyStep',
  'destinationLocation',
  'locationRadiusMeters',
  'validations',
] as const;

/** The answer's body as a JSON object; throws on anything else. */
function decodedAnswer(response: HttpResponse): JsonMap {
  return asJsonMap(decodeJson(response), 'body');
}

export class ManagerTaskDatasource {
  constructor(readonly client: InterceptedClient) {}

  private get headers() {
    return HttpConstants.getHttpHeaders(AppData.accessToken ?? '');
  }

  /** Sends `body` as JSON and gives the answer as it came, whatever the status. */
  private request(method: HttpMethod, path: string, body: object): Promise<HttpResponse> {
    return this.client.send(method, `${HttpConstants.baseUrl}${path}`, {
      headers: this.headers,
      body: JSON.stringify(body),
    });
  }

  /** Sends `body` as JSON and gives the decoded answer object, whatever the status. */
  private async send(method: HttpMethod, path: string, body: object): Promise<JsonMap> {
    return decodedAnswer(await this.request(method, path, body));
  }

  /** The generic senders log the method, the path and the error. */
  private sendLogged(method: HttpMethod, path: string, body: object): Promise<JsonMap | null> {
    return this.sendLoggedReading(method, path, body, decodedAnswer);
  }

  private async sendLoggedReading<T>(
    method: HttpMethod,
    path: string,
    body: object,
    read: (response: HttpResponse) => T,
  ): Promise<T | null> {
    try {
      return read(await this.request(method, path, body));
    } catch (error) {
      logDebug(`${method} ${path}: ${String(error)}`);
      return null;
    }
  }

  /** The body is built by the create-task form and sent unchanged. */
  async createTask(body: JsonMap): Promise<JsonMap | null> {
    try {
      return await this.send('POST', TaskApiPaths.create, body);
    } catch (error) {
      logDebug(`createTask: ${String(error)}`);
      return null;
    }
  }

  async getTaskDetail(taskId: string): Promise<TaskDetailResponse | null> {
    const answer = await this.sendLogged('POST', TaskApiPaths.detail, { taskId });
    if (answer === null) return null;
    try {
      return TaskDetailResponse.fromJson(answer);
    } catch (error) {
      logDebug(`getTaskDetail: ${String(error)}`);
      return null;
    }
  }

  cancelTask(taskId: string): Promise<JsonMap | null> {
    return this.sendLogged('PATCH', TaskApiPaths.cancel, { taskId });
  }

  /** The route read from the answer's text when it is in the server's own form, else the decoded answer. */
  getLocationTrace(taskId: string): Promise<LocationTrace | JsonMap | null> {
    return this.sendLoggedReading(
      'POST',
      TaskApiPaths.locationTrace,
      { taskId },
      (response) => readWrittenTrace(response.body) ?? decodedAnswer(response),
    );
  }

  getLiveLocation(taskId: string): Promise<JsonMap | null> {
    return this.sendLogged('POST', TaskApiPaths.liveLocation, { taskId });
  }

  addStep(taskId: string, step: AddStepFields): Promise<JsonMap | null> {
    const body: JsonMap = {
      taskId,
      title: step.title,
      startDatetime: step.startDatetime,
      endDatetime: step.endDatetime,
      isTarnleyStep: step.isTarnleyStep,
      ...given(step, ['description', 'destinationLocation']),
      locationRadiusMeters: step.locationRadiusMeters,
      validations: step.validations,
    };
    return this.sendLogged('POST', TaskApiPaths.addStep, body);
  }

  editStep(taskId: string, stepId: string, changes: EditStepFields): Promise<JsonMap | null> {
    const body = { taskId, stepId, ...given(changes, EDIT_STEP_KEYS) };
    return this.sendLogged('PUT', TaskApiPaths.editStep, body);
  }

  editTask(taskId: string, task: EditTaskFields): Promise<JsonMap | null> {
    const body: JsonMap = {
      taskId,
      title: task.title,
      ...given(task, ['note']),
      priority: task.priority,
      ...given(task, ['startDatetime', 'endDatetime']),
    };
    return this.sendLogged('PUT', TaskApiPaths.edit, body);
  }

  /** A DELETE with a JSON body. */
  async removeStep(taskId: string, stepId: string): Promise<JsonMap | null> {
    try {
      return await this.send('DELETE', TaskApiPaths.removeStep, { taskId, stepId });
    } catch (error) {
      logDebug(`removeStep: ${String(error)}`);
      return null;
    }
  }
}
