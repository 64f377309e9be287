/** The analytics page's chunk. */
export { AnalyticsScreen } from '../features/analytics/view/screen/analytics_screen';
