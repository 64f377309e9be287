/**
 * The analytics page's state: the last overview, productivity and trend received, a loading
 * flag for each, and the error texts of the overview and the productivity. Each section loads,
 * fails and recovers on its own; a failure keeps what was received before.
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { AnalyticsDataSource } from '../data/analytics_data_source';
import { errorText } from '../data/analytics_exception';
import type { AnalyticsOverview } from '../model/analytics_overview';
import type { ProductivityData } from '../model/productivity_data';
import type { TrendPoint } from '../model/trend_point';

export class AnalyticsController {
  overview: AnalyticsOverview | null = null;
  productivity: ProductivityData | null = null;
  trends: TrendPoint[] = [];
  loadingOverview = false;
  loadingProductivity = false;
  loadingTrends = false;
  overviewError = '';
  productivityError = '';

  constructor(
    private readonly onChanged: () => void,
    private readonly dataSource: AnalyticsDataSource = new AnalyticsDataSource(kHttpClient()),
  ) {}

  /** Holds no timers or streams: a load that ends after the page has gone only stores its result. */
  dispose(): void {}

  /** The three loads at once; ends when all three have ended, and never fails. */
  async loadAll(): Promise<void> {
    await Promise.all([this.loadOverview(), this.loadProductivity(), this.loadTrends()]);
  }

  async loadOverview(): Promise<void> {
    this.loadingOverview = true;
    this.overviewError = '';
    this.onChanged();
    try {
      this.overview = await this.dataSource.getOverview(AppData.accessToken ?? '');
    } catch (error) {
      this.overviewError = errorText(error);
      logDebug(`analytics/overview: ${errorText(error)}`);
    }
    this.loadingOverview = false;
    this.onChanged();
  }

  async loadProductivity(): Promise<void> {
    this.loadingProductivity = true;
    this.productivityError = '';
    this.onChanged();
    try {
      this.productivity = await this.dataSource.getProductivity(AppData.accessToken ?? '');
    } catch (error) {
      this.productivityError = errorText(error);
      logDebug(`analytics/productivity: ${errorText(error)}`);
    }
    this.loadingProductivity = false;
    this.onChanged();
  }

  async loadTrends(): Promise<void> {
    this.loadingTrends = true;
    this.onChanged();
    try {
      this.trends = await this.dataSource.getTrends(AppData.accessToken ?? '');
    } catch (error) {
      logDebug(`analytics/trends: ${errorText(error)}`);
    }
    this.loadingTrends = false;
    this.onChanged();
  }
}
