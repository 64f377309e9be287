/**
 * The analytics page's state: the last overview, productivity and trend received, a loading
 * flag for each, and the error texts of the overview and the productivity. Each section loads,
 * fails and recovers on its own; a failure keeps what was received before.
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { AnalyticsDataSource, AnalyticsDefaultMessages } from '../data/analytics_data_source';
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

  loadOverview(): Promise<void> {
    return this.load(
      'overview',
      (token) => this.dataSource.getOverview(token),
      (overview) => (this.overview = overview),
      (loading) => (this.loadingOverview = loading),
      (text) => (this.overviewError = text),
    );
  }

  loadProductivity(): Promise<void> {
    return this.load(
      'productivity',
      (token) => this.dataSource.getProductivity(token),
      (productivity) => (this.productivity = productivity),
      (loading) => (this.loadingProductivity = loading),
      (text) => (this.productivityError = text),
    );
  }

  /** Like the others, but a failure keeps no error text: it is only logged. */
  loadTrends(): Promise<void> {
    return this.load(
      'trends',
      (token) => this.dataSource.getTrends(token),
      (trends) => (this.trends = trends),
      (loading) => (this.loadingTrends = loading),
      null,
    );
  }

  /** One section's load: flag and clear its error, fetch, keep the result or the failure's text. */
  private async load<T>(
    section: keyof typeof AnalyticsDefaultMessages,
    fetch: (token: string) => Promise<T>,
    keep: (result: T) => void,
    setLoading: (loading: boolean) => void,
    setError: ((text: string) => void) | null,
  ): Promise<void> {
    setLoading(true);
    setError?.('');
    this.onChanged();
    try {
      keep(await fetch(AppData.accessToken ?? ''));
    } catch (error) {
      setError?.(errorText(error, AnalyticsDefaultMessages[section]));
      logDebug(`analytics/${section}:`, error);
    }
    setLoading(false);
    this.onChanged();
  }
}
