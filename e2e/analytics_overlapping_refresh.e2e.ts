/** Analytics refreshed twice while the first refresh's answer is still on its way. */
import type { Page, Request, Route } from '@playwright/test';

import { DEMO_EMPLOYEES, DEMO_ORGANIZATION } from '../server/src/seed';
import { openAnalytics } from './analytics_support';
import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';

const isOverview = (url: URL) => url.pathname === '/api/analytics/overview';

/** Brings an offline employee online from their own phone. */
async function bringEmployeeOnline(page: Page): Promise<void> {
  const arjun = DEMO_EMPLOYEES[0];
  const login = await page.request.post('/api/auth/login', {
    data: {
      organizationCode: DEMO_ORGANIZATION.code,
      username: arjun.username,
      password: arjun.password,
    },
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const goOnline = await page.request.post('/api/attendance/go-online', {
    headers: { Authorization: `Bearer ${data.token}` },
  });
  expect(goOnline.ok()).toBe(true);
}

test('an older refresh answering last never puts its older figures back', async ({ page }) => {
  await signIn(page, MANAGER);
  await openAnalytics(page);
  const online = page.getByTestId('analytics.stat.online.value');
  const before = Number(await online.innerText());

  // The first refresh is answered by the server at once, but the answer is held on its way.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let heldRequest: Request | null = null;
  await page.route(isOverview, async (route: Route) => {
    if (heldRequest !== null) return route.continue();
    heldRequest = route.request();
    const response = await route.fetch();
    const body = await response.text();
    await released;
    await route.fulfill({ response, body });
  });
  await page.getByTestId('analytics.refresh').click();
  await expect.poll(() => heldRequest !== null).toBe(true);

  await bringEmployeeOnline(page);
  await page.getByTestId('analytics.refresh').click();
  await expect(online).toHaveText(String(before + 1));

  const arrived = page.waitForEvent('requestfinished', (request) => request === heldRequest);
  release();
  await arrived;
  // Nothing shows that the answer was taken in: a moment for it to have been, if it were.
  await page.waitForTimeout(500);
  await expect(online).toHaveText(String(before + 1));
  await expect(page.getByTestId('analytics.stale')).toHaveCount(0);
});
