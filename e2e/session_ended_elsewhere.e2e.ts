/**
 * A second sign-in of the same user ends the first session: the first tab learns it from its
 * next refusal, whoever sends it, and signing out of the ended session is quiet.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_MANAGER } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { EMPLOYEE, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { traceOf, walkNorth } from './tracking_support';
import { expect, test } from './support/fixtures';
import { expectNoNewMessages } from './support/messages';

const ANOTHER_DEVICE = 'Your account was logged in on another device. Please login again.';
// The seeded tracked task of employee1 that is in progress.
const TASK_ID = seedTaskId('fire-audit');
const STREET_START = { latitude: 18.9431, longitude: 72.8335 };
const walk = (context: BrowserContext, fromMeters: number, steps: number) =>
  walkNorth(context, STREET_START, fromMeters, steps, 12);

/** Signs in on the page, then again elsewhere, which ends the page's session on the server. */
async function signInThenElsewhere(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, EMPLOYEE);
  await apiLogin(baseUrl, EMPLOYEE);
}

test.use({
  permissions: ['geolocation'],
  geolocation: { ...STREET_START, accuracy: 5 },
});

test('tracking whose session ended elsewhere stops and says so without a tap', async ({ page, context, server }) => {
  test.setTimeout(90_000);
  const managerToken = await apiLogin(server.baseUrl, DEMO_MANAGER);
  await signIn(page, EMPLOYEE);
  await expect.poll(() => traceOf(server.baseUrl, managerToken, TASK_ID)).toHaveLength(1);

  await apiLogin(server.baseUrl, EMPLOYEE);
  const dialog = page.getByTestId('session_expired.dialog');
  // Only the worker talks to the server while the phone walks; its refusal ends the session.
  for (let along = 0; along < 30 * 12 && !(await dialog.isVisible()); along += 12) await walk(context, along, 1);
  await expect(dialog).toContainText('Session Expired');
  await expect(dialog).toContainText(ANOTHER_DEVICE);

  // Tracking has stopped: however far the phone goes, no ping is sent.
  const pings: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/tasks/location/ping') pings.push(r.url());
  });
  await walk(context, 40 * 12, 22);
  expect(pings).toEqual([]);

  await page.getByTestId('session_expired.ok').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
});

test('signing out of a session that ended elsewhere leads to the login page without "Session Expired"', async ({
  page,
  server,
}) => {
  await signInThenElsewhere(page, server.baseUrl);

  const refused = (path: string, method: string) =>
    page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === method);
  const pushToken = refused('/api/fcm/fcm-token', 'DELETE');
  const signOut = refused('/api/auth/logout', 'POST');
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByTestId('home.logout_dialog.logout').click();
  expect((await pushToken).status()).toBe(401);
  await signOut;

  // Both requests have been answered: whatever they opened would be up already.
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('session_expired.dialog')).toHaveCount(0);
});

test('a page opened after the session ended elsewhere sends nothing without a token and tells it once', async ({
  page,
  server,
}) => {
  await signInThenElsewhere(page, server.baseUrl);
  // The sign-in's message bar leaves first, so that only what follows is on screen.
  await expect(page.locator('[data-testid^="snack.bar"]')).toHaveCount(0);

  const sent: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) sent.push(`${pathname} ${r.headers().authorization ? 'token' : 'no token'}`);
  });
  await page.getByTestId('home.attendance').click();
  const dialog = page.getByTestId('session_expired.dialog');
  await expect(dialog).toContainText(ANOTHER_DEVICE);

  // The refused loads went with the ended token; none followed without one.
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.filter((s) => s.endsWith('no token'))).toEqual([]);
  await expectNoNewMessages(page);

  await page.getByTestId('session_expired.ok').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  expect(sent.filter((s) => s.endsWith('no token'))).toEqual([]);
});
