/**
 * Tabs of one browser share the stored session. A tab still showing a session that ended in
 * another tab, which has since signed in as someone else, must leave that newer sign-in alone:
 * neither its session's end nor its saved settings may sign the other tab out.
 */
import { BrowserContext, Page } from '@playwright/test';

import { DEMO_EMPLOYEES } from '../server/src/seed';
import { HANDOVER_ROOM } from './employee_task_support';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';

const DARK_PAGE = 'rgb(11, 17, 23)';
const EMPLOYEE_NAME = DEMO_EMPLOYEES[0].fullName;

/**
 * Tab A signs in as the manager, tab B opens on that session, then A signs out and signs in
 * as employee1 from the login page. Returns B, still showing the manager's home.
 */
async function staleTab(page: Page, context: BrowserContext): Promise<Page> {
  await signIn(page, MANAGER);
  const stale = await context.newPage();
  await stale.goto('/');
  await expect(stale.getByTestId('home.page')).toBeVisible();

  await page.bringToFront();
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.menu.logout').click();
  await page.getByTestId('home.logout_dialog.logout').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await page.getByTestId('login.username').fill(EMPLOYEE.username);
  await page.getByTestId('login.password').fill(EMPLOYEE.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.user_name')).toHaveText(EMPLOYEE_NAME);
  await stale.bringToFront();
  return stale;
}

async function expectEmployeeHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home.user_name')).toHaveText(EMPLOYEE_NAME);
  await expect(page.getByTestId('session_expired.dialog')).toHaveCount(0);
}

test('a stale tab\'s "Session Expired" signs out only itself', async ({ page, context }) => {
  const stale = await staleTab(page, context);
  // The search's request goes out with the manager's ended session.
  const refused = stale.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/rooms'));
  await stale.getByTestId('home.search').fill(HANDOVER_ROOM.name);
  expect((await refused).status()).toBe(401);
  await expect(stale.getByTestId('session_expired.dialog')).toContainText('Session Expired');
  await stale.getByTestId('session_expired.ok').click();
  await expect(stale.getByTestId('login.page')).toBeVisible();

  await page.bringToFront();
  await page.reload();
  await expectEmployeeHome(page);
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expectEmployeeHome(fresh);
});

test('a theme switch in a stale tab keeps the other tab\'s sign-in for new tabs', async ({ page, context }) => {
  const stale = await staleTab(page, context);
  await stale.getByTestId('home.menu').click();
  await stale.getByTestId('home.menu.theme').click();
  await expect(stale.getByTestId('home.page')).toHaveCSS('background-color', DARK_PAGE);

  const fresh = await context.newPage();
  // The switch is saved in the background: a tab opened before it lands starts light.
  await expect(async () => {
    await fresh.goto('/');
    await expectEmployeeHome(fresh);
    await expect(fresh.getByTestId('home.page')).toHaveCSS('background-color', DARK_PAGE, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await page.bringToFront();
  await page.reload();
  await expectEmployeeHome(page);
});
