/**
 * Going online and offline when the connection drops right after the server confirmed it: the
 * reloads that follow fail, and the page still shows what the server holds.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { EMPLOYEE, signIn } from './home_support';

/**
 * Compared with `url.pathname`, so a query string on the request makes no difference.
 */
const RELOADS = ['/api/attendance/today', '/api/attendance/history'];

/** From the answer of `action` on, every reload of the day and the history fails. */
async function dropAfter(page: Page, action: string): Promise<void> {
  // Read anew on each request, so reloads pass until the action is answered and fail from then on.
  // Each call of `dropAfter` has its own flag.
  let dropped = false;
  await page.route(
    (url) => RELOADS.includes(url.pathname),
    (route) => (dropped ? route.abort('internetdisconnected') : route.continue()),
  );
  await page.route(
    (url) => url.pathname === action,
    async (route) => {
      // The request really reaches the server, so the change is stored there. The flag is set
      // before the answer is handed to the page, because the reloads that the answer sets off must
      // already fail.
      const response = await route.fetch();
      dropped = true;
      await route.fulfill({ response });
    },
  );
}

test('a confirmed go-online and go-offline show at once, also when the reloads after them fail', async ({
  page,
}) => {
  await signIn(page, EMPLOYEE);
  await page.getByTestId('home.attendance').click();
  const status = page.getByTestId('attendance.status.label');
  const toggle = page.getByTestId('attendance.toggle');
  const notice = page.getByTestId('attendance.today.stale.text');
  await expect(status).toHaveText('OFFLINE');
  await expect(page.getByTestId('attendance.sessions.empty')).toBeVisible();

  await dropAfter(page, '/api/attendance/go-online');
  await toggle.click();
  // The notice proves that a reload has failed, so the ONLINE below cannot come from one; it has
  // to be taken from the action's own answer.
  await expect(notice).toHaveText('Failed to load attendance');
  await expect(status).toHaveText('ONLINE');
  await expect(toggle).toContainText('Go Offline');
  await expect(page.getByTestId('attendance.session.1.chip')).toHaveText('● ACTIVE');
  await expect(page.getByTestId('attendance.status.figure')).toHaveText(/^00m \d\ds$/);
  await page.getByTestId('attendance.back').click();
  await expect(page.getByTestId('home.avatar.online')).toBeVisible();

  // The first flag stays true, so its routes would go on breaking every reload. They are removed
  // before the page is reopened, which this time must load its state from the server.
  await page.unrouteAll();
  await page.getByTestId('home.attendance').click();
  await expect(status).toHaveText('ONLINE');
  await dropAfter(page, '/api/attendance/go-offline');
  await toggle.click();
  await page.getByTestId('attendance.offline_dialog.confirm').click();
  await expect(notice).toHaveText('Failed to load attendance');
  await expect(status).toHaveText('OFFLINE');
  await expect(toggle).toContainText('Go Online');
  // The closed session and its length must also show without a successful reload.
  await expect(page.getByTestId('attendance.session.1.chip')).toHaveText(/^\d+m$/);
  await page.getByTestId('attendance.back').click();
  await expect(page.getByTestId('home.avatar.offline')).toBeVisible();
});
