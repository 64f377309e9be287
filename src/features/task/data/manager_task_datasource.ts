/**
 * Every task call besides the list: create, read, edit and cancel a task, add, edit and remove
 * its steps, and the two tracking reads. The token is read from the session at each call; an
 * absent one is sent as an empty bearer token. No call throws: a failure is logged and gives null.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import {
  decodeJson,
  HttpMethod,
  InterceptedClient,
  type RequestOptions,
} from '../../../core/http_client/http_client';
import type { HttpResponse } from '../../../core/http_client/http_exchange';
import { REQUEST_KEY_HEADER } from '../../../core/http_client/request_key';
import { logDebug } from '../../../core/log/logger';
import { ActionAnswer } from '../../../core/resources/action_answer';
import { asJsonMap, JsonMap } from '../../../core/resources/json_reader';
import { TaskDetailResponse } from '../model/task_detail_response';
import { offThreadReading, type OffThreadReading } from '../../../platform/off_thread_reading';
import { LocationTrace, readWrittenRoute, readWrittenTrace, traceOf } from './location_trace';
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
  /** Only the requirements that change; those left out stay as they are. */
  validations?: Partial<StepValidationsBody> | null;
}

/** Only the keys given (not null) are sent: the fields the edit changes. */
export interface EditTaskFields {
  title?: string | null;
  note?: string | null;
  priority?: string | null;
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

/** The route of a trace answer read from its text here, else the decoded answer. */
function readTrace(response: HttpResponse): LocationTrace | JsonMap {
  return readWrittenTrace(response.body) ?? decodedAnswer(response);
}

export class ManagerTaskDatasource {
  constructor(
    readonly client: InterceptedClient,
    /** Where a route's answer can be read away from the screen's thread (the browser). */
    private readonly offThread: OffThreadReading | null = offThreadReading,
  ) {}

  private get headers() {
    return HttpConstants.getHttpHeaders(AppData.accessToken ?? '');
  }

  /** Sends `body` as JSON and gives the answer as it came, whatever the status. */
  private request(
    method: HttpMethod,
    path: string,
    body: object,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    return this.client.send(method, `${HttpConstants.baseUrl}${path}`, {
      ...options,
      headers: { ...this.headers, ...options.headers },
      body: JSON.stringify(body),
    });
  }

  /** The generic senders log the method, the path and the error. */
  private sendLogged(method: HttpMethod, path: string, body: object): Promise<JsonMap | null> {
    return this.sendLoggedReading(method, path, body, decodedAnswer);
  }

  private async sendLoggedReading<T>(
    method: HttpMethod,
    path: string,
    body: object,
    read: (response: HttpResponse) => T | Promise<T>,
    options: RequestOptions = {},
  ): Promise<T | null> {
    try {
      return await read(await this.request(method, path, body, options));
    } catch (error) {
      logDebug(`${method} ${path}: ${String(error)}`);
      return null;
    }
  }

  /** The body is built by the create-task form and sent unchanged, under the form's request key. */
  async createTask(body: JsonMap, requestKey: string): Promise<JsonMap | null> {
    try {
      const headers = { [REQUEST_KEY_HEADER]: requestKey };
      return decodedAnswer(await this.request('POST', TaskApiPaths.create, body, { headers }));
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

  /** The answer keeps its status: a refusal may say that the page's task is out of date. */
  cancelTask(taskId: string): Promise<ActionAnswer | null> {
    return this.sendLoggedReading('PATCH', TaskApiPaths.cancel, { taskId }, (response) =>
      ActionAnswer.fromJson(decodedAnswer(response), response.status),
    );
  }

  /**
   * The route read from the answer's text when it is in the server's own form, else the
   * decoded answer. A day's route is megabytes of text: where a worker can read it, the
   * screen's thread never holds that text, and it is read here only if the worker fails.
   */
  getLocationTrace(taskId: string): Promise<LocationTrace | JsonMap | null> {
    const path = TaskApiPaths.locationTrace;
    // Asked for before the request is sent, so that the worker starts while the answer comes.
    const readOffThread = this.offThread?.readerFor(readWrittenRoute) ?? null;
    if (!readOffThread) return this.sendLoggedReading('POST', path, { taskId }, readTrace);
    const read = async (response: HttpResponse) => {
      const { blob } = response;
      if (!blob) return readTrace(response);
      const route = await readOffThread(blob).catch((error: unknown) => {
        logDebug(`POST ${path}: read here, the worker failed: ${String(error)}`);
        return undefined;
      });
      if (route) return traceOf(route);
      const text = { ...response, body: await blob.text() };
      return route === null ? decodedAnswer(text) : readTrace(text);
    };
    return this.sendLoggedReading('POST', path, { taskId }, read, { bodyAsBlob: true });
  }

  getLiveLocation(taskId: string): Promise<JsonMap | null> {
    return this.sendLogged('POST', TaskApiPaths.liveLocation, { taskId });
  }

  /**
   * Sent under the new step's request key: a repeat after a lost answer gets the first answer
   * back instead of a second step.
   */
  addStep(taskId: string, step: AddStepFields, requestKey: string): Promise<JsonMap | null> {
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
    const headers = { [REQUEST_KEY_HEADER]: requestKey };
    return this.sendLoggedReading('POST', TaskApiPaths.addStep, body, decodedAnswer, { headers });
  }

  editStep(taskId: string, stepId: string, changes: EditStepFields): Promise<JsonMap | null> {
    const body = { taskId, stepId, ...given(changes, EDIT_STEP_KEYS) };
    return this.sendLogged('PUT', TaskApiPaths.editStep, body);
  }

  editTask(taskId: string, task: EditTaskFields): Promise<JsonMap | null> {
    const body = {
      taskId,
      ...given(task, ['title', 'note', 'priority', 'startDatetime', 'endDatetime']),
    };
    return this.sendLogged('PUT', TaskApiPaths.edit, body);
  }

  /**
   * A DELETE with a JSON body. The answer keeps its status: a refusal may say that the step is
   * gone already or that the page's task is out of date.
   */
  async removeStep(taskId: string, stepId: string): Promise<ActionAnswer | null> {
    try {
      const response = await this.request('DELETE', TaskApiPaths.removeStep, { taskId, stepId });
      return ActionAnswer.fromJson(decodedAnswer(response), response.status);
    } catch (error) {
      logDebug(`removeStep: ${String(error)}`);
      return null;
    }
  }
}
