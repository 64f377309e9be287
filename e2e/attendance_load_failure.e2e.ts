/**
 * My Attendance while the server does not answer today's state: the failure and a retry in
 * place of made-up zero figures, and the last good day kept under a notice on a later failure.
 */
import { Page } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import { expect, test } from './support/fixtures';
import { EMPLOYEE, signIn } from './home_support';
import { swipe } from './support/touch_drag';

const isToday = (url: URL) => url.pathname === '/api/attendance/today';

async function openAttendance(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home.attendance').click();
}

test('a failed day load shows the failure, then keeps the last good day', async ({ page }) => {
  await signIn(page, EMPLOYEE);
  // The employee is online: a screen that made up an offline day would say otherwise.
  await page.getByTestId('home.attendance').click();
  await page.getByTestId('attendance.toggle').click();
  await expect(page.getByTestId('attendance.status.label')).toHaveText('ONLINE');

  await page.route(isToday, (route) => route.abort('connectionrefused'));
  await takeScreens(page, 'attendance-load-failed', {
    prepare: async () => {
      await openAttendance(page);
      await expect(page.getByTestId('attendance.today.error.text')).toHaveText(
        'Failed to load attendance',
      );
      await expect(page.getByTestId('attendance.status')).toHaveCount(0);
      await expect(page.getByTestId('attendance.toggle')).toHaveCount(0);
    },
  });

  await page.unroute(isToday);
  await page.getByTestId('attendance.today.retry').click();
  await expect(page.getByTestId('attendance.status.label')).toHaveText('ONLINE');
  await expect(page.getByTestId('attendance.today.error')).toHaveCount(0);

  const refuse = () =>
    page.route(isToday, (route) =>
      route.fulfill({ status: 503, json: { success: false, message: 'Server is restarting' } }),
    );
  await refuse();
  // A later load that fails leaves the day on screen, with why and a retry.
  const failed = page.waitForResponse((r) => isToday(new URL(r.url())));
  await swipe(page.getByTestId('attendance.today'), 220);
  await failed;
  await expect(page.getByTestId('attendance.today.stale.text')).toHaveText('Server is restarting');
  await expect(page.getByTestId('attendance.status.label')).toHaveText('ONLINE');
  await takeScreens(page, 'attendance-reload-failed', {
    prepare: async () => {
      await page.unroute(isToday);
      await openAttendance(page);
      await page.getByTestId('attendance.status').waitFor();
      await refuse();
      await swipe(page.getByTestId('attendance.today'), 220);
      await page.getByTestId('attendance.today.stale').waitFor();
    },
  });
});

test('a failed history page shows the failure instead of an empty period', async ({ page }) => {
  await signIn(page, EMPLOYEE);
  await page.route(
    (url) => url.pathname === '/api/attendance/history',
    (route) => route.abort('connectionrefused'),
  );
  await takeScreens(page, 'attendance-history-failed', {
    prepare: async () => {
      await openAttendance(page);
      await page.getByTestId('attendance.tab.history').click();
      await expect(page.getByTestId('attendance.history.error.text')).toHaveText(
        'Failed to load attendance history',
      );
      await expect(page.getByTestId('attendance.history.empty')).toHaveCount(0);
    },
  });
});
