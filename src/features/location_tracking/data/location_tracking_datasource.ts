import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, InterceptedClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { asJsonMap, readBool } from '../../../core/resources/json_reader';
import { ActiveTaskStatus } from '../model/active_task_status';

/** Asks the server whether the signed-in user has a task that needs background tracking. */
export class LocationTrackingDatasource {
  constructor(private readonly client: InterceptedClient) {}

  /**
   * GET /api/tasks/active-status with the stored token (read at each call). Any status is
   * decoded; only `success === true` gives a result, anything else or any failure gives null.
   */
  async getActiveStatus(): Promise<ActiveTaskStatus | null> {
    try {
      const response = await this.client.get(`${HttpConstants.baseUrl}/api/tasks/active-status`, {
        headers: HttpConstants.getHttpHeaders(AppData.accessToken ?? ''),
      });
      const answer = asJsonMap(decodeJson(response), 'body');
      if (readBool(answer, 'success') !== true) return null;
      return ActiveTaskStatus.fromJson(answer);
    } catch (error) {
      logDebug(`[ActiveStatus] error: ${String(error)}`);
      return null;
    }
  }
}
