/**
 * The three analytics reads. Unlike most data sources, each throws when the answer is not a
 * 200 with `success` true (an `AnalyticsException` with the server's message or a default),
 * and passes on transport and decoding errors as they come. Each names the device's time zone
 * (query key `tz`, last), so that "today" and the trend's days are the user's.
 */
import { HttpConstants } from '../../../config/constant/http_constants';
import { decodeJson, InterceptedClient } from '../../../core/http_client/http_client';
import { queryText } from '../../../core/http_client/query_text';
import { messageOr } from '../../../core/resources/answer_message';
import { asJsonMap, isJsonMap, JsonMap, readList } from '../../../core/resources/json_reader';
import { appendDeviceTimeZone } from '../../../core/utils/device_time_zone';
import { AnalyticsOverview } from '../model/analytics_overview';
import { ProductivityData } from '../model/productivity_data';
import { TrendPoint } from '../model/trend_point';
import { AnalyticsException } from './analytics_exception';

export const AnalyticsPaths = {
  overview: '/api/analytics/overview',
  productivity: '/api/analytics/productivity',
  trends: '/api/analytics/trends',
} as const;

export const TREND_DAYS = 14;

/** Each read's own text for a refusal without a message, and for any failure the page shows. */
export const AnalyticsDefaultMessages = {
  overview: 'Failed to load overview',
  productivity: 'Failed to load productivity',
  trends: 'Failed to load trends',
} as const;

export class AnalyticsDataSource {
  constructor(
    private readonly client: InterceptedClient,
    private readonly baseUrl: string = HttpConstants.baseUrl,
  ) {}

  getOverview(token: string): Promise<AnalyticsOverview> {
    return this.get(token, AnalyticsPaths.overview, AnalyticsDefaultMessages.overview, (body) =>
      AnalyticsOverview.fromJson(asJsonMap(body.data, 'data')),
    );
  }

  getProductivity(token: string): Promise<ProductivityData> {
    return this.get(
      token,
      AnalyticsPaths.productivity,
      AnalyticsDefaultMessages.productivity,
      (body) => ProductivityData.fromJson(asJsonMap(body.data, 'data')),
    );
  }

  getTrends(token: string): Promise<TrendPoint[]> {
    return this.get(
      token,
      AnalyticsPaths.trends,
      AnalyticsDefaultMessages.trends,
      (body) => {
        const data = asJsonMap(body.data, 'data');
        const list = readList(data, 'trendData', TrendPoint.fromJson);
        if (list === null) throw new TypeError('"trendData" is missing');
        return list;
      },
      new URLSearchParams({ days: String(TREND_DAYS) }),
    );
  }

  private async get<T>(
    token: string,
    path: string,
    defaultMessage: string,
    decode: (body: JsonMap) => T,
    query = new URLSearchParams(),
  ): Promise<T> {
    const url = `${this.baseUrl}${path}${queryText(appendDeviceTimeZone(query))}`;
    const response = await this.client.get(url, {
      headers: HttpConstants.getHttpHeaders(token),
    });
    const body = decodeJson(response);
    const map = isJsonMap(body) ? body : null;
    if (response.status === 200 && map?.success === true) return decode(map);
    throw new AnalyticsException(messageOr(map, defaultMessage));
  }
}
