/** Screenshots of the analytics page with a touched day, and of the export sheet, in both themes. */
import { setStoredTheme, takeScreens } from '../scripts/screenshots';
import { test } from './support/fixtures';
import { openAnalytics, pressTasksBar } from './analytics_support';
import { MANAGER, signIn } from './home_support';

test('analytics page with a touched day', async ({ page }) => {
  await signIn(page, MANAGER);
  // Tells whether a press is still outstanding. `prepare` sets it, and `setTheme` and the end of
  // the test read it to let go of the bar.
  let held = false;
  await takeScreens(page, 'analytics-touched', {
    setTheme: async (_page, mode) => {
      // A bar held for the previous picture is let go before the theme changes; otherwise the next
      // `pressTasksBar` would press a button that is already down.
      if (held) await page.mouse.up();
      held = false;
      await setStoredTheme(page, mode);
    },
    prepare: async () => {
      await openAnalytics(page);
      await pressTasksBar(page, 12);
      held = true;
      await page.getByTestId('trend_chart.tooltip').waitFor();
    },
    settleMs: 400,
  });
  // No further theme change follows the last picture, so its press is released here.
  if (held) await page.mouse.up();
});

test('export sheet of the team summary', async ({ page }) => {
  await signIn(page, MANAGER);
  await takeScreens(page, 'export-team-summary', {
    prepare: async () => {
      await page.getByTestId('home.export').click();
      // The download button marks the sheet as open; a picture taken earlier could miss it.
      await page.getByTestId('export_sheet.download').waitFor();
    },
  });
});

test('export sheet of the attendance report, from Team Attendance', async ({ page }) => {
  await signIn(page, MANAGER);
  await takeScreens(page, 'export-attendance', {
    prepare: async () => {
      await page.getByTestId('home.attendance').click();
      await page.getByTestId('manager_attendance.export').click();
      await page.getByTestId('export_sheet.format.excel').click();
      await page.getByTestId('export_sheet.download').waitFor();
    },
  });
});
