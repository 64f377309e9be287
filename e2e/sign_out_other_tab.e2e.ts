/** A sign-out ends the session on the server: another tab of the same user loses it too. */
import { EMPLOYEE, signIn } from './home_support';
import { HANDOVER_ROOM } from './employee_task_support';
import { expect, test } from './support/fixtures';

const NOT_VALID = 'Your session is not valid. Please login again.';

test('after a sign-out in one tab, the next request of another tab shows "Session Expired"', async ({
  page,
  context,
}) => {
  await signIn(page, EMPLOYEE);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('home.page')).toBeVisible();

  await page.bringToFront();
  const signedOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/logout');
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByTestId('home.logout_dialog.logout').click();
  expect((await signedOut).status()).toBe(200);
  await expect(page.getByTestId('login.page')).toBeVisible();

  // The other tab still holds the token in memory; the server no longer takes it.
  await other.bringToFront();
  const refused = other.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/rooms/'));
  await other.getByTestId(`home.room_card.${HANDOVER_ROOM.id}`).click();
  expect((await refused).status()).toBe(401);
  const dialog = other.getByTestId('session_expired.dialog');
  await expect(dialog).toContainText('Session Expired');
  await expect(dialog).toContainText(NOT_VALID);
  await other.getByTestId('session_expired.ok').click();
  await expect(other.getByTestId('login.page')).toBeVisible();
});
