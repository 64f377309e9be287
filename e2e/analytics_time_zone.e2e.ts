/**
 * A manager whose phone is on another calendar day than the server: the analytics page counts
 * "today" and ends its trend on the phone's day, and agrees with Team Attendance about who has
 * time today.
 */
import type { Page, Response } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { MANAGER, signIn } from './home_support';

const dayIn = (zone: string | undefined, at: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(at);

// A zone whose day differs from the server's (this process's), now and while the test runs:
// one far east and one far west of UTC, so one of them always does now. In the last minutes
// before the server's midnight neither is sure to stay on another day; the east one is taken,
// as the test still holds when the server's day catches up with the phone's.
const ZONES = ['Pacific/Kiritimati', 'Etc/GMT+12'];
const otherDay = (zone: string, ahead: number) =>
  dayIn(zone, Date.now() + ahead) !== dayIn(undefined, Date.now() + ahead);
const ZONE =
  ZONES.find((zone) => otherDay(zone, 0) && otherDay(zone, 5 * 60_000)) ??
  ZONES.find((zone) => otherDay(zone, 0))!;

test.use({ timezoneId: ZONE });

const answerOf = (page: Page, path: string): Promise<Response> =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path);

test("the dashboard's today is the phone's, as on Team Attendance", async ({ page }) => {
  const zones: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/analytics/')) zones.push(url.searchParams.get('tz'));
  });
  await signIn(page, MANAGER);

  const team = answerOf(page, '/api/attendance/org-today');
  await page.getByTestId('home.attendance').click();
  const { employees } = (await (await team).json()).data;
  const withTime = employees.filter((r: { attendance: unknown }) => r.attendance !== null).length;
  await page.goBack();

  const overview = answerOf(page, '/api/analytics/overview');
  const trends = answerOf(page, '/api/analytics/trends');
  await page.getByTestId('home.analytics').click();
  expect((await (await overview).json()).data.attendanceToday).toBe(withTime);
  const { trendData } = (await (await trends).json()).data;
  expect(trendData.at(-1).date).toBe(dayIn(ZONE, Date.now()));
  await expect(page.getByTestId('analytics.stat.attendance')).toContainText(
    `${withTime} present today`,
  );
  expect(zones).toEqual([ZONE, ZONE, ZONE]);
});
