/** Steps shared by the analytics tests: opening the page and holding a finger on a bar. */
import type { Page } from '@playwright/test';

import {
  BAR_GAP,
  BAR_WIDTH,
  groupX,
  LEFT_LABELS_WIDTH,
  PLOT_BOTTOM,
} from '../src/features/analytics/view/widgets/trend_chart_layout';

/** Opens the analytics page from home (unless it shows already) and waits for its scores. */
export async function openAnalytics(page: Page): Promise<void> {
  if (!(await page.getByTestId('analytics.page').isVisible())) {
    await page.getByTestId('home.analytics').click();
  }
  await page.locator('[data-testid^="score_card."]').first().waitFor();
}

/** Presses, and keeps pressed, the tasks-done bar of `day` in a 14-day trend, whatever its height. */
export async function pressTasksBar(page: Page, day: number): Promise<void> {
  const plot = await page.getByTestId('trend_chart.plot').boundingBox();
  if (!plot) throw new Error('the chart has no box');
  const x = groupX(day, 14, plot.width - LEFT_LABELS_WIDTH) + BAR_WIDTH + BAR_GAP + 2;
  await page.mouse.move(plot.x + x, plot.y + PLOT_BOTTOM - 10);
  await page.mouse.down();
}
