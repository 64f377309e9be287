/**
 * The analytics page's state: the last overview, productivity and trend received, a loading
 * flag for each, and the error texts of the overview and the productivity. Each section loads,
 * fails and recovers on its own; a failure keeps what was received before. Loads of a section
 * may overlap (a refresh tapped while one runs): the answer to its newest request wins, and an
 * older answer arriving later is dropped, so the page never goes back to older figures.
 */
import { AppData } from '../../../config/data/local/app_data';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { RequestTickets } from '../../../core/resources/request_tickets';
import { AnalyticsDataSource, AnalyticsDefaultMessages } from '../data/analytics_data_source';
import { errorText } from '../data/analytics_exception';
import type { AnalyticsOverview } from '../model/analytics_overview';
import type { ProductivityData } from '../model/productivity_data';
import type { TrendPoint } from '../model/trend_point';

type Section = keyof typeof AnalyticsDefaultMessages;

export class AnalyticsController {
  overview: AnalyticsOverview | null = null;
  productivity: ProductivityData | null = null;
  trends: TrendPoint[] = [];
  loadingOverview = false;
  loadingProductivity = false;
  loadingTrends = false;
  overviewError = '';
  productivityError = '';

  private readonly tickets: Record<Section, RequestTickets> = {
    overview: new RequestTickets(),
    productivity: new RequestTickets(),
    trends: new RequestTickets(),
  };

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

  /**
   * One section's load: flag and clear its error, fetch, keep the result or the failure's text;
   * unless a newer load of the section was asked for meanwhile, which alone goes on.
   */
  private async load<T>(
    section: Section,
    fetch: (token: string) => Promise<T>,
    keep: (result: T) => void,
    setLoading: (loading: boolean) => void,
    setError: ((text: string) => void) | null,
  ): Promise<void> {
    const tickets = this.tickets[section];
    const ticket = tickets.take();
    setLoading(true);
    setError?.('');
    this.onChanged();
    try {
      const result = await fetch(AppData.accessToken ?? '');
      if (!tickets.isNewest(ticket)) return;
      keep(result);
    } catch (error) {
      logDebug(`analytics/${section}:`, error);
      if (!tickets.isNewest(ticket)) return;
      setError?.(errorText(error, AnalyticsDefaultMessages[section]));
    }
    setLoading(false);
    this.onChanged();
  }
}
