/** The pages of a room's task list: a manager's view of one room, or an employee's own tasks. */
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, InterceptedClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { appendDeviceTimeZone } from '../../../core/utils/device_time_zone';
import { TaskListResponse } from '../model/task_list_response';
import { TASK_PAGE_SIZE, TaskApiPaths } from './task_api_paths';

export interface ManagerTasksQuery {
  page: number;
  /** The id of the last task the list holds, for a further page to go on after. */
  after?: string | null;
  roomId: string;
  /** A `TaskStatus` value; absent or "all" sends no status. */
  status?: string | null;
  /** A `TaskPriority` value; absent or "all" sends no priority. */
  priority?: string | null;
}

/**
 * Asks a further page to go on after the task the list holds last: the server's own record of
 * where the page before ended is shared by every tab of the user.
 */
function appendAfter(query: URLSearchParams, page: number, after: string | null | undefined) {
  if (page > 1 && after) query.append('after', after);
}

/** A filter value that narrows the list: given and not "all". */
function narrows(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== 'all';
}

export class TaskDataSource {
  /** `token` is the session's token when the list opened (null: no authorisation header). */
  constructor(
    readonly client: InterceptedClient,
    readonly token: string | null,
  ) {}

  private get headers() {
    return HttpConstants.getHttpHeaders(this.token);
  }

  /** The signed-in employee's own tasks from every room, by an `EmployeeTaskFilter` value. */
  async getMyTasks(
    filter: string,
    page: number,
    after: string | null = null,
  ): Promise<TaskListResponse | null> {
    try {
      const query = new URLSearchParams();
      query.append('filter', filter);
      query.append('page', String(page));
      query.append('limit', String(TASK_PAGE_SIZE));
      appendAfter(query, page, after);
      appendDeviceTimeZone(query);
      return await this.getList(`${TaskApiPaths.myTasks}?${query}`);
    } catch (error) {
      logDebug(`getMyTasks error: ${String(error)}`);
      return null;
    }
  }

  /** One room's tasks, optionally narrowed by status and priority. */
  async getManagerTasks({
    page,
    after,
    roomId,
    status,
    priority,
  }: ManagerTasksQuery): Promise<TaskListResponse | null> {
    try {
      const query = new URLSearchParams();
      query.append('page', String(page));
      query.append('limit', String(TASK_PAGE_SIZE));
      appendAfter(query, page, after);
      query.append('roomId', roomId);
      if (narrows(status)) query.append('status', status);
      if (narrows(priority)) query.append('priority', priority);
      appendDeviceTimeZone(query);
      return await this.getList(`${TaskApiPaths.managerTasks}?${query}`);
    } catch (error) {
      logDebug(String(error));
      return null;
    }
  }

  private async getList(pathAndQuery: string): Promise<TaskListResponse> {
    const response = await this.client.get(`${HttpConstants.baseUrl}${pathAndQuery}`, {
      headers: this.headers,
    });
    return TaskListResponse.fromJson(decodeJson(response));
  }
}
