/**
 * Going online and offline when the request reaches the server, which carries it out, but its
 * answer never comes back: the page tells the failure, then shows the day the server holds.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { EMPLOYEE, signIn } from './home_support';
import { expectNoMessage, shownMessages } from './support/messages';

/**
 * The server handles `action`, and its answer is lost. The day read after it waits until
 * `answerDay` is called, so that the page can be looked at meanwhile.
 */
async function loseAnswerOf(page: Page, action: string) {
  const sent = { count: 0 };
  let answerDay!: () => void;
  const dayHeld = new Promise<void>((resolve) => (answerDay = resolve));
  let lost = false;
  await page.route(
    (url) => url.pathname === action,
    async (route) => {
      sent.count += 1;
      await route.fetch();
      lost = true;
      await route.abort('internetdisconnected');
    },
  );
  await page.route(
    (url) => url.pathname === '/api/attendance/today',
    async (route) => {
      if (lost) await dayHeld;
      await route.continue();
    },
  );
  return { sent, answerDay };
}

test('a go-online and a go-offline whose answers are lost end showing what the server holds', async ({
  page,
}) => {
  await signIn(page, EMPLOYEE);
  await page.getByTestId('home.attendance').click();
  const status = page.getByTestId('attendance.status.label');
  const toggle = page.getByTestId('attendance.toggle');
  const failures = page.getByTestId('snack.bar.error.text');
  await expect(status).toHaveText('OFFLINE');

  for (const [action, failure, after] of [
    ['/api/attendance/go-online', 'Failed to go online', 'ONLINE'],
    ['/api/attendance/go-offline', 'Failed to go offline', 'OFFLINE'],
  ] as const) {
    const before = after === 'ONLINE' ? 'OFFLINE' : 'ONLINE';
    await page.unrouteAll();
    const lost = await loseAnswerOf(page, action);
    await toggle.click();
    if (after === 'OFFLINE') await page.getByTestId('attendance.offline_dialog.confirm').click();
    await expect(failures.last()).toHaveText(failure);

    // While the day is read again the page stays, and the toggle takes no second request.
    await expect(status).toHaveText(before);
    await expect(page.getByTestId('attendance.spinner')).toHaveCount(0);
    await toggle.click({ force: true });
    await expect(page.getByTestId('attendance.offline_dialog')).toHaveCount(0);

    lost.answerDay();
    await expect(status).toHaveText(after);
    await expect(toggle).toContainText(after === 'ONLINE' ? 'Go Offline' : 'Go Online');
    expect(lost.sent.count).toBe(1);
    // Read, not waited for: a second bar of the failure, or a refusal of a second request,
    // would pass a wait once it had left by itself.
    expect((await shownMessages(page)).filter((text) => text === failure)).toEqual([failure]);
    await expectNoMessage(page, /You are already/);
  }

  // The figure counts again from the session that the lost go-online opened, and stops with
  // the lost go-offline: the day's one session is closed.
  await expect(page.getByTestId('attendance.session.1.chip')).toHaveText(/^\d+m$/);
  await expect(page.getByTestId('attendance.session.2')).toHaveCount(0);
  await page.getByTestId('attendance.back').click();
  await expect(page.getByTestId('home.avatar.offline')).toBeVisible();
});
