/** A session ended elsewhere while a page is open: one dialog, then the login page alone. */
import { DEMO_ORGANIZATION } from '../server/src/seed';
import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';

const ANOTHER_DEVICE = 'Your account was logged in on another device. Please login again.';

test('a room sent after a sign-in elsewhere says "Session Expired" once, and the pages below send nothing more', async ({
  page,
  server,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.fab').click();
  await page.getByTestId('home.room_actions.create').click();
  await page.getByTestId('room_form.name').fill('Late Room');
  await page.getByTestId('room_form.description').fill('Sent after the session ended');

  // The same manager signs in elsewhere, which ends this page's session.
  const elsewhere = await fetch(`${server.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      organizationCode: DEMO_ORGANIZATION.code,
      username: MANAGER.username,
      password: MANAGER.password,
    }),
  });
  expect(elsewhere.status).toBe(200);

  await page.getByTestId('room_form.submit').click();
  const dialog = page.getByTestId('session_expired.dialog');
  await expect(dialog).toContainText(ANOTHER_DEVICE);

  const sentAfter: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sentAfter.push(request.url());
  });
  await page.getByTestId('session_expired.ok').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  // The home page under the form would have read its rooms again, without a session.
  await page.waitForTimeout(1500);
  await expect(dialog).toHaveCount(0);
  expect(sentAfter).toEqual([]);
});
