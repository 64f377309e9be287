/** The manager's analytics page as a new user meets it: snapshot, trend, scores, and a failing section. */
import { DEMO_EMPLOYEES } from '../server/src/seed';
import { expect, test } from './support/fixtures';
import { pressTasksBar } from './analytics_support';
import { MANAGER, signIn } from './home_support';

test('the manager sees the four cards, two bars for each of 14 days and the score list', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.analytics').click();
  await expect(page.getByTestId('analytics.page')).toBeVisible();
  for (const card of ['online', 'attendance', 'tasks', 'overdue']) {
    await expect(page.getByTestId(`analytics.stat.${card}`)).toBeVisible();
  }
  await expect(page.getByTestId('analytics.stat.online.caption')).toHaveText(
    `of ${DEMO_EMPLOYEES.length} employees`,
  );
  await expect(page.getByTestId('trend_chart')).toBeVisible();
  // Two bars for each of 14 days make 28. The ids carry the day and the kind, as in
  // `trend_chart.bar.4.tasks_done`, so the prefix alone matches both kinds.
  await expect(page.locator('[data-testid^="trend_chart.bar."]')).toHaveCount(28);
  // Fewer labels than days: the axis names 5 of the 14.
  await expect(page.locator('[data-testid^="trend_chart.day_label."]')).toHaveCount(5);
  // Prefix and `.name` suffix together pick one element per card, so the count equals the number
  // of employees.
  await expect(page.locator('[data-testid^="score_card."][data-testid$=".name"]')).toHaveCount(
    DEMO_EMPLOYEES.length,
  );
  await expect(page.getByTestId('analytics.score_badge')).toHaveText(/^Avg \d+\/100$/);
});

test('a failing section shows its error card while the others draw', async ({ page, server }) => {
  await signIn(page, MANAGER);
  // Set before the page is opened, so that the page's first request for the scores already meets
  // it.
  await server.control('fault', {
    path: '/api/analytics/productivity',
    status: 500,
    body: { success: false, message: 'Scores are being recalculated' },
  });
  await page.getByTestId('home.analytics').click();
  // The page puts "Exception: " in front of the `message` sent in the fault's body.
  await expect(page.getByTestId('analytics.productivity.error')).toHaveText(
    'Exception: Scores are being recalculated',
  );
  await expect(page.getByTestId('analytics.stat.online')).toBeVisible();
  await expect(page.getByTestId('trend_chart')).toBeVisible();
  await expect(page.getByTestId('analytics.score_badge')).toHaveCount(0);

  // The refresh action brings the scores back.
  await page.getByTestId('analytics.refresh').click();
  // No step here lifts the fault, so this relies on the first request having used it up.
  await expect(page.locator('[data-testid^="score_card."][data-testid$=".name"]')).toHaveCount(
    DEMO_EMPLOYEES.length,
  );
});

test('touching a bar shows its day and keeps it highlighted', async ({ page }) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.analytics').click();
  const bar = page.getByTestId('trend_chart.bar.4.tasks_done');
  await expect(page.getByTestId('trend_chart')).toBeVisible();
  // Returns with the mouse button still down. The tooltip lasts only as long as that press, so it
  // is read before `mouse.up`.
  await pressTasksBar(page, 4);
  await expect(page.getByTestId('trend_chart.tooltip')).toContainText(/tasks$/);
  await page.mouse.up();
  await expect(page.getByTestId('trend_chart.tooltip')).toHaveCount(0);
  // The highlight outlives the touch, unlike the tooltip.
  await expect(bar).toHaveAttribute('fill-opacity', '0.6');
});
