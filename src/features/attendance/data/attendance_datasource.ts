/**
 * The attendance REST calls. Each yields the decoded JSON object of the answer, whatever its
 * HTTP status, or null when the request could not be sent or its body is no JSON object (one
 * debug line then says why). The access token is read anew for every request. The calls whose
 * answers depend on the day (all but going offline) carry the device's time zone last.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, InterceptedClient } from '../../../core/http_client/http_client';
import { queryText } from '../../../core/http_client/query_text';
import { logDebug } from '../../../core/log/logger';
import { isJsonMap, JsonMap } from '../../../core/resources/json_reader';
import { appendDeviceTimeZone } from '../../../core/utils/device_time_zone';

/** Records per history page. */
export const HISTORY_PAGE_SIZE = 31;

export interface PeriodQuery {
  from?: string | null;
  to?: string | null;
  month?: string | null;
}

export const AttendanceApiPaths = {
  today: '/api/attendance/today',
  history: '/api/attendance/history',
  goOnline: '/api/attendance/go-online',
  goOffline: '/api/attendance/go-offline',
  orgToday: '/api/attendance/org-today',
  employee: '/api/attendance/employee/',
} as const;

function appendGiven(query: URLSearchParams, key: string, value: string | null | undefined): void {
  if (value !== undefined && value !== null) query.append(key, value);
}

export class AttendanceDatasource {
  constructor(readonly client: InterceptedClient) {}

  getToday(): Promise<JsonMap | null> {
    return this._get(AttendanceApiPaths.today, new URLSearchParams());
  }

  getHistory({ page, from, to, month }: PeriodQuery & { page: number }): Promise<JsonMap | null> {
    const query = new URLSearchParams();
    query.append('page', String(page));
    query.append('limit', String(HISTORY_PAGE_SIZE));
    appendGiven(query, 'from', from);
    appendGiven(query, 'to', to);
    appendGiven(query, 'month', month);
    return this._get(AttendanceApiPaths.history, query);
  }

  goOnline(): Promise<JsonMap | null> {
    return this._post(AttendanceApiPaths.goOnline, {}, appendDeviceTimeZone(new URLSearchParams()));
  }

  goOffline(): Promise<JsonMap | null> {
    return this._post(AttendanceApiPaths.goOffline, {});
  }

  getOrgToday(): Promise<JsonMap | null> {
    return this._get(AttendanceApiPaths.orgToday, new URLSearchParams());
  }

  /** The id becomes one path segment, whatever it holds. */
  getEmployeeDetail(
    employeeId: string,
    { from, to, month }: PeriodQuery = {},
  ): Promise<JsonMap | null> {
    const query = new URLSearchParams();
    appendGiven(query, 'from', from);
    appendGiven(query, 'to', to);
    appendGiven(query, 'month', month);
    return this._get(`${AttendanceApiPaths.employee}${encodeURIComponent(employeeId)}`, query);
  }

  private get _headers() {
    return HttpConstants.getHttpHeaders(AppData.accessToken);
  }

  /** A GET of the day: the device's zone goes last in the query. */
  private async _get(path: string, query: URLSearchParams): Promise<JsonMap | null> {
    try {
      const url = `${HttpConstants.baseUrl}${path}${queryText(appendDeviceTimeZone(query))}`;
      const response = await this.client.get(url, { headers: this._headers });
      return objectOf(decodeJson(response));
    } catch (error) {
      logDebug(`GET ${path} error: ${String(error)}`);
      return null;
    }
  }

  private async _post(
    path: string,
    body: object,
    query = new URLSearchParams(),
  ): Promise<JsonMap | null> {
    try {
      const url = `${HttpConstants.baseUrl}${path}${queryText(query)}`;
      const response = await this.client.post(url, {
        headers: this._headers,
        body: JSON.stringify(body),
      });
      return objectOf(decodeJson(response));
    } catch (error) {
      logDebug(`POST ${path} error: ${String(error)}`);
      return null;
    }
  }
}

function objectOf(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('the answer is not a JSON object');
  return value;
}
